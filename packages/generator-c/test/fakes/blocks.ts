import { Tessra } from '@korvane/tessra-core';

/**
 * Block definitions with the shapes the generator reads (the block type keys, field and input
 * names and block members of the block library), so the generator's tests run on the core
 * alone. Dropdowns are plain text fields here: a test may set any value the library offers.
 */

const T = Tessra as any;

/**
 * Decides the connections `init` makes: a value gets an output, a statement gets a previous and a
 * next connection, and a hat gets none of these.
 */
type Shape = 'statement' | 'value' | 'hat';

/**
 * One table entry. It is read and never written, so several block types can share the same object;
 * whatever changes per block is stored on the block itself.
 */
interface FakeBlock {
  shape: Shape;
  /** Text fields (dropdowns of the library) with their first value. */
  fields?: Record<string, string>;
  /** Number fields with their first value. */
  numbers?: Record<string, number>;
  /** Variable fields with their variable's name and type. */
  variables?: Record<string, [string, string]>;
  /**
   * Names of the value inputs, appended in this order after the row of fields.
   */
  values?: string[];
  /**
   * Names of the statement inputs, appended after all value inputs.
   */
  statements?: string[];
  /**
   * Runs last in the block's `init`, when fields, inputs and connections exist; it gives the block
   * the starting state that a mutation may later replace.
   */
  init?: (block: any) => void;
  /** Reads the if block's mutation: `elseif` further branches and `else` 1 for an else branch. */
  branches?: boolean;
  /** Reads the list or join block's mutation: `items` inputs `ADD0`… */
  items?: boolean;
  /** Reads a procedure block's mutation: `args`, the parameter names joined by commas. */
  parameters?: boolean;
}

const HAT: FakeBlock = { shape: 'hat', statements: ['STACK'] };
const DELAY: FakeBlock = { shape: 'statement', values: ['control_time_delay_input'] };
const WHILE: FakeBlock = { shape: 'statement', fields: { MODE: 'WHILE' }, values: ['BOOL'], statements: ['DO'] };
const FOR: FakeBlock = {
  shape: 'statement', variables: { VAR: ['i_count', ''] }, values: ['FROM', 'TO', 'BY'], statements: ['DO'],
};
/**
 * Makes an if block whose condition lies in two text fields instead of an `IF0` input. The
 * arguments become the field names: `LURSO_IF('touch_sensor_selected', 'ts_value')` has
 * `touch_sensor_selected` set to `TS1` and `ts_value` set to `1`.
 */
const LURSO_IF = (port: string, value: string): FakeBlock => ({
  shape: 'statement', fields: { [port]: 'TS1', [value]: '1' }, statements: ['DO0'], branches: true,
});
/**
 * A call starts without argument inputs; `setParameters` adds them once the mutation gives the
 * parameter names.
 */
const CALL = (shape: Shape): FakeBlock => ({
  shape, fields: { NAME: 'do_something' }, parameters: true,
  // A new array for each block, so that a call without a mutation still has a parameter list, an
  // empty one, and no two blocks share it.
  init(block) {
    block.arguments_ = [];
  },
});

/**
 * Keys are the block types and must match the keys the generator looks up; field and input names
 * count just as much, since code reads them by name.
 */
