/*
 * Checks the Lurso module blocks: two that set an LED colour, one that changes a module's address
 * and six selectors that supply an address as a value. The selectors share one field name and
 * differ in prefix and count, so a single table of option strings covers them. One test then plugs
 * a selector into a value input and follows it through save and reload.
 */
import { describe, expect, test } from 'vitest';
import { create, expectBlock, load, optionsOf, reload, workspace, workspaceText, type BlockRow } from './helpers/hardware.ts';

const MODULE = '#0081AF';

/**
 * S rows are statements and V rows are selectors with an output, which plug into inputs such as
 * device_address. The address-changing block takes two of these, the present address and the new
 * one.
 */
const BLOCKS: BlockRow[] = [
  ['lurso_module_led', 'S', true, MODULE, 'It will set the color of rgb led in modules.', 'msg', 'D "Module" | V:device_address> | D "LED" select_colour:colour'],
  ['lurso_heart_led', 'S', true, MODULE, 'It will set the color of rgb led in heart module.', 'msg', 'D "Heart" | D "LED" select_colour:colour'],
  ['lurso_change_module_address', 'S', true, '#CD853F',
    'It will change the module address.\nFirst field is the current address of the module.\nSecond field stores new address of the module.',
    'msg', 'D "Change Module Address" | V:device_address> | V:device_changed_address>'],
  ['lurso_address_touch', 'V', true, MODULE, 'Device address of touch sensor as (TS1,TS2,etc.)', 'msg', 'D sensor_port_selected:dd'],
  ['lurso_address_ir', 'V', true, MODULE, 'Device address of IR sensor as (IR1,IR2,etc.)', 'msg', 'D sensor_port_selected:dd'],
  ['lurso_address_colour', 'V', true, MODULE, 'Device address of Color sensor as (CS1,CS2,etc.)', 'msg', 'D sensor_port_selected:dd'],
  ['lurso_address_ldr', 'V', true, MODULE, 'Device address of Light Detecting sensor as (LS1,LS2,etc.)', 'msg', 'D sensor_port_selected:dd'],
  ['lurso_address_drive_motor', 'V', true, MODULE, 'Device address of Drive Motor as (DM1,DM2,etc.)', 'msg', 'D sensor_port_selected:dd'],
  ['lurso_address_action_motor', 'V', true, MODULE, 'Device address of Function Motor as (AM1,AM2,etc.)', 'msg', 'D sensor_port_selected:dd'],
];

/**
 * Caption and value have separate prefixes because action motors are shown as AM but stored as FN:
 * numbered('AM', 'FN', 15) runs from AM1=FN1 to AM15=FN15. The index starts at 0, hence the plus
 * one.
 */
const numbered = (caption: string, value: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${caption}${i + 1}=${value}${i + 1}`).join('|');

describe('Lurso module blocks', () => {
  test.each(BLOCKS)('%s is built as its table says', (...line) => expectBlock(line));

  // Sensors have 12 addresses and motors 15.
  test.each([
    ['lurso_address_touch', numbered('TS', 'TS', 12)],
    ['lurso_address_ir', numbered('IR', 'IR', 12)],
    ['lurso_address_colour', numbered('CS', 'CS', 12)],
    ['lurso_address_ldr', numbered('LS', 'LS', 12)],
    ['lurso_address_drive_motor', numbered('DM', 'DM', 15)],
    ['lurso_address_action_motor', numbered('AM', 'FN', 15)],
  ])('%s offers its addresses and starts on the first', (key, options) => {
    const block = create(key);
    expect(optionsOf(block, 'sensor_port_selected')).toBe(options);
    // The expected default is the value of the first pair: "AM1=FN1|AM2=FN2" gives "AM1=FN1" and
    // then "FN1".
    expect(block.getFieldValue('sensor_port_selected')).toBe(options.split('|')[0].split('=')[1]);
  });

  test('a selector plugged into the module LED block supplies the address, and the action motor AM3 stores FN3', () => {
    // Both blocks go into this one workspace, because blocks of different workspaces cannot be
    // connected.
    const ws = workspace();
    const led = create('lurso_module_led', ws);
    expect(led.getInputTargetBlock('device_address')).toBeNull();
    // The letter case of the hex digits does not matter for the colour, so it is evened out before
    // comparing.
    expect(led.getFieldValue('select_colour').toUpperCase()).toBe('#FFF780');
    const address = create('lurso_address_action_motor', ws);
    // The field is set by its stored value; AM3 is just the caption and not a value of the menu.
    address.getField('sensor_port_selected').setValue('FN3');
    expect(address.getField('sensor_port_selected').getText()).toBe('AM3');
    led.getInput('device_address').connection.connect(address.outputConnection);
    // The selector is reached through the reloaded LED block's input, so this checks the saved
    // connection as well as the value.
    expect(reload(led).getInputTargetBlock('device_address').getFieldValue('sensor_port_selected')).toBe('FN3');
  });

  // Here the selectors stand alone in the workspace, which must save and load as well as a
  // connected one does.
  test.each(BLOCKS.map((line) => line[0]))('%s reads back from its program text unchanged', (key) => {
    const ws = workspace();
    create(key, ws);
    const text = workspaceText(ws);
    expect(workspaceText(load(text))).toBe(text);
  });
});
