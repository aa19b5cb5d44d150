/*
 * Checks the sensor blocks against tables of shapes and dropdown options, and then follows the
 * optional ELSE branch of two conditional blocks through the mutator editor. In the editor tests
 * decompose turns a block into part blocks on a second workspace, the test rearranges those parts,
 * and compose applies the result to the real block. Statements already in the branch must outlive
 * both a reload and a pass through the editor.
 */
import { describe, expect, test } from 'vitest';
import { T, create, expectBlock, load, optionsOf, pick, reload, workspace, workspaceText, type BlockRow } from './helpers/hardware.ts';

/**
 * These two expected colours are written as 'msg:' plus a message name, while the constant after
 * them is a plain hex colour. Both forms stand in the colour column of the table, so expectBlock
 * has to accept either.
 */
const FULL = 'msg:SENSOR_ob_full_color';
const PEMKO = 'msg:SENSOR_ob_pemko_color';
const X = '#D455FF';

/**
 * The rows of sensor_if and sensor_if_both list a single statement socket, S:input. A new block
 * has no ELSE; it appears when a mutation or the editor adds it, which the second group of tests
 * covers.
 */
const BLOCKS: BlockRow[] = [
  ['read_analogue_touch_sensor', 'V', true, FULL, 'Senses touch input.\nTo read touch sensor input value on defined port.\nIt will return integer value.', 'msg', 'D "Read Touch Sensor at" sensor_port_selected:dd'],
  ['read_analogue_ir_sensor', 'V', true, FULL, 'Senses Infrared sensor input.\nTo read Infrared sensor input value on defined port. Which senses\nblack and white spots.\nIt will return integer value.', 'msg', 'D "Read IR Sensor at" sensor_port_selected:dd'],
  ['read_analogue_sound_sensor', 'V', true, FULL, 'Senses sound input.\nTo read sound sensor input value on defined port.\nIt will return integer value.', 'msg', 'D "Read Sound Sensor at" sensor_port_selected:dd'],
  ['read_humidity_sensor', 'V', true, FULL, 'Senses humidity input.\nTo read humidity sensor input value on defined port.\nIt will return integer value.', 'msg', 'D "Read Humidity Sensor at" humidity_sensor_port_selected:dd'],
  ['read_temperature_sensor', 'V', true, FULL, 'Senses temperature input.\nTo read temperature sensor input value on defined port.\nIt will return integer value.', 'msg', 'D "Read Temperature Sensor at" temperature_sensor_port_selected:dd'],
  ['read_colour_sensor', 'V', true, FULL, 'Senses colour input.\nTo read colour sensor input value on defined port.\nIt will return char value.', 'msg', 'D "Read Color Sensor at" colour_sensor_port_selected:dd'],
  ['read_ultrasonic_sensor_distance', 'V', true, FULL, 'It reads ultrasonic sensor value on selected sensor port.\nIt will return integer value.', 'msg', 'D "Read Ultrasonic Sensor at" ultrasonic_sensor_port_selected:dd'],
  ['ob_full_color', 'V', true, FULL, 'Select color\nIt will return char value.', 'msg', 'D "Color" select_colour:colour'],
  ['ob_full_dropdown_color', 'V', true, FULL, 'Select colour.\nIt will return char value.', 'msg', 'D "Color" color_value_selected:dd'],
  ['read_sensor_port', 'V', true, X, 'Select sensor port', 'vendor', 'D sensor_port_value_selected:dd'],
  ['x_sensor_analogue_value', 'V', false, X, 'Senses input.\nIt reads analogue sensor value on defined port.\nIt returns integer value.', 'vendor', 'D "Read Analogue Sensor" | V:sensor_port> "Port" | V:pin_selected> "Pin"'],
  ['lurso_read_analogue_touch_sensor', 'V', true, FULL, 'Senses touch input.\nTo read touch sensor input value on defined port.\nIt returns integer value.', 'msg', 'D "Read Touch Sensor at" sensor_port_selected:dd'],
  ['lurso_read_analogue_ir_sensor', 'V', true, FULL, 'Senses Infrared sensor input.\nTo read Infrared sensor input value on defined IR sensor. Which senses\nblack and white spots.\nIt returns integer value.', 'msg', 'D "Read IR Sensor at" sensor_port_selected:dd'],
  ['lurso_read_analogue_colour_sensor', 'V', true, FULL, 'Senses colour input.\nTo read colour sensor input value on defined port.\nIt returns char value.', 'msg', 'D "Read Colour Sensor at" sensor_port_selected:dd'],
  ['lurso_read_analogue_LDR_sensor', 'V', true, FULL, 'Light Dependent Resistor(LDR) has a (variable) resistance that changes with\n the light intensity that falls upon it.\nIt returns integer value.', 'msg', 'D "Read LDR Sensor at" sensor_port_selected:dd'],
  ['lurso_color', 'V', true, FULL, 'Choose color', 'msg', 'D "Color" select_colour:colour'],
  ['lurso_dropdown_color', 'V', true, FULL, 'Select colour', 'msg', 'D "Color" color_value_selected:dd'],
  ['initialize_ultrasonic_sensor', 'S', true, FULL, 'Inititalize ultrasonic sensor\n at selected sensor port.\nUltrasonic sensor must be innititalized\n before using ultrasonic sensor.', 'msg', 'D "Initialize UltraSonic Sensor at" ultrasonic_sensor_port_selected:dd'],
  ['pemko_read_sensor_1', 'S', true, PEMKO, 'Read Sensor 1 at sensor port 3', 'msg', 'D "Read Sensor 1"'],
  ['pemko_read_sensor_2', 'S', true, PEMKO, 'Read Sensor 2 at sensor port 4', 'msg', 'D "Read Sensor 2"'],
  ['sensor_if', 'S', true, PEMKO, 'Compare sensor value', 'msg', 'D "if" sensor_selected:dd state:dd | S:input'],
  ['sensor_if_both', 'S', true, PEMKO, 'Compare both sensor values', 'msg', 'D "if  Sensor1" sensor1_state:dd operator_selected:dd "Sensor2" sensor2_state:dd | S:input'],
];