export const FAKE_BLOCKS: Record<string, FakeBlock> = {
  main_block: HAT,
  ob_full_start_blk: HAT,
  ob_pemko_start_blk: HAT,
  lurso_start_blk: HAT,
  qrd1_start_blk: HAT,
  lurso_global_var_blk: HAT,
  ob_full_control_time_delay: DELAY,
  ob_pemko_control_time_delay: DELAY,
  lurso_control_time_delay: DELAY,
  qrd_control_time_delay: DELAY,

  controls_if: { shape: 'statement', values: ['IF0'], statements: ['DO0'], branches: true },
  logic_compare: { shape: 'value', fields: { OP: 'EQ' }, values: ['A', 'B'] },
  logic_compare_boolean: { shape: 'value', fields: { OP: 'AND' }, values: ['A', 'B'] },
  logic_operation: { shape: 'value', fields: { OP: 'AND' }, values: ['A', 'B'] },
  logic_boolean: { shape: 'value', fields: { BOOL: 'TRUE' } },
  logic_negate: { shape: 'value', values: ['BOOL'] },
  logic_null: { shape: 'value' },
  logic_ternary: { shape: 'value', values: ['IF', 'THEN', 'ELSE'] },
  lurso_controls_if_touch_sensor: LURSO_IF('touch_sensor_selected', 'ts_value'),
  lurso_controls_if_IR_sensor: LURSO_IF('ir_sensor_selected', 'ir_value'),
  lurso_controls_if_LDR_sensor: LURSO_IF('ldr_sensor_selected', 'ldr_value'),
  lurso_controls_if_color_sensor: {
    shape: 'statement', fields: { color_sensor_selected: 'CS1', sensor_value: '1' },
    values: ['color_value'], statements: ['DO0'], branches: true,
  },

  controls_whileUntil: WHILE,
  ob_full_controls_whileUntil: WHILE,
  ob_pemko_controls_whileUntil: WHILE,
  x_controls_whileUntil: WHILE,
  lurso_controls_whileUntil: WHILE,
  lurso_controls_repeat_times: { shape: 'statement', numbers: { times: 0 }, statements: ['DO'] },
  qrd_button: { shape: 'statement', fields: { MODE: '1', State: '1' }, statements: ['DO'] },
  controls_repeat_ext: { shape: 'statement', values: ['TIMES'], statements: ['DO'] },
  controls_repeat: { shape: 'statement', numbers: { TIMES: 10 }, statements: ['DO'] },
  controls_for: FOR,
  ob_full_controls_for: FOR,
  ob_pemko_controls_for: FOR,
  controls_forEach: { shape: 'statement', variables: { VAR: ['i_item', ''] }, values: ['LIST'], statements: ['DO'] },
  controls_flow_statements: { shape: 'statement', fields: { FLOW: 'BREAK' } },

  procedures_defnoreturn: {
    shape: 'hat', fields: { NAME: 'do_something' }, statements: ['STACK'], parameters: true,
    // Covers a definition placed without a mutation: it then has no parameters rather than an
    // undefined list.
    init(block) {
      block.arguments_ = [];
    },
  },
  procedures_defreturn: {
    shape: 'hat', fields: { NAME: 'do_something', data_type: 'int' }, statements: ['STACK'], values: ['RETURN'],
    parameters: true,
    init(block) {
      block.arguments_ = [];
    },
  },
  procedures_callnoreturn: CALL('statement'),
  procedures_callreturn: CALL('value'),
  procedures_ifreturn: {
    shape: 'statement', values: ['CONDITION', 'VALUE'],
    // The block counts as standing in a function with a return value until a mutation carries a
    // `value` attribute other than `1`.
    init(block) {
      block.hasReturnValue_ = true;
    },
  },

  math_number: { shape: 'value', numbers: { NUM: 0 } },
  math_arithmetic: { shape: 'value', fields: { OP: 'ADD' }, values: ['A', 'B'] },
  math_modulo: { shape: 'value', values: ['DIVIDEND', 'DIVISOR'] },
  math_number_property: { shape: 'value', fields: { PROPERTY: 'EVEN' }, values: ['NUMBER_TO_CHECK', 'DIVISOR'] },
  math_constant: { shape: 'value', fields: { CONSTANT: 'PI' } },
  math_constrain: { shape: 'value', values: ['VALUE', 'LOW', 'HIGH'] },
  math_random_int: { shape: 'value', values: ['FROM', 'TO'] },
  math_change: { shape: 'statement', variables: { VAR: ['i_count', ''] }, values: ['DELTA'] },
  math_single: { shape: 'value', fields: { OP: 'ROOT' }, values: ['NUM'] },
  math_trig: { shape: 'value', fields: { OP: 'SIN' }, values: ['NUM'] },
  math_round: { shape: 'value', fields: { OP: 'ROUND' }, values: ['NUM'] },
  math_random_float: { shape: 'value' },
  text_length: { shape: 'value', values: ['VALUE'] },
  text_isEmpty: { shape: 'value', values: ['VALUE'] },
  text_getSubstring: { shape: 'value', fields: { WHERE1: 'FROM_START', WHERE2: 'FROM_START' }, values: ['STRING', 'AT1', 'AT2'] },
  text_prompt_ext: { shape: 'value', fields: { TYPE: 'TEXT' }, values: ['TEXT'] },
  lists_repeat: { shape: 'value', values: ['ITEM', 'NUM'] },
  lists_indexOf: { shape: 'value', fields: { END: 'FIRST' }, values: ['VALUE', 'FIND'] },
  lists_sort: { shape: 'value', fields: { TYPE: 'NUMERIC', DIRECTION: '1' }, values: ['LIST'] },
  lists_split: { shape: 'value', fields: { MODE: 'SPLIT' }, values: ['INPUT', 'DELIM'] },
  long_map: { shape: 'value', numbers: { min: 0, max: 0, out_min: 0, out_max: 0 }, values: ['integer_value'] },
  random_number: { shape: 'value', values: ['min_value', 'max_value'] },
  text: { shape: 'value', fields: { TEXT: '' } },
  string_compare: { shape: 'value', values: ['string_first', 'string_second'] },
  string_length: { shape: 'value', values: ['text'] },
  text_join: {
    shape: 'value', values: ['ADD0', 'ADD1'], items: true,
    // Must equal the number of `ADD` inputs listed in `values`, here `ADD0` and `ADD1`, because
    // `setItemCount` works from this count and not from the inputs present.
    init(block) {
      block.itemCount_ = 2;
    },
  },
  text_indexOf: { shape: 'value', fields: { END: 'FIRST' }, values: ['VALUE', 'FIND'] },
  text_changeCase: { shape: 'value', fields: { CASE: 'UPPERCASE' }, values: ['TEXT'] },
  text_trim: { shape: 'value', fields: { MODE: 'BOTH' }, values: ['TEXT'] },
  text_count: { shape: 'value', values: ['SUB', 'TEXT'] },
  text_replace: { shape: 'value', values: ['FROM', 'TO', 'TEXT'] },
  text_append: { shape: 'statement', variables: { VAR: ['ac_text', ''] }, values: ['TEXT'] },
  plain_text: { shape: 'value', fields: { text: 'abc' } },
  plain_text_address: { shape: 'value', fields: { text: '0x01' } },
  raw_code: { shape: 'statement', fields: { data: 'abc' } },
  text_charAt: { shape: 'value', fields: { WHERE: 'FROM_START' }, values: ['VALUE', 'AT'] },
  lists_create_with: {
    shape: 'value', values: ['ADD0', 'ADD1', 'ADD2'], items: true,
    // Three, to match `ADD0` to `ADD2` above. A mutation with `items` 5 then appends `ADD3` and
    // `ADD4`; one with `items` 1 removes `ADD1` and `ADD2`.
    init(block) {
      block.itemCount_ = 3;
    },
  },
  variables_get: { shape: 'value', variables: { VAR: ['i_count', ''] } },
  variables_set: { shape: 'statement', variables: { VAR: ['i_count', ''] }, values: ['VALUE'] },
  variables_declare: { shape: 'statement', variables: { VAR: ['i_count', ''] } },
  arrays_get: { shape: 'value', variables: { VAR: ['ac_array', 'arr'] } },
  arrays_set: { shape: 'statement', variables: { VAR: ['ac_array', 'arr'] }, values: ['INDEX', 'VALUE'] },
};

