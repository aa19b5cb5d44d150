/*
 * Checks freshly created blocks against a table of expected faces, one test per block type. Each
 * table entry is a function that returns a Row; the test calls it, creates the block in a new
 * workspace and turns the block into comparable text with rowsOf and connectionsOf. Expected texts
 * may hold msg: references, which resolve swaps for catalogue entries before the comparison.
 * Because the blocks are untouched after creation, the table describes their default state: first
 * dropdown options, default field values and no added branches or items. A last test checks that
 * the mutator parts listed there have no context menu.
 */
import { describe, expect, test } from 'vitest';
import { Tessra } from '@korvane/headless';
import { HELP_URL_SETTING } from '../src/conventions.ts';
import { connectionsOf, rowsOf } from './helpers/shape.ts';
import { newWorkspace } from './helpers/workspace.ts';

/**
 * Every block of the start, logic, loop, math, text, list, colour, procedure, variable and array
 * families: its rows (labels, field names, dropdown captions and values), connections, colour,
 * tooltip and help address. Colours and tooltips written `msg:KEY` come from the catalogue.
 */

const T = Tessra as any;
/**
 * Holds the catalogue object itself, not a copy of its texts. An entry is looked up when a row
 * function or resolve runs, so it has to be in place by then and not already when this constant is
 * set.
 */
const Msg = T.Msg;

/**
 * A number is a hue, such as 160 for the text blocks. A string is either a hex colour such as
 * '#E26D5C' or a msg: reference, whose catalogue entry may in turn be a hex colour or a hue;
 * expectColour sorts these out.
 */
type Colour = string | number;
/**
 * 'setting' expects HELP_URL_SETTING and 'catalogue' expects Msg.HELP_url. A Row uses null for a
 * block that should have no help address.
 */
type Help = 'setting' | 'catalogue';
/**
 * The expected face of one block. All members but inline are required, so a new entry has to take
 * a position on each of them, including an explicit null for help.
 */
interface Row {
  /**
   * One string per input, in the order of the block. 'dummy: BOOL{true=TRUE|false=FALSE}' is a
   * dummy input with a dropdown field BOOL, where the caption true has the value TRUE. Fixed
   * labels stand in quotes, and an input without fields has no colon, as in 'value A'.
   */
  rows: string[];
  /**
   * A single word for the block's connections. variables_get, which sets an output, is 'value';
   * variables_declare, which sets a previous and a next statement, is 'statement'.
   */
  connections: string;
  colour: Colour;
  /**
   * Compared in full after msg: references are resolved, so line breaks, punctuation and spelling
   * must equal the block's text character for character.
   */
  tooltip: string;
  help: Help | null;
  /**
   * Left out, the input layout is not checked for that block. An explicit false is a real
   * expectation, as for string_length.
   */
  inline?: boolean;
}

/**
 * Gives the label as a quoted string with any special characters escaped, ready to stand in a row.
 * Being a function, it reads the catalogue at the time a row is built.
 */
const RETURN_TEXT = () => JSON.stringify(Msg.PROCEDURES_DEFRETURN_RETURN);
/**
 * Rows of the program start blocks. hat('My Program') gives 'dummy: "My Program"#NAME ""#PARAMS',
 * then 'dummy RETURN >: " "', then 'statement STACK'. The title is quoted here, but returnRow must
 * arrive already quoted, as RETURN_TEXT() does for main_block.
 */
const hat = (title: string, returnRow = '" "') => [`dummy: ${JSON.stringify(title)}#NAME ""#PARAMS`, `dummy RETURN >: ${returnRow}`, 'statement STACK'];
/**
 * Rows of the delay blocks: delay('wait') gives 'value control_time_delay_input >: "wait"'
 * followed by 'dummy: "ms"'. The unit is a separate dummy input, so it comes after the socket.
 */
const delay = (label: string) => [`value control_time_delay_input >: ${JSON.stringify(label)}`, 'dummy: "ms"'];
/**
 * Expected for both the variable and the array blocks. variableColour reads Variables.HUE each
 * time a variable block is created, so a value assigned after registration shows on new blocks,
 * and this is the value they must have when the test runs.
 */
const VARIABLE_COLOUR = '#F4EA37';
/**
 * Covers the if block, its mutator parts and the logic blocks. main_block and two of the lurso
 * blocks above them spell out the same hex value, so a change here does not reach those rows.
 */
const LOGIC = '#00A6D3';
/**
 * Also the colour of qrd_button, which is listed with the loops. lurso_controls_repeat_times
 * writes the value out and has to be edited separately.
 */
const LOOP = '#E26D5C';
/**
 * long_map and random_number write this value out instead of using the constant, so a new math
 * colour has to be entered there as well.
 */
const MATH = '#F2368C';
/**
 * The WHERE options shared by lists_getIndex and lists_setIndex. The order matters: the rows are
 * compared as text, so swapping two options fails both tests.
 */
const POSITIONS = '#=FROM_START|"# from end"=FROM_END|first=FIRST|last=LAST|random=RANDOM';
/**
 * Dropdown options for twelve numbered ports, caption and value alike. The index i runs from 0 to
 * 11 and is raised by one, so ports('TS') starts with 'TS1=TS1|TS2=TS2' and ends with 'TS12=TS12'.
 */
const ports = (prefix: string) => Array.from({ length: 12 }, (_, i) => `${prefix}${i + 1}=${prefix}${i + 1}`).join('|');

/**
 * Keyed by block type; the key is both the test's title and the argument of newBlock. The values
 * are functions so that catalogue entries are read when a test runs, not while this object is
 * built. A key that also occurs in one of the spread groups would be replaced by the later one
 * without an error, and its expectation would be lost.
 */