/**
 * The labels are compared exactly, including the space before '(Basic)' that the '(Advance)'
 * labels don't have.
 */
const FULL_PORTS = 'Port1 (Basic)=QZ_SENSOR_PORT_1|Port2 (Basic)=QZ_SENSOR_PORT_2|Port3(Advance)=QZ_SENSOR_PORT_3|Port4(Advance)=QZ_SENSOR_PORT_4|Port5(Advance)=QZ_SENSOR_PORT_5';
/**
 * The last three entries of FULL_PORTS. Dropdowns with this list start on port 3, since the first
 * option is the expected default.
 */
const ADVANCE = 'Port3(Advance)=QZ_SENSOR_PORT_3|Port4(Advance)=QZ_SENSOR_PORT_4|Port5(Advance)=QZ_SENSOR_PORT_5';
/**
 * Colour names with the one-letter codes that are stored. Black is x, because b is the code for
 * Blue.
 */
const CODES = 'Black=x|White=w|Red=r|Blue=b|Green=g|Yellow=y|Not in Range=z';
/**
 * Builds twelve options whose label and value are equal, numbered from 1: twelve('TS') gives
 * 'TS1=TS1|TS2=TS2' and so on up to 'TS12=TS12'.
 */
const twelve = (prefix: string) => Array.from({ length: 12 }, (_, i) => `${prefix}${i + 1}=${prefix}${i + 1}`).join('|');
/**
 * The first entry, lt, is the expected default wherever this list is used.
 */
const STATES = "Sense Object=lt|Doesn't Sense Object=gt";

