/*
 * Holds the English texts and colours that blocks look up by key, and copies them into the core's
 * message table on request. Loading the module changes nothing in that table; only a call to
 * `registerEnglishMessages` does, so the call has to come before any code that needs the entries.
 * Every value is a string, even the hue '210', and the help address is taken from `conventions.ts`
 * so that it is defined in one place. Some texts contain `%1`, which stands for a variable's name
 * and must survive rewording or translation.
 */
import { Tessra } from '@korvane/tessra-core';
import { HELP_URL_SETTING } from './conventions.ts';

/**
 * English catalogue entries that the block library reads: the kits' colours and tooltips, the
 * start and delay texts, the help address, and the standard block texts the library refers to.
 * Colour entries hold a hue or "#RRGGBB".
 */
export const MESSAGES_EN: Readonly<Record<string, string>> = {
  // Kit colours.
  CONTROLS_logic_ob_full_color: '#00A6D3',
  CONTROLS_logic_pemko_color: '#F5A623',
  COMMUNICATION_ob_full_color: '#60A9F3',
  COMMUNICATION_ob_x_color: '#3D7DCA',
  LED_ob_pemko_color: '#E0464E',
  MOTOR_ob_full_color: '#F89E36',
  MOTOR_ob_pemko_color: '#E8843A',
  SENSOR_ob_full_color: '#38AEAD',
  SENSOR_ob_pemko_color: '#2E9C8F',
  TEXT_advance_blocks_ob_full_color: '#7A5C48',
  TEXT_text_ob_full_color: '#5BA58C',

  // Start and delay blocks.
  CONTROLS_logic_ob_full_start_blk: 'My Program block: the program starts from here.\nPut the blocks of your program inside it.',
  CONTROLS_logic_ob_full_time_delay: 'Waits for a time in milliseconds.\nPut the number of milliseconds in the socket.',
  CONTROLS_logic_ob_pemko_start_blk: 'My Program block: the program starts from here.\nPut the blocks of your program inside it.',
  CONTROLS_logic_ob_pemko_time_delay: 'Waits for a time in milliseconds.\nPut the number of milliseconds in the socket.',

  // Kit tooltips.
  COMMUNICATION_open_wifi_TOOLTIP: 'Opens Wi-Fi on the brain.\nChoose Server to let another brain join, or Client to join one.',
  LED_pemko_led_1_TOOLTIP: 'Sets LED 1 to red, to green or off.',
  LED_pemko_led_2_TOOLTIP: 'Sets LED 2 to red, to green or off.',
  LED_pemko_ambulance_on_TOOLTIP: 'Starts the ambulance lights.',
  LED_pemko_ambulance_off_TOOLTIP: 'Stops the ambulance lights.',
  MOTOR_motor_by_rotation_count_TOOLTIP: 'Rotates a motor for a number of rounds.\nChoose the port and the direction, then give the number of rounds.',
  MOTOR_motor_by_rotation_degree_TOOLTIP: 'Rotates a motor by an angle.\nChoose the port, the direction and the angle in degrees.',
  MOTOR_move_dc_motor_variable_speed_TOOLTIP: 'Moves a motor.\nChoose the port, the direction and the speed.',
  MOTOR_pemko_forward_TOOLTIP: 'Moves Pemko forward.',
  MOTOR_pemko_backward_TOOLTIP: 'Moves Pemko backward.',
  MOTOR_pemko_move_motor_1_TOOLTIP: 'Moves motor 1 clockwise or anticlockwise, or stops it.',
  MOTOR_pemko_move_motor_2_TOOLTIP: 'Moves motor 2 clockwise or anticlockwise, or stops it.',
  MOTOR_pemko_stop_TOOLTIP: 'Stops Pemko.',
  TEXT_plain_text_TOOLTIP: 'A piece of code.\nIt is put into the program exactly as written.',
  TEXT_string_length_TOOLTIP: 'Gives the number of characters in a string.',
  TEXT_string_compare_TOOLTIP: 'Compares two strings.\nIt returns 0 if both strings are the same.',
  TEXT_Advanced_Blocks_raw_code_ob_full_color: 'A line of code.\nIt is put into the program exactly as written.',

  HELP_url: HELP_URL_SETTING,

  // Procedures.
  PROCEDURES_DEFRETURN_COMMENT: 'Describe this function...',
  PROCEDURES_DEFRETURN_RETURN: 'return',
  PROCEDURES_ALLOW_STATEMENTS: 'allow statements',
  PROCEDURES_MUTATORCONTAINER_TITLE: 'inputs',
  PROCEDURES_MUTATORCONTAINER_TOOLTIP: 'Add, remove or reorder the inputs of this function.',

  // Variables.
  VARIABLES_GET_CREATE_SET: 'Create "set %1"',
  VARIABLES_SET_CREATE_GET: 'Create "get %1"',
  VARIABLES_DEFAULT_NAME: 'sprite',

  // Logic.
  LOGIC_HUE: '210',
  CONTROLS_IF_IF_TITLE_IF: 'if',
  CONTROLS_IF_IF_TOOLTIP: 'Add, remove or reorder sections to change this if block.',
  CONTROLS_IF_ELSEIF_TITLE_ELSEIF: 'else if',
  CONTROLS_IF_ELSEIF_TOOLTIP: 'Add a condition to the if block.',
  CONTROLS_IF_ELSE_TITLE_ELSE: 'else',
  CONTROLS_IF_ELSE_TOOLTIP: 'Add a last section to the if block, done when no condition holds.',
  LOGIC_COMPARE_TOOLTIP_EQ: 'True when both inputs are equal.',
  LOGIC_COMPARE_TOOLTIP_NEQ: 'True when the inputs are not equal.',
  LOGIC_COMPARE_TOOLTIP_LT: 'True when the first input is smaller than the second.',
  LOGIC_COMPARE_TOOLTIP_LTE: 'True when the first input is smaller than or equal to the second.',
  LOGIC_COMPARE_TOOLTIP_GT: 'True when the first input is greater than the second.',
  LOGIC_COMPARE_TOOLTIP_GTE: 'True when the first input is greater than or equal to the second.',
  LOGIC_OPERATION_TOOLTIP_AND: 'True when both inputs are true.',
  LOGIC_OPERATION_TOOLTIP_OR: 'True when at least one of the inputs is true.',

  // Loops and math.
  CONTROLS_FOR_TOOLTIP: 'Counts with the variable "%1" from the start number to the end number by the given step, and does the statements for each count.',
  CONTROLS_FOREACH_TOOLTIP: 'For each item of a list, sets the variable "%1" to the item and does the statements.',
  MATH_CHANGE_TOOLTIP: 'Adds a number to the variable "%1".',
};

/**
 * Puts the entries into `Tessra.Msg`. An entry the catalogue already holds (the core's own
 * standard texts, or a translation loaded first) is kept.
 */
export function registerEnglishMessages(): void {
  // Looked up at call time, not when the module loads, so entries put there in the meantime are
  // seen. This is the core's own table and not a copy: what is written here is visible to all code
  // that reads `Tessra.Msg`. The cast is needed for reading and writing it by arbitrary keys.
  const Msg = (Tessra as any).Msg;
  // Each key is handled on its own, so the order of the entries does not matter and a partly
  // translated table is filled up key by key. A new text only needs an entry in `MESSAGES_EN`;
  // this loop picks it up without further change.
  for (const [key, text] of Object.entries(MESSAGES_EN)) {
    // If the table already has 'si' for `CONTROLS_IF_IF_TITLE_IF` but nothing for
    // `CONTROLS_IF_ELSE_TITLE_ELSE`, the first stays 'si' and the second becomes 'else'. The test
    // is for `undefined` and not for a falsy value, so a text deliberately set to an empty string
    // is kept too. It also makes a second call harmless, since by then every key is filled.
    if (Msg[key] === undefined) Msg[key] = text;
  }
}