const TABLE: Record<string, () => Row> = {
  // Start, scope and delay blocks.
  main_block: () => ({ rows: hat('My Program', RETURN_TEXT()), connections: 'hat', colour: '#00A6D3', tooltip: 'My Program Block from where the program will start', help: 'setting' }),
  // With no second argument, hat expects the quoted single space in the RETURN row. Colour and
  // tooltip are both catalogue references here, resolved by expectColour and by resolve.
  ob_full_start_blk: () => ({ rows: hat('My Program'), connections: 'hat', colour: 'msg:CONTROLS_logic_ob_full_color', tooltip: 'msg:CONTROLS_logic_ob_full_start_blk', help: 'catalogue' }),
  ob_pemko_start_blk: () => ({ rows: hat('My Program'), connections: 'hat', colour: 'msg:CONTROLS_logic_pemko_color', tooltip: 'msg:CONTROLS_logic_ob_pemko_start_blk', help: 'catalogue' }),
  lurso_global_var_blk: () => ({
    rows: hat('Global Scope'),
    connections: 'hat',
    colour: '#6B4201',
    tooltip: 'Scope of global variable will be throught the program and this variable is accessible to everywhere after global block within this program',
    help: 'setting',
  }),
  lurso_start_blk: () => ({ rows: hat('My Program'), connections: 'hat', colour: '#00A6D3', tooltip: 'My Program block of Lurso: the program starts from here', help: 'setting' }),
  // Takes its colour from the catalogue but keeps a literal tooltip and the setting's help
  // address, so it mixes the two styles of the start blocks around it.
  qrd1_start_blk: () => ({ rows: hat('My Program'), connections: 'hat', colour: 'msg:CONTROLS_logic_ob_full_color', tooltip: 'My Program block of the QRD1 board: the program starts from here', help: 'setting' }),
  ob_full_control_time_delay: () => ({ rows: delay('Time'), connections: 'statement', colour: 'msg:CONTROLS_logic_ob_full_color', tooltip: 'msg:CONTROLS_logic_ob_full_time_delay', help: 'catalogue', inline: true }),
  // Differs from ob_full_control_time_delay in the label alone, 'wait' in place of 'Time'; colour,
  // tooltip and help are the same references.
  qrd_control_time_delay: () => ({ rows: delay('wait'), connections: 'statement', colour: 'msg:CONTROLS_logic_ob_full_color', tooltip: 'msg:CONTROLS_logic_ob_full_time_delay', help: 'catalogue', inline: true }),
  lurso_control_time_delay: () => ({ rows: delay('Time'), connections: 'statement', colour: '#00A6D3', tooltip: 'Add time delay in milliseconds', help: 'setting', inline: true }),
  ob_pemko_control_time_delay: () => ({ rows: delay('Time'), connections: 'statement', colour: 'msg:CONTROLS_logic_pemko_color', tooltip: 'msg:CONTROLS_logic_ob_pemko_time_delay', help: 'catalogue', inline: true }),

  // The if block's mutator parts and the logic blocks.
  controls_if_if: () => ({ rows: ['dummy: "msg:CONTROLS_IF_IF_TITLE_IF"'], connections: 'next', colour: LOGIC, tooltip: 'msg:CONTROLS_IF_IF_TOOLTIP', help: null }),
  controls_if_elseif: () => ({ rows: ['dummy: "msg:CONTROLS_IF_ELSEIF_TITLE_ELSEIF"'], connections: 'statement', colour: LOGIC, tooltip: 'msg:CONTROLS_IF_ELSEIF_TOOLTIP', help: null }),
  // The three mutator parts differ in their connections: 'next' for the if, 'statement' for the
  // else-if and 'prev' for the else. An else part can thus close the stack but take nothing below
  // it.
  controls_if_else: () => ({ rows: ['dummy: "msg:CONTROLS_IF_ELSE_TITLE_ELSE"'], connections: 'prev', colour: LOGIC, tooltip: 'msg:CONTROLS_IF_ELSE_TOOLTIP', help: null }),
  // The branch inputs are numbered from 0. A new block has just IF0 and DO0, because the test adds
  // no else-if or else branch before it reads the rows.
  controls_if: () => ({ rows: ['value IF0: "msg:CONTROLS_IF_IF_TITLE_IF"', 'statement DO0: "do"'], connections: 'statement', colour: LOGIC, tooltip: 'If a value is true, does the first statements. Else-if and else branches are added with the gear.', help: 'catalogue' }),
  // The tooltip belongs to EQ, the first option, since the test leaves the dropdown at its
  // default. The captions =, < and > stand in quotes while ≠, ≤ and ≥ do not; the quoting is part
  // of the compared text.
  logic_compare: () => ({ rows: ['value A', 'value B: OP{"="=EQ|≠=NEQ|"<"=LT|≤=LTE|">"=GT|≥=GTE}'], connections: 'value', colour: LOGIC, tooltip: 'msg:LOGIC_COMPARE_TOOLTIP_EQ', help: 'catalogue', inline: true }),
  // Carries the same expectation as logic_operation although it is a block type of its own, so a
  // change to the and/or options touches both rows.
  logic_compare_boolean: () => ({ rows: ['value A', 'value B: OP{and=AND|or=OR}'], connections: 'value', colour: LOGIC, tooltip: 'msg:LOGIC_OPERATION_TOOLTIP_AND', help: 'catalogue', inline: true }),
  logic_operation: () => ({ rows: ['value A', 'value B: OP{and=AND|or=OR}'], connections: 'value', colour: LOGIC, tooltip: 'msg:LOGIC_OPERATION_TOOLTIP_AND', help: 'catalogue', inline: true }),
  logic_negate: () => ({ rows: ['value BOOL: "not"'], connections: 'value', colour: LOGIC, tooltip: 'True when the input is false, false when it is true.', help: 'catalogue' }),
  logic_boolean: () => ({ rows: ['dummy: BOOL{true=TRUE|false=FALSE}'], connections: 'value', colour: LOGIC, tooltip: 'Gives true or false.', help: 'catalogue' }),
  logic_null: () => ({ rows: ['dummy: "null"'], connections: 'value', colour: LOGIC, tooltip: 'Gives null.', help: 'catalogue' }),
  logic_ternary: () => ({ rows: ['value IF: "test"', 'value THEN >: "if true"', 'value ELSE >: "if false"'], connections: 'value', colour: LOGIC, tooltip: 'Checks the test. If it is true, gives the "if true" value, otherwise the "if false" value.', help: 'catalogue' }),
  // The field names and the numeric option values are part of the check: Pressed has the value 1
  // and Not Pressed the value 0. The statement input is named DO0, as in controls_if.
  lurso_controls_if_touch_sensor: () => ({ rows: [`dummy: "if Touch Sensor" touch_sensor_selected{${ports('TS')}} ts_value{Pressed=1|"Not Pressed"=0}`, 'statement DO0: "do"'], connections: 'statement', colour: LOGIC, tooltip: 'Does the statements if the touch sensor at the chosen port is in the chosen state.', help: 'setting' }),
  lurso_controls_if_IR_sensor: () => ({ rows: [`dummy: "if IR Sensor" ir_sensor_selected{${ports('IR')}} ir_value{"Detects Object"=1|"Detects No Object"=0}`, 'statement DO0: "do"'], connections: 'statement', colour: LOGIC, tooltip: 'Does the statements if the IR sensor at the chosen port detects an object, or detects none.', help: 'setting' }),
  lurso_controls_if_LDR_sensor: () => ({ rows: [`dummy: "if Light Sensor" ldr_sensor_selected{${ports('LS')}} ldr_value{Light=1|Dark=0}`, 'statement DO0: "do"'], connections: 'statement', colour: LOGIC, tooltip: 'Does the statements if the light sensor at the chosen port senses light, or dark.', help: 'setting' }),
  // Unlike the three sensor blocks before it, this one takes a colour through a socket. The port
  // dropdown sits on that value input, so the state dropdown needs a second, dummy input, and the
  // inputs are expected inline.
  lurso_controls_if_color_sensor: () => ({ rows: [`value color_value: "if Color Sensor" color_sensor_selected{${ports('CS')}} "colour"`, 'dummy: sensor_value{Detects=1|"Does Not Detect"=0}', 'statement DO0: "do"'], connections: 'statement', colour: LOGIC, tooltip: 'Does the statements if the colour sensor at the chosen port detects the colour in the socket, or does not.', help: 'setting', inline: true }),

  // Loops.
  lurso_controls_repeat_times: () => ({ rows: ['dummy: "Repeat" times<num 0> "times"', 'statement DO'], connections: 'statement', colour: '#E26D5C', tooltip: 'Repeat statement number of times', help: 'catalogue', inline: true }),
  controls_repeat_ext: () => ({ rows: ['value TIMES: "repeat"', 'dummy: "times"', 'statement DO: "do"'], connections: 'statement', colour: LOOP, tooltip: 'Does the statements the given number of times.', help: 'catalogue', inline: true }),
  // The count is a number field that starts at 10, whereas controls_repeat_ext takes it from the
  // TIMES socket and so has no default to check.
  controls_repeat: () => ({ rows: ['dummy: "repeat" TIMES<num 10> "times"', 'statement DO: "do"'], connections: 'statement', colour: LOOP, tooltip: 'Does the statements the given number of times.', help: 'catalogue' }),
  ...Object.fromEntries(
    ['controls_whileUntil', 'ob_full_controls_whileUntil', 'ob_pemko_controls_whileUntil', 'x_controls_whileUntil', 'lurso_controls_whileUntil'].map((key) => [
      key,
      () => ({ rows: ['value BOOL: MODE{"repeat while"=WHILE|"repeat until"=UNTIL}', 'statement DO: "do"'], connections: 'statement', colour: LOOP, tooltip: 'While the condition is true (or until it becomes true), does the statements.', help: 'catalogue' as Help }),
    ]),
  ),
  ...Object.fromEntries(
    ['controls_for', 'ob_full_controls_for', 'ob_pemko_controls_for'].map((key) => [
      key,
      () => ({ rows: ['dummy: "count with" VAR<var>', 'value FROM >: "from"', 'value TO >: "to"', 'value BY >: "by"', 'statement DO: "do"'], connections: 'statement', colour: LOOP, tooltip: Msg.CONTROLS_FOR_TOOLTIP.replace('%1', 'i_count'), help: 'catalogue' as Help, inline: true }),
    ]),
  ),
  // The tooltip is built from the catalogue text with the variable's name put in for %1. A new
  // block uses i_count, the same name as DEFAULT_VARIABLE_NAME, so a different default name has to
  // be changed here too. Calling replace with a string pattern swaps the first %1 alone.
  controls_forEach: () => ({ rows: ['value LIST: "for each item" VAR<var> "in list"', 'statement DO: "do"'], connections: 'statement', colour: LOOP, tooltip: Msg.CONTROLS_FOREACH_TOOLTIP.replace('%1', 'i_count'), help: 'catalogue' }),
  // 'prev' means that no statement can be attached below, which fits a block that leaves the loop
  // body or jumps to the next pass.
  controls_flow_statements: () => ({ rows: ['dummy: FLOW{"break out of loop"=BREAK|"continue with next iteration"=CONTINUE}'], connections: 'prev', colour: LOOP, tooltip: "Leaves the loop it stands in, or goes on with the loop's next pass.", help: 'catalogue' }),
  qrd_button: () => ({ rows: ['dummy: "if" MODE{"Button 1"=1|"Button 2"=2|"Button 3"=3|"Button 4"=4} "is" State{Pressed=1|"Long Pressed"=2}', 'statement DO: "do"'], connections: 'statement', colour: LOOP, tooltip: 'Does the statements once when the chosen button of the board is pressed or long pressed.', help: 'catalogue' }),

  // Math.
  math_number: () => ({ rows: ['dummy: NUM<num 0>'], connections: 'value', colour: MATH, tooltip: 'A number.', help: 'catalogue' }),
  // Each option splits into caption and value at the equals sign: '+=ADD' is the caption + with
  // the value ADD, and '-=MINUS' the caption - with MINUS, not compound operators.
  math_arithmetic: () => ({ rows: ['value A', 'value B: OP{+=ADD|-=MINUS|×=MULTIPLY|÷=DIVIDE|^=POWER}'], connections: 'value', colour: MATH, tooltip: 'Gives the sum, difference, product or quotient of the two numbers, or the first to the power of the second.', help: 'catalogue', inline: true }),
  // The default option is EVEN, and no divisor socket is expected in that state, even though the
  // dropdown offers DIVISIBLE_BY.
  math_number_property: () => ({ rows: ['value NUMBER_TO_CHECK', 'dummy: PROPERTY{"is even"=EVEN|"is odd"=ODD|"is prime"=PRIME|"is whole"=WHOLE|"is positive"=POSITIVE|"is negative"=NEGATIVE|"is divisible by"=DIVISIBLE_BY}'], connections: 'value', colour: MATH, tooltip: 'Checks whether a number is even, odd, prime, whole, positive, negative, or divisible by another number. Gives true or false.', help: 'catalogue', inline: true }),
  // Like the loop tooltips, this one names the default variable. If the catalogue had no such
  // entry, replace would throw while the row is built, and the test of this block alone would
  // fail.
  math_change: () => ({ rows: ['value DELTA: "change" VAR<var> "by"'], connections: 'statement', colour: MATH, tooltip: Msg.MATH_CHANGE_TOOLTIP.replace('%1', 'i_count'), help: 'catalogue' }),
  math_modulo: () => ({ rows: ['value DIVIDEND: "remainder of"', 'value DIVISOR: "÷"'], connections: 'value', colour: MATH, tooltip: 'Gives the remainder of dividing the two numbers.', help: 'catalogue', inline: true }),
  math_constant: () => ({ rows: ['dummy: CONSTANT{π=PI|e=E|φ=GOLDEN_RATIO|sqrt(2)=SQRT2|sqrt(½)=SQRT1_2|∞=INFINITY}'], connections: 'value', colour: MATH, tooltip: 'Gives one of the common constants: π, e, φ, sqrt(2), sqrt(½) or infinity.', help: 'catalogue' }),
  math_constrain: () => ({ rows: ['value VALUE: "constrain"', 'value LOW: "low"', 'value HIGH: "high"'], connections: 'value', colour: MATH, tooltip: 'Limits a number to lie between the low and the high limit, both included.', help: 'catalogue', inline: true }),
  math_random_int: () => ({ rows: ['value FROM: "random integer from"', 'value TO: "to"'], connections: 'value', colour: MATH, tooltip: 'Gives a random whole number between the two limits, both included.', help: 'catalogue', inline: true }),
  // One socket for the value and four number fields for the limits, each on its own dummy input
  // and starting at 0. The limits are fields, so a program can't plug other blocks into them.
  long_map: () => ({
    rows: ['value integer_value >: "Map value"', 'dummy: "In Min" min<num 0>', 'dummy: "In Max" max<num 0>', 'dummy: "Out Min" out_min<num 0>', 'dummy: "Out Max" out_max<num 0>'],
    connections: 'value',
    colour: '#F2368C',
    tooltip: 'It is used to map values.\nEnter integer values in the fields.\nIt will return long or integer.',
    help: 'setting',
    inline: true,
  }),
  // The word 'to' has its own dummy input between the two sockets, which leaves max_value without
  // fields and therefore without a colon in its row.
  random_number: () => ({ rows: ['value min_value >: "pick random number from"', 'dummy: "to"', 'value max_value >'], connections: 'value', colour: '#F2368C', tooltip: 'It returns a random number between the two given numbers.', help: 'setting', inline: true }),

  // The caption - maps to NEG here, while in math_arithmetic the same caption maps to MINUS. The
  // captions 'e^' and '10^' end before the equals sign.
  math_single: () => ({ rows: ['value NUM: OP{"square root"=ROOT|absolute=ABS|-=NEG|ln=LN|log10=LOG10|e^=EXP|10^=POW10}'], connections: 'value', colour: MATH, tooltip: 'Gives the square root, absolute value, negation, natural or base-10 logarithm, or power of e or 10 of a number.', help: 'catalogue' }),
  math_trig: () => ({ rows: ['value NUM: OP{sin=SIN|cos=COS|tan=TAN|asin=ASIN|acos=ACOS|atan=ATAN}'], connections: 'value', colour: MATH, tooltip: 'Gives the sine, cosine or tangent of an angle in degrees, or the angle of a sine, cosine or tangent.', help: 'catalogue' }),
  math_round: () => ({ rows: ['value NUM: OP{round=ROUND|"round up"=ROUNDUP|"round down"=ROUNDDOWN}'], connections: 'value', colour: MATH, tooltip: 'Rounds a number to the nearest whole number, up or down.', help: 'catalogue' }),
  math_on_list: () => ({ rows: ['value LIST: OP{"sum of list"=SUM|"min of list"=MIN|"max of list"=MAX|"average of list"=AVERAGE|"median of list"=MEDIAN|"modes of list"=MODE|"standard deviation of list"=STD_DEV|"random item of list"=RANDOM}'], connections: 'value', colour: MATH, tooltip: 'Gives the sum, smallest, largest, average, median, modes, standard deviation or a random item of a list of numbers.', help: 'catalogue' }),
  math_random_float: () => ({ rows: ['dummy: "random fraction"'], connections: 'value', colour: MATH, tooltip: 'Gives a random fraction from 0.0 (included) to 1.0 (excluded).', help: 'catalogue' }),

  // Text.
  text: () => ({ rows: [`dummy: "\\"" TEXT<text ''> "\\""`], connections: 'value', colour: 160, tooltip: 'A letter, a word or a line of text.', help: 'catalogue' }),
  // A new block has two sockets, ADD0 and ADD1, and the label stands on the first one.
  // lists_create_with follows the same numbering but starts with three.
  text_join: () => ({ rows: ['value ADD0 >: "create text with"', 'value ADD1 >'], connections: 'value', colour: 160, tooltip: 'Joins any number of items into one text.', help: 'catalogue' }),
  text_create_join_container: () => ({ rows: ['dummy: "join"', 'statement STACK'], connections: 'hat', colour: 160, tooltip: 'Add, remove or reorder sections to change this text block.', help: null }),
  text_create_join_item: () => ({ rows: ['dummy: "item"'], connections: 'statement', colour: 160, tooltip: 'Add an item to the text.', help: null }),
  text_append: () => ({ rows: ['value TEXT: "to" VAR<var> "append text"'], connections: 'statement', colour: 160, tooltip: 'Appends some text to the variable.', help: 'catalogue' }),
  text_indexOf: () => ({ rows: ['value VALUE: "in text"', 'value FIND: END{"find first occurrence of text"=FIRST|"find last occurrence of text"=LAST}'], connections: 'value', colour: 160, tooltip: 'Gives the position of the first or last occurrence of the second text in the first text, or 0 when it does not occur.', help: 'catalogue', inline: true }),
  // The dummy input has a name, WHERE_ROW, and the AT socket follows it. AT is expected because
  // the default option, FROM_START, needs a position number.
  text_charAt: () => ({ rows: ['value VALUE: "in text"', 'dummy WHERE_ROW: WHERE{"get letter #"=FROM_START|"get letter # from end"=FROM_END|"get first letter"=FIRST|"get last letter"=LAST|"get random letter"=RANDOM}', 'value AT'], connections: 'value', colour: 160, tooltip: 'Gives the letter at the chosen position.', help: 'catalogue', inline: true }),
  text_changeCase: () => ({ rows: ['value TEXT: CASE{"to UPPER CASE"=UPPERCASE|"to lower case"=LOWERCASE|"to Title Case"=TITLECASE}'], connections: 'value', colour: 160, tooltip: 'Gives a copy of the text in another case.', help: 'catalogue' }),
  text_trim: () => ({ rows: ['value TEXT: MODE{"trim spaces from both sides of"=BOTH|"trim spaces from left side of"=LEFT|"trim spaces from right side of"=RIGHT}'], connections: 'value', colour: 160, tooltip: 'Gives a copy of the text with the spaces removed from one or both ends.', help: 'catalogue' }),
  text_prompt_ext: () => ({ rows: ['value TEXT: TYPE{"prompt for text with message"=TEXT|"prompt for number with message"=NUMBER}'], connections: 'value', colour: 160, tooltip: 'Asks the user for a text or a number.', help: 'catalogue' }),
  text_count: () => ({ rows: ['value SUB: "count"', 'value TEXT: "in"'], connections: 'value', colour: 160, tooltip: 'Counts how many times a text occurs inside another text.', help: 'catalogue', inline: true }),
  text_replace: () => ({ rows: ['value FROM: "replace"', 'value TO: "with"', 'value TEXT: "in"'], connections: 'value', colour: 160, tooltip: 'Replaces every occurrence of a text inside another text.', help: 'catalogue', inline: true }),
  plain_text: () => ({ rows: [`dummy: "Code" text<text 'abc'>`], connections: 'value', colour: 'msg:TEXT_advance_blocks_ob_full_color', tooltip: 'msg:TEXT_plain_text_TOOLTIP', help: 'catalogue', inline: true }),
  // The default '0x01' sits in a text field, so the check compares the characters and not a
  // number. The row also has no label, unlike plain_text.
  plain_text_address: () => ({ rows: [`dummy: text<text '0x01'>`], connections: 'value', colour: 'msg:TEXT_advance_blocks_ob_full_color', tooltip: 'Register Address', help: 'catalogue', inline: true }),
  // Two similar catalogue keys are in play: the one with advance_blocks gives the colour, and the
  // one with Advanced_Blocks_raw_code gives the tooltip, although both end in ob_full_color.
  raw_code: () => ({ rows: [`dummy: "Code" data<text 'abc'>`], connections: 'statement', colour: 'msg:TEXT_advance_blocks_ob_full_color', tooltip: 'msg:TEXT_Advanced_Blocks_raw_code_ob_full_color', help: 'catalogue' }),
  string_length: () => ({ rows: ['value text >: "length of"'], connections: 'value', colour: 'msg:TEXT_text_ob_full_color', tooltip: 'msg:TEXT_string_length_TOOLTIP', help: 'catalogue', inline: false }),
  string_compare: () => ({ rows: ['dummy: "Compare String"', 'value string_first >: "String 1"', 'value string_second >: "String 2"'], connections: 'value', colour: 'msg:TEXT_text_ob_full_color', tooltip: 'msg:TEXT_string_compare_TOOLTIP', help: 'catalogue', inline: true }),

  text_length: () => ({ rows: ['value VALUE: "length of"'], connections: 'value', colour: 160, tooltip: 'Gives the number of letters (spaces included) in the text.', help: 'catalogue' }),
  text_isEmpty: () => ({ rows: ['value VALUE: "is empty"'], connections: 'value', colour: 160, tooltip: 'True when the text is empty.', help: 'catalogue' }),
  text_print: () => ({ rows: ['value TEXT: "print"'], connections: 'statement', colour: 160, tooltip: 'Prints the text, number or other value.', help: 'catalogue' }),
  // The start and the end are chosen separately, each through a named dummy input followed by its
  // socket. The start offers FIRST and the end LAST as the option without a number; with both
  // dropdowns at FROM_START, AT1 and AT2 are both present.
  text_getSubstring: () => ({
    rows: ['value STRING: "in text"', 'dummy AT1_ROW: WHERE1{"get substring from letter #"=FROM_START|"get substring from letter # from end"=FROM_END|"get substring from first letter"=FIRST}', 'value AT1', 'dummy AT2_ROW: WHERE2{"to letter #"=FROM_START|"to letter # from end"=FROM_END|"to last letter"=LAST}', 'value AT2'],
    connections: 'value',
    colour: 160,
    tooltip: 'Gives the part of the text between the two positions.',
    help: 'catalogue',
    inline: true,
  }),

  // Lists.
  lists_create_with: () => ({ rows: ['value ADD0 >: "create list with"', 'value ADD1 >', 'value ADD2 >'], connections: 'value', colour: 260, tooltip: 'Creates a list with any number of items.', help: 'catalogue' }),
  lists_create_with_container: () => ({ rows: ['dummy: "list"', 'statement STACK'], connections: 'hat', colour: 260, tooltip: 'Add, remove or reorder sections to change this list block.', help: null }),
  lists_create_with_item: () => ({ rows: ['dummy: "item"'], connections: 'statement', colour: 260, tooltip: 'Add an item to the list.', help: null }),
  lists_repeat: () => ({ rows: ['value ITEM: "create list with item"', 'value NUM: "repeated"', 'dummy: "times"'], connections: 'value', colour: 260, tooltip: 'Creates a list holding the item the given number of times.', help: 'catalogue', inline: true }),
  lists_indexOf: () => ({ rows: ['value VALUE: "in list"', 'value FIND: END{"find first occurrence of item"=FIRST|"find last occurrence of item"=LAST}'], connections: 'value', colour: 260, tooltip: 'Gives the position of the first or last occurrence of the item in the list, or 0 when it does not occur.', help: 'catalogue', inline: true }),
  // The direction's values are 1 and -1, kept as the text of the option. They are compared along
  // with the captions, so changing a value alone also fails the test.
  lists_sort: () => ({ rows: ['value LIST: "sort" TYPE{numeric=NUMERIC|alphabetic=TEXT|"alphabetic, ignore case"=IGNORE_CASE} DIRECTION{ascending=1|descending=-1}'], connections: 'value', colour: 260, tooltip: 'Gives a sorted copy of a list.', help: 'catalogue' }),
  lists_split: () => ({ rows: ['value INPUT: MODE{"make list from text"=SPLIT|"make text from list"=JOIN}', 'value DELIM: "with delimiter"'], connections: 'value', colour: 260, tooltip: 'Splits a text into a list at each delimiter, or joins a list into one text with the delimiter between the items.', help: 'catalogue', inline: true }),

  lists_length: () => ({ rows: ['value VALUE: "length of"'], connections: 'value', colour: 260, tooltip: 'Gives the number of items in the list.', help: 'catalogue' }),
  lists_isEmpty: () => ({ rows: ['value VALUE: "is empty"'], connections: 'value', colour: 260, tooltip: 'True when the list is empty.', help: 'catalogue' }),
  // Describes the block with MODE at GET and WHERE at FROM_START, which is why it has an output
  // and an AT socket. The other modes in the dropdown are listed but not selected by the test.
  lists_getIndex: () => ({ rows: ['value VALUE: "in list"', `dummy AT_ROW: MODE{get=GET|"get and remove"=GET_REMOVE|remove=REMOVE} WHERE{${POSITIONS}}`, 'value AT'], connections: 'value', colour: 260, tooltip: 'Gets, gets and removes, or removes the item at the chosen position of the list.', help: 'catalogue', inline: true }),
  // The new value's socket, TO, comes after the position socket, so a change that adds AT again at
  // the end of the block would break the expected order.
  lists_setIndex: () => ({ rows: ['value LIST: "in list"', `dummy AT_ROW: MODE{set=SET|"insert at"=INSERT} WHERE{${POSITIONS}}`, 'value AT', 'value TO: "as"'], connections: 'statement', colour: 260, tooltip: 'Sets the item at the chosen position of the list, or inserts the item there.', help: 'catalogue', inline: true }),
  lists_getSublist: () => ({
    rows: ['value LIST: "in list"', 'dummy AT1_ROW: WHERE1{"get sub-list from #"=FROM_START|"get sub-list from # from end"=FROM_END|"get sub-list from first"=FIRST}', 'value AT1', 'dummy AT2_ROW: WHERE2{"to #"=FROM_START|"to # from end"=FROM_END|"to last"=LAST}', 'value AT2'],
    connections: 'value',
    colour: 260,
    tooltip: 'Gives a copy of the part of the list between the two positions.',
    help: 'catalogue',
    inline: true,
  }),

  // Colour.
  colour_picker: () => ({ rows: ['dummy: COLOUR<colour #ff0000>'], connections: 'value', colour: 20, tooltip: 'A colour chosen from the palette.', help: 'catalogue' }),
  colour_random: () => ({ rows: ['dummy: "random colour"'], connections: 'value', colour: 20, tooltip: 'A colour chosen at random.', help: 'catalogue' }),
  // The number 20 is a hue, so expectColour compares it with hue_ and leaves colour_ unchecked.
  colour_rgb: () => ({ rows: ['dummy: "colour with"', 'value RED >: "red"', 'value GREEN >: "green"', 'value BLUE >: "blue"'], connections: 'value', colour: 20, tooltip: 'A colour mixed from red, green and blue, each between 0 and 100.', help: 'catalogue' }),
  colour_blend: () => ({ rows: ['value COLOUR1 >: "blend colour 1"', 'value COLOUR2 >: "colour 2"', 'value RATIO >: "ratio"'], connections: 'value', colour: 20, tooltip: 'Blends two colours in the given ratio (0.0 to 1.0).', help: 'catalogue' }),

  // Procedures.
  procedures_defnoreturn: () => ({ rows: [`dummy: "function" NAME<text 'do_something'> ""#PARAMS`, 'statement STACK: "do"'], connections: 'hat', colour: 290, tooltip: 'Makes a function that gives back nothing.', help: 'catalogue' }),
  // The options are C type names, and those with a space are quoted on both sides, as in "unsigned
  // int"="unsigned int". The RETURN socket takes its label from RETURN_TEXT(), which also supplies
  // main_block's return row.
  procedures_defreturn: () => ({
    rows: [`dummy: "function" data_type{int=int|"unsigned int"="unsigned int"|char=char|"unsigned char"="unsigned char"|float=float|double=double|long=long} NAME<text 'do_something'> ""#PARAMS`, 'statement STACK: "do"', `value RETURN >: ${RETURN_TEXT()}`],
    connections: 'hat',
    colour: 290,
    tooltip: 'Makes a function that gives back a value of the chosen type.',
    help: 'catalogue',
  }),
  procedures_callnoreturn: () => ({ rows: ['dummy TOPROW: "call" "do_something"#NAME ""#WITH'], connections: 'statement', colour: 290, tooltip: 'Runs the function "do_something".', help: 'catalogue' }),
  // Same rows and tooltip as procedures_callnoreturn; the connection is what tells the two apart,
  // an output here and statement connections there.
  procedures_callreturn: () => ({ rows: ['dummy TOPROW: "call" "do_something"#NAME ""#WITH'], connections: 'value', colour: 290, tooltip: 'Runs the function "do_something".', help: 'catalogue' }),
  procedures_ifreturn: () => ({ rows: ['value CONDITION: "if"', `value VALUE: ${RETURN_TEXT()}`], connections: 'statement', colour: 290, tooltip: 'If the condition is true, leaves the function, giving back the value when the function has a result.', help: 'catalogue', inline: true }),
  // Both labels come from the catalogue through JSON.stringify and not as msg: references, so
  // quotes or backslashes in them are escaped. The STATEMENTS checkbox is expected to start
  // ticked.
  procedures_mutatorcontainer: () => ({
    rows: [`dummy: ${JSON.stringify(Msg.PROCEDURES_MUTATORCONTAINER_TITLE)}`, 'statement STACK', `dummy STATEMENT_INPUT: ${JSON.stringify(Msg.PROCEDURES_ALLOW_STATEMENTS)} STATEMENTS<check TRUE>`],
    connections: 'hat',
    colour: 290,
    tooltip: 'msg:PROCEDURES_MUTATORCONTAINER_TOOLTIP',
    help: null,
  }),
  // The option values are name prefixes, not type names: int stands for i_ and char for c_, the
  // scheme also seen in i_count. procedures_defreturn, by contrast, stores the full type name.
  procedures_mutatorarg: () => ({ rows: [`dummy: "input" TYPE{int=i_|char=c_|float=f_|double=d_} NAME<text 'x'>`], connections: 'statement', colour: 290, tooltip: 'A parameter of the function: its data type and its name.', help: null }),

  // Variables and arrays.
  variables_declare: () => ({ rows: ['dummy: "declare" VAR<var>'], connections: 'statement', colour: VARIABLE_COLOUR, tooltip: 'Declares the variable, with the data type that its name gives.\nDeclare a variable before its first use.', help: 'catalogue' }),
  // The order follows the calls in the block's init: the VALUE socket, then the label 'set', the
  // field VAR and the label 'to'. The field appears as <var> without its name, so this row does
  // not check the default variable.
  variables_set: () => ({ rows: ['value VALUE: "set" VAR<var> "to"'], connections: 'statement', colour: VARIABLE_COLOUR, tooltip: 'Sets the variable to the value in the socket.', help: 'catalogue' }),
  variables_get: () => ({ rows: ['dummy: VAR<var>'], connections: 'value', colour: VARIABLE_COLOUR, tooltip: 'Gives the value of the variable.', help: 'catalogue' }),
  arrays_get: () => ({ rows: ['dummy: "array" VAR<var>'], connections: 'value', colour: VARIABLE_COLOUR, tooltip: 'Gives the array, for the sockets that take a whole array.', help: 'catalogue' }),
  // The blocks of the generator's block_xml module, in the block source writer's shape.
  Read_Analogue_Value: () => ({
    rows: ['dummy: "Read Analogue Value" "GPIO" GPIO_Pins{1=1|2=2|3=3|4=4} "ADC" ADC_Pins{0=0|1=1|2=2|3=3} "Input" User_Input<num 0>'],
    connections: 'statement', colour: '#5B67A5', tooltip: 'Reads the analogue value of an ADC channel.', help: null, inline: true,
  }),
  // Field names are compared as plain text, so Outpu_Pins has to be written here exactly as the
  // block declares it.
  Configure_Pin: () => ({
    rows: ['dummy: "Configure Pin" Outpu_Pins{1=1|2=2|3=3|4=4} "Input" Read_Input<num 0>'],
    connections: 'statement', colour: '#5B67A5', tooltip: 'Sets an output pin up with an input value.', help: null, inline: true,
  }),
  CONfigure_GPIO: () => ({
    rows: ['dummy: "Configure GPIO" PIN_NO{1=1|2=2|3=3|4=4} "Status" status{0=0|1=1}'],
    connections: 'statement', colour: '#5B67A5', tooltip: 'Sets a GPIO pin low or high.', help: null, inline: true,
  }),
  // INDEX comes before VALUE, and each label sits on the socket it introduces, so that the inline
  // block reads as one sentence.
  arrays_set: () => ({ rows: ['value INDEX: "set array" VAR<var> "at index"', 'value VALUE: "to"'], connections: 'statement', colour: VARIABLE_COLOUR, tooltip: 'Sets the element of the array at the index (counted from 0) to the value.', help: 'catalogue', inline: true }),
};