/** Registers the fake definitions in `Tessra.Blocks`. */
export function registerFakeBlocks(): void {
  // `fake` is bound anew in each pass, so the two methods below keep the entry of their own block
  // type. A definition already registered under the same key is replaced.
  for (const [key, fake] of Object.entries(FAKE_BLOCKS)) {
    T.Blocks[key] = {
      // The entry's flags choose which attributes are read, so an attribute that does not concern
      // a block type is ignored. `value` is the exception and is tested on the element itself.
      domToMutation(this: any, element: any) {
        // A missing `elseif` counts as 0 and a missing `else` as no else branch, so an if block
        // with an empty mutation keeps its first branch alone.
        if (fake.branches) addBranches(this, Number(element.getAttribute('elseif') ?? 0), element.getAttribute('else') === '1');
        // Splitting an empty string gives one empty name; the filter drops it, so `args` of `''`
        // means no parameters, while `i_a,i_b` gives two.
        if (fake.parameters) setParameters(this, String(element.getAttribute('args') ?? '').split(',').filter(Boolean));
        if (fake.items) setItemCount(this, Number(element.getAttribute('items')));
        // Changes the flag only when the attribute is there, which keeps the default set in `init`
        // for mutations that say nothing about it.
        if (element.hasAttribute('value')) this.hasReturnValue_ = element.getAttribute('value') === '1';
      },
      init(this: any) {
        // All fields share this one row, whatever their kind; they are found by name, so their
        // position does not matter.
        const row = this.appendDummyInput();
        for (const [name, value] of Object.entries(fake.fields ?? {})) row.appendField(new T.FieldTextInput(value), name);
        for (const [name, value] of Object.entries(fake.numbers ?? {})) row.appendField(new T.FieldNumber(value), name);
        for (const [name, [variable, type]] of Object.entries(fake.variables ?? {})) {
          // The variable's type is passed twice, as the one type in the list and as a type by
          // itself. The array blocks thus pass `['arr']` and `arr`, the plain variable blocks an
          // empty type.
          row.appendField(new T.FieldVariable(variable, null, [type], type), name);
        }
        for (const name of fake.values ?? []) this.appendValueInput(name);
        for (const name of fake.statements ?? []) this.appendStatementInput(name);
        // The `null` check sets no type limit, so a test can plug any value into any input.
        if (fake.shape === 'value') this.setOutput(true, null);
        if (fake.shape === 'statement') {
          this.setPreviousStatement(true, null);
          this.setNextStatement(true, null);
        }
        fake.init?.(this);
      },
    };
  }
}

