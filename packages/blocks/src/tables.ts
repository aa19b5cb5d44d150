/**
 * Dropdown values that become C names or types. The block definitions, the C generator and the
 * reference build directory's header all read them from here, so a value offered by a block is
 * always one that the generated C and the firmware header know.
 *
 * Each table is a list of [caption, value] pairs, the form a dropdown takes.
 */

export type OptionTable = ReadonlyArray<readonly [string, string]>;

/** Return types offered by a function definition with a result (`data_type`), written unchanged into C. */
export const PROCEDURE_RETURN_TYPES: OptionTable = [
  ['int', 'int'],
  ['unsigned int', 'unsigned int'],
  ['char', 'char'],
  ['unsigned char', 'unsigned char'],
  ['float', 'float'],
  ['double', 'double'],
  ['long', 'long'],
];

/**
 * Data types of function parameters, as the name prefix that carries them. The generator types a
 * parameter by these prefixes only, so these are the ones a parameter can be given.
 */
export const PARAMETER_TYPE_PREFIXES: OptionTable = [
  ['int', 'i_'],
  ['char', 'c_'],
  ['float', 'f_'],
  ['double', 'd_'],
];

/**
 * Every data-type prefix of variable names with its C type (the array prefixes name the element
 * type): the editor's one table, which the naming dialog reads as well.
 */
export { DATA_TYPE_PREFIXES } from '@korvane/tessra-core/data-types.ts';

function numbered(caption: string, value: string, count: number): Array<[string, string]> {
  return Array.from({ length: count }, (_, i) => [`${caption}${i + 1}`, `${value}${i + 1}`]);
}

/** Lurso sensor ports of the sensor if-blocks: the firmware's port constants. */
export const LURSO_TOUCH_SENSOR_PORTS: OptionTable = numbered('TS', 'TS', 12);
export const LURSO_IR_SENSOR_PORTS: OptionTable = numbered('IR', 'IR', 12);
export const LURSO_LDR_SENSOR_PORTS: OptionTable = numbered('LS', 'LS', 12);
export const LURSO_COLOUR_SENSOR_PORTS: OptionTable = numbered('CS', 'CS', 12);

/** What the Lurso sensor if-blocks compare the sensor's trigger reading with. */
export const LURSO_TOUCH_SENSOR_STATES: OptionTable = [
  ['Pressed', '1'],
  ['Not Pressed', '0'],
];
export const LURSO_IR_SENSOR_STATES: OptionTable = [
  ['Detects Object', '1'],
  ['Detects No Object', '0'],
];
export const LURSO_LDR_SENSOR_STATES: OptionTable = [
  ['Light', '1'],
  ['Dark', '0'],
];
export const LURSO_COLOUR_SENSOR_STATES: OptionTable = [
  ['Detects', '1'],
  ['Does Not Detect', '0'],
];

/** QRD board buttons: the generator tests the firmware variable "but" followed by the value. */
export const QRD_BUTTONS: OptionTable = [
  ['Button 1', '1'],
  ['Button 2', '2'],
  ['Button 3', '3'],
  ['Button 4', '4'],
];

/** Button states of the QRD board: "1" is a press, "2" a long press. */
export const QRD_BUTTON_STATES: OptionTable = [
  ['Pressed', '1'],
  ['Long Pressed', '2'],
];

/**
 * The loop blocks, standard and the kits' copies: a break or continue block works only inside
 * one of them (the block warns elsewhere, and the generator then writes nothing for it).
 */
export const LOOP_TYPES: readonly string[] = [
  'controls_repeat_ext', 'controls_repeat', 'lurso_controls_repeat_times',
  'controls_whileUntil', 'ob_full_controls_whileUntil', 'ob_pemko_controls_whileUntil', 'x_controls_whileUntil', 'lurso_controls_whileUntil',
  'controls_for', 'ob_full_controls_for', 'ob_pemko_controls_for',
  'controls_forEach',
];

/** Whether a block stands inside a loop block (at any depth of enclosing blocks). */
export function isInLoop(block: { getSurroundParent(): any }): boolean {
  for (let parent = block.getSurroundParent(); parent; parent = parent.getSurroundParent()) {
    if (LOOP_TYPES.includes(parent.type)) return true;
  }
  return false;
}