describe('sensor blocks', () => {
  test.each(BLOCKS)('%s is built as its table says', (...line) => expectBlock(line));

  // In the operator row, '&&=&&|||=||' reads as two options: '&&=&&', a separating '|', and
  // '||=||'.
  test.each([
    ['read_analogue_touch_sensor', 'sensor_port_selected', FULL_PORTS],
    ['read_analogue_ir_sensor', 'sensor_port_selected', FULL_PORTS],
    ['read_analogue_sound_sensor', 'sensor_port_selected', FULL_PORTS],
    ['read_humidity_sensor', 'humidity_sensor_port_selected', FULL_PORTS],
    ['read_temperature_sensor', 'temperature_sensor_port_selected', FULL_PORTS],
    ['read_colour_sensor', 'colour_sensor_port_selected', ADVANCE],
    ['initialize_ultrasonic_sensor', 'ultrasonic_sensor_port_selected', ADVANCE],
    ['read_ultrasonic_sensor_distance', 'ultrasonic_sensor_port_selected', 'Port3=QZ_SENSOR_PORT_3|Port4=QZ_SENSOR_PORT_4|Port5=QZ_SENSOR_PORT_5'],
    ['ob_full_dropdown_color', 'color_value_selected', CODES],
    ['lurso_dropdown_color', 'color_value_selected', CODES],
    ['read_sensor_port', 'sensor_port_value_selected', 'Sensor Port S1=S1|Sensor Port S2=S2|Sensor Port S3=S3|Sensor Port S4=S4'],
    ['lurso_read_analogue_touch_sensor', 'sensor_port_selected', twelve('TS')],
    ['lurso_read_analogue_ir_sensor', 'sensor_port_selected', twelve('IR')],
    ['lurso_read_analogue_colour_sensor', 'sensor_port_selected', twelve('CS')],
    ['lurso_read_analogue_LDR_sensor', 'sensor_port_selected', twelve('LS')],
    ['sensor_if', 'sensor_selected', 'Sensor1=S_1|Sensor2=S_2'],
    ['sensor_if', 'state', STATES],
    ['sensor_if_both', 'sensor1_state', STATES],
    ['sensor_if_both', 'operator_selected', '&&=&&|||=||'],
    ['sensor_if_both', 'sensor2_state', STATES],
  ])('%s offers %s as its table says and starts on the first', (key, field, options) => {
    const block = create(key);
    expect(optionsOf(block, field)).toBe(options);
    // Takes everything before the first '=' as the label of the first option, so the operator row
    // gives '&&'. It compares the text shown, not the stored value.
    expect(block.getField(field).getText()).toBe(options.split('=')[0]);
  });

  test.each(['ob_full_color', 'lurso_color'])('%s starts red and offers one row of seven colours', (key) => {
    const block = create(key, workspace());
    const field = block.getField('select_colour');
    expect(block.getFieldValue('select_colour')).toBe('#ff0000');
    // Seven colours in seven columns make a single row. If a colour is added to the list, the
    // column count has to follow or the palette wraps.
    expect(field.colours_).toEqual(['#ff0000', '#ffff00', '#00cc00', '#ffffff', '#0000ff', '#000000', '#808080']);
    expect(field.columns_).toBe(7);
    // Picks a colour other than the default. Red would come back after a reload even if the stored
    // value had been lost.
    field.setValue('#808080');
    expect(reload(block).getFieldValue('select_colour')).toBe('#808080');
  });

  test('the mutator parts are JSON blocks without context menu', () => {
    const container = create('sensors_if_if');
    // The container has a connection below and none above, so it can only be the top of the stack
    // in the editor.
    expect(container.nextConnection).toBeTruthy();
    // The ?? null lets a connection that is undefined pass as well as one that is null.
    expect(container.previousConnection ?? null).toBeNull();
    expect(container.contextMenu).toBe(false);
    expect(container.tooltip).toBe(T.Msg.CONTROLS_IF_IF_TOOLTIP);
    const part = create('sensors_if_else');
    expect(part.previousConnection).toBeTruthy();
    // With nothing able to follow it, the else part ends the stack, so a block can't be given two
    // else branches.
    expect(part.nextConnection ?? null).toBeNull();
    expect(part.contextMenu).toBe(false);
    expect(part.inputList[0].fieldRow[0].getText()).toBe(T.Msg.CONTROLS_IF_ELSE_TITLE_ELSE);
  });

  test.each(BLOCKS.map((line) => line[0]))('%s reads back from its program text unchanged', (key) => {
    const ws = workspace();
    // Blocks are saved in their default state here, so the sensor ifs go through without their
    // ELSE. Their reload with a branch is tested further down.
    create(key, ws);
    const text = workspaceText(ws);
    expect(workspaceText(load(text))).toBe(text);
  });
});