/** "msg:KEY" in expected texts stands for the catalogue's entry (also inside quoted labels). */
function resolve(text: string): string {
  // The match ends at the first character that is not a letter, digit or underscore, so in
  // '"msg:CONTROLS_IF_IF_TITLE_IF"' the closing quote stays in place. The entry goes in unescaped.
  // An unknown key puts the word undefined into the text, so the comparison fails visibly; text
  // without msg: comes back unchanged.
  return text.replace(/msg:([A-Za-z0-9_]+)/g, (_, key) => Msg[key]);
}

/**
 * Reads the tooltip through the block's method, so the comparison is made on what that method
 * returns and not on a stored property.
 */
function tooltipOf(block: any): string {
  return block.getTooltipText();
}

/**
 * Splits the check by the resolved value. '#E26D5C' must equal colour_ with hue_ null; the number
 * 160, or a catalogue entry reading 160, must equal hue_.
 */
function expectColour(block: any, colour: Colour): void {
  const value = typeof colour === 'string' ? resolve(colour) : colour;
  // The type test has to come first, because a number has no startsWith and the call would throw.
  if (typeof value === 'string' && value.startsWith('#')) {
    // An exact string comparison: the same colour in lower-case hex digits would fail.
    expect(block.colour_).toBe(value);
    // A null hue shows that the block was coloured by a hex value and not by a hue that happens to
    // give the same colour.
    expect(block.hue_).toBeNull();
  } else {
    // Number turns a catalogue text such as '160' into 160 and leaves a number as it is. A text
    // that is not numeric becomes NaN, which no ordinary hue equals.
    expect(block.hue_).toBe(Number(value));
  }
}

