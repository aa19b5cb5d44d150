/*
 * Describes the Lurso blocks as rows of labels, fields and sockets and hands them to defineBlock.
 * Two small helpers fix what the blocks have in common: one makes statements, the other makes
 * values with a single dropdown. The values are meant for the address sockets of the statements,
 * so a program picks a module by plugging a selector in.
 */
import { HELP_MSG, colourField, dd, defineBlock, numbers, right, row, value, type Option, type Options, type Row } from './hardware-common.ts';
import {
  LURSO_COLOUR_SENSOR_PORTS, LURSO_IR_SENSOR_PORTS, LURSO_LDR_SENSOR_PORTS, LURSO_TOUCH_SENSOR_PORTS,
} from './tables.ts';

/**
 * Lurso module blocks: set the RGB LED of a module or of the heart module, give a module a new
 * address, and the six address selectors that the statements take through value inputs.
 */

const MODULE_BLUE = '#0081AF';

/**
 * Colour is a parameter because the address-change block differs from the LED blocks; inline
 * layout and help are the same for each statement.
 */
function statement(key: string, colour: string, rows: Row[], tooltip: string): void {
  defineBlock(key, { shape: 'statement', rows, inline: true, colour, tooltip, help: HELP_MSG });
}

/**
 * The field is called sensor_port_selected for motors too, so a reader of these blocks tells them
 * apart by type and not by field name.
 */
function address(key: string, options: Options, tooltip: string): void {
  defineBlock(key, {
    shape: 'value',
    rows: [row(dd('sensor_port_selected', options))],
    inline: true,
    colour: MODULE_BLUE,
    tooltip,
    help: HELP_MSG,
  });
}

/** Registers the Lurso module LED, address-change and address selector blocks. */
export function registerLursoBlocks(): void {
  statement('lurso_module_led', MODULE_BLUE, [
    row('Module'), right(value('device_address')), row('LED', colourField('select_colour', '#FFF780')),
  ], 'It will set the color of rgb led in modules.');
  statement('lurso_heart_led', MODULE_BLUE, [row('Heart'), row('LED', colourField('select_colour', '#FFF780'))],
    'It will set the color of rgb led in heart module.');
  // The current address and the new one are separate sockets, device_address and
  // device_changed_address; swapping the names would swap their roles.
  statement('lurso_change_module_address', '#CD853F', [
    row('Change Module Address'), right(value('device_address')), right(value('device_changed_address')),
  ], 'It will change the module address.\nFirst field is the current address of the module.\nSecond field stores new address of the module.');

  address('lurso_address_touch', LURSO_TOUCH_SENSOR_PORTS, 'Device address of touch sensor as (TS1,TS2,etc.)');
  address('lurso_address_ir', LURSO_IR_SENSOR_PORTS, 'Device address of IR sensor as (IR1,IR2,etc.)');
  address('lurso_address_colour', LURSO_COLOUR_SENSOR_PORTS, 'Device address of Color sensor as (CS1,CS2,etc.)');
  address('lurso_address_ldr', LURSO_LDR_SENSOR_PORTS, 'Device address of Light Detecting sensor as (LS1,LS2,etc.)');
  // Caption and stored value are equal: the number 3 gives DM3 for both.
  address('lurso_address_drive_motor', numbers(1, 15).map((n): Option => [`DM${n}`, `DM${n}`]),
    'Device address of Drive Motor as (DM1,DM2,etc.)');
  // Here caption and stored value differ: the number 3 is shown as AM3 but stored as FN3, so code
  // that reads the field must expect the FN form.
  address('lurso_address_action_motor', numbers(1, 15).map((n): Option => [`AM${n}`, `FN${n}`]),
    'Device address of Function Motor as (AM1,AM2,etc.)');
}
