/*
 * Checks the STEM sensor blocks: their fixed look against a table, and the pin dropdown that comes
 * and goes with the chosen sensor kind. Picking a value in `sensor_port_selected` rebuilds the
 * `select_pin` field, so a test has to pick the kind before it can read or set a pin. Option lists
 * are compared as one string of `label=value` entries joined by bars, which makes their order part
 * of the check. The last tests save and reload blocks to show that the pin field returns with its
 * value, or stays away.
 */
import { describe, expect, test } from 'vitest';
import { create, expectBlock, optionsOf, pick, reload, workspace, type BlockRow } from './helpers/hardware.ts';

const AMBER = '#FFAA00';

/**
 * One row per block, handed whole to `expectBlock`. The last column lists the inputs with their
 * fields. The `D:ti` entry of the first two rows has no field, because a new block has no pin yet;
 * the pin dropdown appears in that input later.
 */
const BLOCKS: BlockRow[] = [
  ['x_read_value1', 'V', true, AMBER, 'Senses touch input.\nTo read touch sensor input value on defined port.\nIt returns integer value.', 'msg', 'D "Read Value at" sensor_port_selected:dd | D:ti'],
  ['x_initialize_value', 'S', true, AMBER, 'It initializes different sensors.', 'msg', 'D "Initialize" sensor_port_selected:dd | D:ti'],
  ['x_enroll_fingerprint', 'V', true, AMBER, 'It sets Finger Print ID.', 'vendor', 'D "Enroll Fingerprint ID" fingerprint_id:number'],
  ['x_delete_enroll_fingerprint', 'S', true, AMBER, 'It deletes Finger Print ID.', 'vendor', 'D "Delete Fingerprint ID" fingerprint_id:number'],
];

const INIT_KINDS = 'Select=select|Ph sensor=QZ_PH|Finger Print Sensor=QZ_FPS|Heart Rate Sensor=QZ_HRS|Turbidity Sensor=QZ_TBDT|WaterFlow Sensor=QZ_WFS|Contact Less Temperature sensor=QZ_CLT|Waterproof Temperature Probe=QZ_WTP';
/**
 * Label and stored value differ here: A3 is saved as 6, so the tests below pick pins by value, not
 * by label.
 */
const ANALOGUE = 'A0=2|A1=3|A2=5|A3=6';
/**
 * The numbers leave out 10 and 20 to 23. The leading entry has a single space as its value, which
 * is what a new digital pin field holds until a pin is picked.
 */
const DIGITAL = 'Select Pin No.= |' + [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14, 15, 16, 17, 18, 19, 24, 25, 26, 27]
  .map((n) => `P${n}=QZ_P${n}`).join('|');