describe('block tables', () => {
  // The keys are listed while the tests are being collected, but the row functions are not called
  // yet, so an error in one of them fails its own test and not the whole table.
  test.each(Object.keys(TABLE))('%s', (key) => {
    const row = TABLE[key]();
    // Each block gets a workspace from its own newWorkspace call. The defaults in the table rely
    // on this, for example the name do_something, which another function block beside it could
    // otherwise affect.
    const block = newWorkspace().newBlock(key);
    // Compares the whole array, so an extra input, a lacking one or a changed order fails as well
    // as a changed label. It runs first and therefore hides later differences in the same block
    // until it passes.
    expect(rowsOf(block)).toEqual(row.rows.map(resolve));
    expect(connectionsOf(block)).toBe(row.connections);
    expectColour(block, row.colour);
    expect(tooltipOf(block)).toBe(resolve(row.tooltip));
    // Maps null to undefined, meaning that no address is expected. Should Msg.HELP_url itself be
    // undefined, a 'catalogue' row would also take the branch that expects an empty address.
    const help = row.help === 'setting' ? HELP_URL_SETTING : row.help === 'catalogue' ? Msg.HELP_url : undefined;
    // The branch for no address accepts undefined, null and an empty string alike, because a block
    // may simply not set one.
    if (help !== undefined) expect(block.helpUrl).toBe(help);
    else expect(block.helpUrl || '').toBe('');
    // Boolean makes an unset inputsInline count as false, so an expected false holds whether the
    // block sets it or leaves it alone.
    if (row.inline !== undefined) expect(Boolean(block.inputsInline)).toBe(row.inline);
  });

  test('the mutator parts and the function mutator container have no context menu', () => {
    // The list is written out by hand and not derived from TABLE, so a new mutator part must be
    // added here to be covered. The container and item parts of the text and list blocks are not
    // in it.
    for (const key of ['controls_if_if', 'controls_if_elseif', 'controls_if_else', 'procedures_mutatorcontainer', 'procedures_mutatorarg']) {
      // toBe(false) is strict: a block that leaves contextMenu undefined would fail, so each of
      // these types has to switch it off explicitly.
      expect(newWorkspace().newBlock(key).contextMenu).toBe(false);
    }
  });
});