/** Gives a fake if block `count` further else-if branches and, when asked, an else branch. */
export function addBranches(block: any, count: number, withElse: boolean): void {
  // Numbering starts at 1 because branch 0 belongs to the definition itself. With a count of 2 and
  // an else branch the block gains `IF1`, `DO1`, `IF2`, `DO2` and `ELSE`, in that order. Nothing
  // is removed first, so call this once per block.
  for (let n = 1; n <= count; n++) {
    block.appendValueInput('IF' + n);
    block.appendStatementInput('DO' + n);
  }
  if (withElse) block.appendStatementInput('ELSE');
}

/** Gives a fake procedure definition or call its parameters; calls get one `ARG` input each. */
export function setParameters(block: any, names: string[]): void {
  // A copy, so later changes to the caller's array do not reach the block.
  block.arguments_ = names.slice();
  // The type's prefix tells calls from definitions: definitions hold the names alone. Inputs are
  // numbered from `ARG0`, so the position in the list links a parameter with its argument.
  if (block.type.startsWith('procedures_call')) names.forEach((_, i) => block.appendValueInput('ARG' + i));
}

/** Gives a fake list block `count` items. */
function setItemCount(block: any, count: number): void {
  // At most one of the two loops does anything: this one drops the surplus inputs from the end,
  // the next adds the missing ones. With an equal count both are skipped.
  for (let n = count; n < block.itemCount_; n++) block.removeInput('ADD' + n);
  for (let n = block.itemCount_; n < count; n++) block.appendValueInput('ADD' + n);
  // Stored last, since both loops still need the old count.
  block.itemCount_ = count;
}