describe('STEM sensor blocks', () => {
  test.each(BLOCKS)('%s is built as its table says', (...line) => expectBlock(line));

  test('the kinds: the read block offers every kind but the fingerprint sensor', () => {
    expect(optionsOf(create('x_initialize_value'), 'sensor_port_selected')).toBe(INIT_KINDS);
    // The removed text includes the trailing bar, so the remaining entries still join up as `Ph
    // sensor=QZ_PH|Heart Rate Sensor=QZ_HRS`.
    expect(optionsOf(create('x_read_value1'), 'sensor_port_selected')).toBe(INIT_KINDS.replace('Finger Print Sensor=QZ_FPS|', ''));
  });

  test('new blocks hold "select" without a pin, and the fingerprint number 0', () => {
    for (const key of ['x_read_value1', 'x_initialize_value']) {
      const block = create(key);
      expect(block.getFieldValue('sensor_port_selected')).toBe('select');
      expect(block.getField('select_pin')).toBeNull();
    }
    // `Number` lets the check pass whether the field returns 0 as a number or as text.
    expect(Number(create('x_enroll_fingerprint').getFieldValue('fingerprint_id'))).toBe(0);
    expect(Number(create('x_delete_enroll_fingerprint').getFieldValue('fingerprint_id'))).toBe(0);
  });

  // kind picked -> the pin options afterwards ('' when the block has no pin field)
  test.each([
    ['x_read_value1', 'QZ_PH', ANALOGUE],
    ['x_read_value1', 'QZ_TBDT', ANALOGUE],
    ['x_read_value1', 'QZ_WTP', DIGITAL],
    ['x_read_value1', 'QZ_HRS', ''],
    ['x_read_value1', 'QZ_WFS', ''],
    ['x_read_value1', 'QZ_CLT', ''],
    ['x_read_value1', 'select', ''],
    ['x_initialize_value', 'QZ_HRS', ANALOGUE],
    ['x_initialize_value', 'QZ_PH', ''],
    ['x_initialize_value', 'QZ_TBDT', ''],
    ['x_initialize_value', 'QZ_WTP', ''],
    ['x_initialize_value', 'QZ_FPS', ''],
  ])('%s with %s has the pins %j', (key, kind, pins) => {
    const block = create(key);
    // Gives the read block a pin field first, so its rows with no pins prove that a change of kind
    // removes the field. On `x_initialize_value` this kind has no pins, so there the field has to
    // appear from nothing.
    pick(block, 'sensor_port_selected', 'QZ_PH');
    pick(block, 'sensor_port_selected', kind);
    expect(block.getFieldValue('sensor_port_selected')).toBe(kind);
    if (pins === '') expect(block.getField('select_pin')).toBeNull();
    else expect(optionsOf(block, 'select_pin')).toBe(pins);
  });

  test('each choice of kind makes a new pin field on its first option', () => {
    const block = create('x_read_value1');
    pick(block, 'sensor_port_selected', 'QZ_PH');
    expect(block.getFieldValue('select_pin')).toBe('2');
    // Moves off the default to 6, which is also a valid pin for the next kind. Getting 2 back
    // afterwards therefore shows that the pin was reset, not carried over.
    pick(block, 'select_pin', '6');
    pick(block, 'sensor_port_selected', 'QZ_TBDT');
    expect(block.getFieldValue('select_pin')).toBe('2');
    pick(block, 'sensor_port_selected', 'QZ_WTP');
    expect(block.getFieldValue('select_pin')).toBe(' ');
    // After three picks the input holds one field, so each pick replaced the earlier dropdown
    // instead of adding another beside it.
    expect(block.getInput('ti').fieldRow.length).toBe(1);
  });

  // Covers pins other than the first option, and also the single space, so a block saved before a
  // digital pin was chosen comes back in that same state.
  test.each([
    ['x_read_value1', 'QZ_PH', '6'],
    ['x_read_value1', 'QZ_TBDT', '3'],
    ['x_read_value1', 'QZ_WTP', 'QZ_P24'],
    ['x_read_value1', 'QZ_WTP', ' '],
    ['x_initialize_value', 'QZ_HRS', '5'],
  ])('%s saved with %s and pin %j reloads with that pin', (key, kind, pin) => {
    const block = create(key, workspace());
    // The order matters: `select_pin` exists only once a kind that has pins is picked.
    pick(block, 'sensor_port_selected', kind);
    pick(block, 'select_pin', pin);
    const copy = reload(block);
    expect(copy.getFieldValue('sensor_port_selected')).toBe(kind);
    expect(copy.getFieldValue('select_pin')).toBe(pin);
  });

  // `QZ_PH` has pins on the read block but none on the initialize block, so reloading must follow
  // the block type as well as the kind.
  test.each([
    ['x_read_value1', 'QZ_CLT'],
    ['x_initialize_value', 'QZ_PH'],
  ])('%s saved with %s reloads without a pin', (key, kind) => {
    const block = create(key, workspace());
    pick(block, 'sensor_port_selected', kind);
    const copy = reload(block);
    expect(copy.getFieldValue('sensor_port_selected')).toBe(kind);
    expect(copy.getField('select_pin')).toBeNull();
  });
});