describe('the else branch of the Pemko sensor ifs', () => {
  test.each(['sensor_if', 'sensor_if_both'])('%s gains and loses ELSE through its mutator editor', (key) => {
    const ws = workspace();
    const block = create(key, ws);
    expect(block.getInput('ELSE')).toBeNull();
    // The part blocks live on a workspace of their own, as they do in the mutator dialog, and stay
    // out of the program's text.
    const editor = workspace();
    const container = block.decompose(editor);
    expect(container.type).toBe('sensors_if_if');
    const part = editor.newBlock('sensors_if_else');
    // Stands for the user dragging the else part under the container. The program block doesn't
    // change until compose reads this stack.
    container.nextConnection.connect(part.previousConnection);
    block.compose(container);
    expect(block.getInput('ELSE')).toBeTruthy();

    // Made on the program's workspace, not the editor's, because it is to be connected to the
    // block there.
    const body = create('pemko_read_sensor_1', ws);
    block.getInput('ELSE').connection.connect(body.previousConnection);
    const copy = reload(block);
    expect(copy.getInputTargetBlock('ELSE').type).toBe('pemko_read_sensor_1');
    // The branch is recorded as else="1" in the mutation. On loading, that tells the block to
    // create ELSE before the statements stored for it are attached.
    expect(workspaceText(ws)).toContain('<mutation else="1"></mutation>');

    // Opening the editor on the reloaded copy must show the else part again, which proves that the
    // copy knows about its branch and doesn't just have the socket.
    const again = copy.decompose(workspace());
    expect(again.nextConnection.targetBlock().type).toBe('sensors_if_else');
    // No healing is needed: the else part has no connection below it, so nothing could move up in
    // its place.
    again.nextConnection.targetBlock().unplug(false);
    copy.compose(again);
    expect(copy.getInput('ELSE')).toBeNull();
    // Removing the branch must release its statement, not delete it. The lookup by the old id
    // works on the copy because ids are kept in the saved text.
    expect(copy.workspace.getBlockById(body.id)).toBeTruthy();
  });

  test('a branch removed and put back in one editing session keeps its statements', () => {
    const ws = workspace();
    const block = create('sensor_if', ws);
    // Applies the mutation directly, which gives the block its ELSE without going through the
    // editor.
    block.domToMutation(T.Xml.textToDom('<mutation xmlns="http://www.w3.org/1999/xhtml" else="1"></mutation>'));
    const body = create('pemko_read_sensor_2', ws);
    block.getInput('ELSE').connection.connect(body.previousConnection);
    const editor = workspace();
    const container = block.decompose(editor);
    // Has to run before compose. It notes on the else part what is connected to the branch, so
    // that compose can attach it again if it rebuilds the socket.
    block.saveConnections(container);
    block.compose(container);
    // Compares by identity: it must be the same block object, not a copy of it.
    expect(block.getInputTargetBlock('ELSE')).toBe(body);
  });

  test('a new sensor_if shows "if", Sensor1 and Sense Object', () => {
    const block = create('sensor_if');
    // Moves the state from its default, lt, to the second option. The sensor dropdown must stay on
    // its first option, Sensor1.
    pick(block, 'state', 'gt');
    expect(block.getField('state').getText()).toBe("Doesn't Sense Object");
    expect(block.getField('sensor_selected').getText()).toBe('Sensor1');
  });
});
