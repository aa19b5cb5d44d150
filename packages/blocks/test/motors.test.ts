/*
 * Checks the motor and servo blocks, above all those whose fields come and go with the user's
 * picks: a speed field can depend on the direction, on some blocks also on the port. The two
 * tables at the top cover the build and the menus. The later groups change fields with pick and
 * compare the block with its reload, since the saved text has to carry enough to rebuild the same
 * fields. The last group depends on the flag T.C.X_MOTOR_ENABLER, which it sets and puts back.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  T, create, expectBlock, fieldValues, flyoutWorkspace, load, optionsOf, pick, reload, workspace, workspaceText, type BlockRow,
} from './helpers/hardware.ts';

const FULL = 'msg:MOTOR_ob_full_color';
const PEMKO = 'msg:MOTOR_ob_pemko_color';
const X = '#F47F31';
const LURSO = '#F6CA82';

/**
 * The rows describe a block as it is right after creation. The input ti of
 * move_dc_motor_variable_speed1 is therefore empty, as port 1 shows no speed, while
 * x_move_dc_motor_variable_speed starts with its speed field. The two lurso_move_ rows list no
 * speed field either; the tests below show when it appears.
 */
const BLOCKS: BlockRow[] = [
  ['motor_by_rotation_count', 'S', true, FULL, 'msg:MOTOR_motor_by_rotation_count_TOOLTIP', 'msg',
    'D "Rotate Motor at" port_name_selected:dd motor_direction_selected:dd | V:no_of_rotation> "for" | D "Round"'],
  ['motor_by_rotation_degree', 'S', true, FULL, 'msg:MOTOR_motor_by_rotation_degree_TOOLTIP', 'msg',
    'D "Rotate Motor at" port_name_selected:dd motor_direction_selected:dd "for" no_of_rotation:dd | D "Degree"'],
  ['move_dc_motor_variable_speed1', 'S', true, FULL, 'msg:MOTOR_move_dc_motor_variable_speed_TOOLTIP', 'msg',
    'D "Move Motor at" port_name_selected:dd motor_direction_selected:dd | D:ti'],
  ['pemko_move_motor_1', 'S', true, PEMKO, 'msg:MOTOR_pemko_move_motor_1_TOOLTIP', 'msg', 'D "Move Motor 1" motor_direction_selected:dd'],
  ['pemko_move_motor_2', 'S', true, PEMKO, 'msg:MOTOR_pemko_move_motor_2_TOOLTIP', 'msg', 'D "Move Motor 2" motor_direction_selected:dd'],
  ['pemko_forward', 'S', true, PEMKO, 'msg:MOTOR_pemko_forward_TOOLTIP', 'msg', 'D "Move Forward"'],
  ['pemko_backward', 'S', true, PEMKO, 'msg:MOTOR_pemko_backward_TOOLTIP', 'msg', 'D "Move Backward"'],
  ['pemko_stop', 'S', true, PEMKO, 'msg:MOTOR_pemko_stop_TOOLTIP', 'msg', 'D "Stop Pemko"'],
  ['pemko_left', 'S', true, PEMKO, 'msg:MOTOR_pemko_left_TOOLTIP', 'msg', 'D "Turn Left"'],
  ['x_move_servo', 'S', true, X,
    'Sets Servo motor at selected pin at degree value(0 to 180).\nSelect pin from pin field dropdown.\nEnter integer value between 0 to 180.',
    'vendor', 'D> "Move Servo" | D> "Pin" pin_selected:dd | V:integer_value> " Degree(0-180)"'],
  ['x_initialize_motor', 'S', true, X,
    'It initializes motor port.\nBoth Pins need to be selected as different \nfrom each other to initiate motor port.\nFirst Pin field sets first pin for motor.\nSecond Pin field sets second pin for motor.',
    'msg', 'D "Initialize" motor_port_select:dd select_first_pin:dd select_second_pin:dd'],
  ['x_move_dc_motor_variable_speed', 'S', true, FULL, 'msg:MOTOR_move_dc_motor_variable_speed_TOOLTIP', 'msg',
    'D "Move Motor at" port_name_selected:dd motor_direction_selected:dd | D:ti motor_speed:dd'],
  ['x_motor_by_rotation_count', 'S', true, FULL, 'msg:MOTOR_motor_by_rotation_count_TOOLTIP', 'msg',
    'D "Rotate Motor at" port_name_selected:dd motor_direction_selected:dd | V:no_of_rotation> "for" | D "Round"'],
  ['x_motor_by_rotation_degree', 'S', true, FULL, 'msg:MOTOR_motor_by_rotation_degree_TOOLTIP', 'msg',
    'D "Rotate Motor at" port_name_selected:dd motor_direction_selected:dd "for" no_of_rotation:dd | D "Degree"'],
  ['move_servo', 'S', true, '#0E9992', 'Move servo by an angle', 'msg', 'V:pin_selected> "move servo PWM pin" | V:angle> "at angle"'],
  ['lurso_move_function_motor', 'S', true, LURSO,
    'Moves Action motor at selected speed in selected direction.\nFirst field defines motor for selection.\nSecond dropdown field defines direction.\nThird dropdown field defines speed.',
    'msg', 'D "Move Action Motor" motor_selected:dd motor_direction_selected:dd'],
  ['lurso_move_drive_motor', 'S', true, LURSO,
    'Moves Drive motor at selected speed in selected direction.\nFirst field defines motor for selection.\nSecond dropdown field defines direction.\nThird dropdown field defines speed.',
    'msg', 'D "Move Drive Motor" motor_selected:dd motor_direction_selected:dd'],
  ['lurso_drive_motor_degree_round', 'S', true, LURSO,
    'Moves Drive motor at selected speed in selected direction.\nFirst field defines motor for selection.\nSecond dropdown field defines direction.\nThird dropdown field defines speed.\nForth dropdown field defines degree.\nFifth field defines rotation and that must be within 0 to 9999.',
    'msg', 'D "Move Drive Motor" motor_selected:dd motor_direction_selected:dd | D:ti motor_speed:dd degree_selected:dd degree_label="Degree" | V:count_selected> | D "Round"'],
  ['lurso_rotate_drive_motor', 'S', true, LURSO,
    'Rotates Drive motor in selected direction at selected speed.\nChoose Degree to turn it by a number of degrees,\nor Round to turn it a number of rounds.',
    'msg', 'D "Rotate Drive Motor" motor_selected:dd motor_direction_selected:dd motor_speed:dd | D> "by" rotation_by_selected:dd value_selected:number'],
  ['lurso_rotate_function_motor', 'S', true, LURSO,
    'Rotates Action motor in selected direction at selected speed.\nChoose Degree to turn it by a number of degrees,\nor Round to turn it a number of rounds.',
    'msg', 'D "Rotate Action Motor" motor_selected:dd motor_direction_selected:dd motor_speed:dd | D> "by" rotation_by_selected:dd value_selected:number'],
  ['set-leds', 'S', true, 0, '', '', 'V:NAME "Set LEDs" | D "to function" Function:dd "with colour" Colour1:dd | D:ti Colour2:dd'],
];

/**
 * The pins have gaps at 10 and 20 to 23, so they are listed. The options table uses them in two
 * forms: pin 5 is stored as QZ_P5 by the motor set-up block and as plain 5 by the servo block.
 */
const X_PINS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14, 15, 16, 17, 18, 19, 24, 25, 26, 27];
/**
 * The stored codes come back below as the column_type of saved move blocks, where ST is the one
 * that leaves out the speed field.
 */
const LURSO_DIRECTIONS = 'Clockwise=CW|Counterclockwise=CC|Stop=ST';

describe('motor and servo blocks', () => {
  test.each(BLOCKS)('%s is built as its table says', (...line) => expectBlock(line));

  // Blocks with the same captions may store different values: "Clockwise" is QZ_CW on the full
  // brain's blocks and CW on the X blocks, and 45 degrees is 45 on one and Rotate_45 on the other.
  // Captions are compared to the letter, including the space that some port names have before the
  // bracket.
  test.each([
    ['motor_by_rotation_count', 'port_name_selected', 'Port2(Advance)=QZ_MOTORPORT2|Port3(Advance)=QZ_MOTORPORT3|Port4(Advance)=QZ_MOTORPORT4'],
    ['motor_by_rotation_count', 'motor_direction_selected', 'Clockwise=QZ_CW|Anticlockwise=QZ_ACW'],
    ['motor_by_rotation_degree', 'no_of_rotation', '45=45|90=90|135=135|180=180|225=225|270=270|315=315|360=360'],
    ['pemko_move_motor_1', 'motor_direction_selected', 'Clockwise=CW|Anticlockwise=ACW|Stop=STOP'],
    ['x_motor_by_rotation_count', 'port_name_selected', 'Port2(Advance)=MOTORPORT2|Port3(Advance)=MOTORPORT3|Port4(Advance)=MOTORPORT4'],
    ['x_motor_by_rotation_degree', 'motor_direction_selected', 'Clockwise=CW|Anticlockwise=ACW'],
    ['x_motor_by_rotation_degree', 'no_of_rotation', ['45', '90', '135', '180', '225', '270', '315', '360'].map((d) => `${d}=Rotate_${d}`).join('|')],
    ['x_move_dc_motor_variable_speed', 'port_name_selected', 'Select Port= |Port1 (Basic)=MOTORPORT1|Port2 (Advance)=MOTORPORT2|Port3 (Advance)=MOTORPORT3|Port4 (Advance)=MOTORPORT4'],
    ['x_move_dc_motor_variable_speed', 'motor_direction_selected', 'Clockwise=CW|Anticlockwise=ACW|Stop=STOP'],
    ['x_move_dc_motor_variable_speed', 'motor_speed', 'High=MOTORSPEED_FAST|Medium=MOTORSPEED_MEDIUM|Slow=MOTORSPEED_SLOW'],
    ['x_initialize_motor', 'motor_port_select', 'Select Port= |Port1=1|Port2=2|Port3=3|Port4=4'],
    ['x_initialize_motor', 'select_first_pin', `Select Pin 1= |${X_PINS.map((n) => `P${n}=QZ_P${n}`).join('|')}`],
    ['x_initialize_motor', 'select_second_pin', `Select Pin 2= |${X_PINS.map((n) => `P${n}=QZ_P${n}`).join('|')}`],
    ['x_move_servo', 'pin_selected', `Select Pin No.= |${X_PINS.map((n) => `P${n}=${n}`).join('|')}|A0=90|A1=91|A2=92|A3=93`],
    ['move_dc_motor_variable_speed1', 'port_name_selected', 'Port1 (Basic)=QZ_MOTORPORT1|Port2 (Advance)=QZ_MOTORPORT2|Port3 (Advance)=QZ_MOTORPORT3|Port4 (Advance)=QZ_MOTORPORT4'],
    ['move_dc_motor_variable_speed1', 'motor_direction_selected', 'Clockwise=QZ_CW|Anticlockwise=QZ_ACW|Stop=QZ_STOP'],
    ['lurso_move_drive_motor', 'motor_selected', Array.from({ length: 15 }, (_, i) => `DM${i + 1}=DM${i + 1}`).join('|')],
    ['lurso_move_function_motor', 'motor_selected', Array.from({ length: 15 }, (_, i) => `AM${i + 1}=FN${i + 1}`).join('|')],
    ['lurso_move_function_motor', 'motor_direction_selected', LURSO_DIRECTIONS],
    ['lurso_drive_motor_degree_round', 'motor_speed', 'High=HI|Medium=MD|Slow=LO'],
    ['lurso_drive_motor_degree_round', 'degree_selected', '45=45|90=90|135=135|180=180|225=225|270=270|315=315|360=360|720=720'],
    ['lurso_rotate_function_motor', 'rotation_by_selected', 'Degree=by_degree|Round=by_round'],
    ['set-leds', 'Function', '1=1|2=2|3=3'],
    ['set-leds', 'Colour1', 'Off=off|White=white|Red=red|Blue=Blue|Green=green'],
  ])('%s offers %s as its table says', (key, field, options) => {
    expect(optionsOf(create(key), field)).toBe(options);
  });

  // The two lurso_move_ blocks are left out because a new one does not come back unchanged: it is
  // created without a speed field, and loading its text adds one at High, so the second text would
  // differ. The next group covers them.
  test.each(BLOCKS.map((line) => line[0]).filter((key) => !key.startsWith('lurso_move_')))(
    '%s reads back from its program text unchanged', (key) => {
      const ws = workspace();
      create(key, ws);
      const text = workspaceText(ws);
      expect(workspaceText(load(text))).toBe(text);
    },
  );
});

/** The copy that lands in the workspace when the user drags the block out of a flyout. */
function fromFlyout(key: string): any {
  // Saving in the flyout and loading in a workspace makes the block read its own mutation. That
  // gives the Lurso move blocks their speed field, which create alone does not.
  return T.Xml.domToBlock(T.Xml.blockToDom(create(key, flyoutWorkspace())), workspace());
}

describe('Lurso move blocks', () => {
  test.each(['lurso_move_function_motor', 'lurso_move_drive_motor'])(
    'a %s taken from a flyout entry without mutation arrives with the speed field at High', (key) => {
      const inFlyout = create(key, flyoutWorkspace());
      // No mutation has been read yet, so the block in the flyout has no speed field.
      expect(inFlyout.getField('motor_speed')).toBeNull();
      const xml = T.Xml.blockToDom(inFlyout);
      // A direction that was not picked yet is written as the word "undefined". On loading this
      // counts as a direction other than ST, so the copy gets its speed field.
      expect(T.Xml.domToText(xml)).toContain('<mutation column_type="undefined"></mutation>');
      const copy = T.Xml.domToBlock(xml, workspace());
      expect(copy.getFieldValue('motor_speed')).toBe('HI');
      // The speed field stands on the input appendToMe behind a label of one space, which is the
      // first entry of its field row.
      expect(copy.getInput('appendToMe').fieldRow[0].getText()).toBe(' ');
    },
  );

  test('Stop removes the speed field, another direction brings it back at High, the same direction keeps it', () => {
    // The block comes through the flyout because one made by create would have no speed field for
    // Stop to remove.
    const block = fromFlyout('lurso_move_function_motor');
    pick(block, 'motor_direction_selected', 'ST');
    expect(block.getField('motor_speed')).toBeNull();
    const stopped = workspaceText(block.workspace);
    // The mutation records the Stop, so a load can tell that no speed field is needed. The speed
    // is absent from the text as well and is not remembered.
    expect(stopped).toContain('<mutation column_type="ST"></mutation>');
    expect(stopped).not.toContain('motor_speed');
    pick(block, 'motor_direction_selected', 'CW');
    expect(block.getFieldValue('motor_speed')).toBe('HI');
    pick(block, 'motor_speed', 'LO');
    // Picking CW again leaves the field alone, so LO stays. The change from CW to CC below builds
    // the field anew, and LO falls back to HI.
    pick(block, 'motor_direction_selected', 'CW');
    expect(block.getFieldValue('motor_speed')).toBe('LO');
    pick(block, 'motor_direction_selected', 'CC');
    expect(block.getFieldValue('motor_speed')).toBe('HI');
    // The motor is set by its stored value FN7 and shown as AM7.
    pick(block, 'motor_selected', 'FN7');
    expect(block.getField('motor_selected').getText()).toBe('AM7');
  });

  // saved direction and speed -> the fields of the reloaded block
  test.each([
    ['lurso_move_drive_motor', 'CC', 'HI'],
    ['lurso_move_drive_motor', 'CW', 'MD'],
    ['lurso_move_drive_motor', 'ST', null],
    ['lurso_move_function_motor', 'CC', 'LO'],
    ['lurso_move_function_motor', 'ST', null],
  ])('%s saved with %s and speed %s reloads in the same shape', (key, direction, speed) => {
    const block = fromFlyout(key);
    pick(block, 'motor_direction_selected', direction);
    // With Stop there is no speed field to pick from. The null in those rows doubles as the
    // expected result, since getFieldValue returns null for a field that does not exist.
    if (speed) pick(block, 'motor_speed', speed);
    const copy = reload(block);
    // The texts are compared first, mutation included. The field comparison then shows that the
    // copy really has the fields which its text describes.
    expect(workspaceText(copy.workspace)).toBe(workspaceText(block.workspace));
    expect(fieldValues(copy)).toEqual(fieldValues(block));
    expect(copy.getFieldValue('motor_speed')).toBe(speed);
  });

  test('program texts as the samples hold them load with their speed fields', () => {
    // Two blocks are chained by next: the first runs with CC and has a speed, the second is
    // stopped and has none. Fixed ids let the test find them after loading. The second shows that
    // the shape is decided per block.
    const ws = load('<xml xmlns="http://www.w3.org/1999/xhtml"><variables></variables>'
      + '<block type="lurso_move_drive_motor" id="a" x="0" y="0"><mutation column_type="CC"></mutation><field name="motor_selected">DM1</field><field name="motor_direction_selected">CC</field><field name="motor_speed">HI</field>'
      + '<next><block type="lurso_move_drive_motor" id="b"><mutation column_type="ST"></mutation><field name="motor_selected">DM2</field><field name="motor_direction_selected">ST</field></block></next></block></xml>');
    expect(ws.getBlockById('a').getFieldValue('motor_speed')).toBe('HI');
    expect(ws.getBlockById('b').getField('motor_speed')).toBeNull();
  });
});

describe('full brain move block', () => {
  // Builds a program text exactly as the block saves it, so the same string can serve as input and
  // as expected output. The order of the attributes and fields is part of that.
  const text = (column: string, direction: string, fields: string) =>
    '<xml xmlns="http://www.w3.org/1999/xhtml"><variables></variables><block type="move_dc_motor_variable_speed1" id="m" x="0" y="0">'
    + `<mutation column_type="${column}" direction_type="${direction}"></mutation>${fields}</block></xml>`;
  // Without a third argument the speed element is left out, as it is for a block that shows no
  // speed.
  const f = (port: string, direction: string, speed?: string) =>
    `<field name="port_name_selected">${port}</field><field name="motor_direction_selected">${direction}</field>`
    + (speed ? `<field name="motor_speed">${speed}</field>` : '');

  test('a new block holds port 1 and clockwise, shows no speed and writes both attributes as "undefined"', () => {
    const block = create('move_dc_motor_variable_speed1', workspace());
    // fieldValues reports the fields the block has, so a speed field would show up here as an
    // extra key and fail the comparison.
    expect(fieldValues(block)).toEqual({ port_name_selected: 'QZ_MOTORPORT1', motor_direction_selected: 'QZ_CW' });
    expect(workspaceText(block.workspace)).toContain('<mutation column_type="undefined" direction_type="undefined"></mutation>');
  });

  // The speed is shown when the port is not port 1 and the direction is not Stop. An "undefined"
  // attribute stands for a value not yet picked and counts as the default, port 1 or clockwise. So
  // port 3 with an undefined direction has a speed, while an undefined port with Stop has none.
  test.each([
    ['undefined', 'undefined', f('QZ_MOTORPORT1', 'QZ_CW'), null],
    ['QZ_MOTORPORT3', 'undefined', f('QZ_MOTORPORT3', 'QZ_CW', 'QZ_MOTORSPEED_FAST'), 'QZ_MOTORSPEED_FAST'],
    ['QZ_MOTORPORT4', 'QZ_ACW', f('QZ_MOTORPORT4', 'QZ_ACW', 'QZ_MOTORSPEED_SLOW'), 'QZ_MOTORSPEED_SLOW'],
    ['QZ_MOTORPORT4', 'QZ_STOP', f('QZ_MOTORPORT4', 'QZ_STOP'), null],
    ['undefined', 'QZ_STOP', f('QZ_MOTORPORT1', 'QZ_STOP'), null],
  ])('saved with column_type %s and direction_type %s it loads with speed %s and saves the same text again', (column, direction, fields, speed) => {
    const saved = text(column, direction, fields);
    const ws = load(saved);
    expect(ws.getBlockById('m').getFieldValue('motor_speed')).toBe(speed);
    // The text must come back to the letter, so an "undefined" attribute that was loaded is
    // written again as it was and not replaced by the port or direction now shown.
    expect(workspaceText(ws)).toBe(saved);
  });

  test('picking a port and a direction shows the speed exactly off port 1 and while running', () => {
    const block = create('move_dc_motor_variable_speed1', workspace());
    // Leaving port 1 with the direction still clockwise meets both conditions, and the new field
    // starts at fast.
    pick(block, 'port_name_selected', 'QZ_MOTORPORT3');
    expect(block.getFieldValue('motor_speed')).toBe('QZ_MOTORSPEED_FAST');
    pick(block, 'motor_direction_selected', 'QZ_STOP');
    expect(block.getField('motor_speed')).toBeNull();
    pick(block, 'motor_direction_selected', 'QZ_ACW');
    // Medium is not the value a new speed field starts with, so the reload below passes only if
    // the speed is read from the saved text.
    pick(block, 'motor_speed', 'QZ_MOTORSPEED_MEDIUM');
    const copy = reload(block);
    expect(fieldValues(copy)).toEqual({ port_name_selected: 'QZ_MOTORPORT3', motor_direction_selected: 'QZ_ACW', motor_speed: 'QZ_MOTORSPEED_MEDIUM' });
    // The pick is made on the reloaded copy, which must react to changes just as the original
    // does.
    pick(copy, 'port_name_selected', 'QZ_MOTORPORT1');
    expect(copy.getField('motor_speed')).toBeNull();
  });
});

describe('X brain move block', () => {
  test('its speed field follows the port and the direction', () => {
    const block = create('x_move_dc_motor_variable_speed', workspace());
    // A new block stands on the prompt "Select Port= ", which does not count as port 1, so the
    // speed field is there from the start.
    expect(block.getFieldValue('motor_speed')).toBe('MOTORSPEED_FAST');
    pick(block, 'port_name_selected', 'MOTORPORT1');
    expect(block.getField('motor_speed')).toBeNull();
    // Stop is picked while port 1 already hides the speed. Moving on to port 3 must then not bring
    // the field back, as the direction still forbids it; CW finally does.
    pick(block, 'motor_direction_selected', 'STOP');
    pick(block, 'port_name_selected', 'MOTORPORT3');
    expect(block.getField('motor_speed')).toBeNull();
    pick(block, 'motor_direction_selected', 'CW');
    expect(block.getFieldValue('motor_speed')).toBe('MOTORSPEED_FAST');
    // A single space is the value of the prompt. Going back to it keeps the speed field, as on a
    // new block.
    pick(block, 'port_name_selected', ' ');
    expect(block.getField('motor_speed')).toBeTruthy();
  });

  // picks in order -> the reloaded block has the same fields and values
  test.each([
    [[['port_name_selected', 'MOTORPORT1']]],
    [[['port_name_selected', 'MOTORPORT2'], ['motor_direction_selected', 'STOP']]],
    [[['port_name_selected', 'MOTORPORT4'], ['motor_speed', 'MOTORSPEED_SLOW']]],
    [[['motor_direction_selected', 'ACW'], ['motor_speed', 'MOTORSPEED_MEDIUM']]],
  ])('saved after %j it reloads in the same shape', (picks) => {
    const block = create('x_move_dc_motor_variable_speed', workspace());
    // The picks are made in order, which matters: a speed can be picked only while its field
    // exists, so the rows that pick one do so with a port other than port 1 and a running
    // direction.
    for (const [field, v] of picks) pick(block, field, v);
    expect(fieldValues(reload(block))).toEqual(fieldValues(block));
  });
});

describe('Lurso degree-and-round block', () => {
  test('Stop removes speed and degree; another direction brings them back in front of "Degree"', () => {
    const block = create('lurso_drive_motor_degree_round', workspace());
    // Stop takes away both the speed and the degree field but leaves the input for the number of
    // rounds in place.
    pick(block, 'motor_direction_selected', 'ST');
    expect(block.getField('motor_speed')).toBeNull();
    expect(block.getField('degree_selected')).toBeNull();
    expect(block.getInput('count_selected')).toBeTruthy();
    pick(block, 'motor_direction_selected', 'CC');
    // The label "Degree" stays on the input while the block is stopped, so the two fields must be
    // inserted in front of it. Appending them would put the menu behind its own unit.
    expect(block.getInput('ti').fieldRow.map((field: any) => field.name)).toEqual(['motor_speed', 'degree_selected', 'degree_label']);
    // The fields return at their first options, HI and 45. The number of rounds is a value input
    // and not a field, so it does not appear here.
    expect(fieldValues(block)).toEqual({ motor_selected: 'DM1', motor_direction_selected: 'CC', motor_speed: 'HI', degree_selected: '45' });
  });

  test.each([
    [[['motor_direction_selected', 'ST']]],
    [[['motor_direction_selected', 'CC'], ['motor_speed', 'LO'], ['degree_selected', '720']]],
    [[['motor_direction_selected', 'ST'], ['motor_direction_selected', 'CW'], ['degree_selected', '90']]],
  ])('saved after %j it reloads in the same shape', (picks) => {
    // The third row goes through Stop and back, so its 90 degrees are set on a field that was
    // built anew, which must be saved like the original one.
    const block = create('lurso_drive_motor_degree_round', workspace());
    for (const [field, v] of picks) pick(block, field, v);
    expect(fieldValues(reload(block))).toEqual(fieldValues(block));
  });
});

describe('demonstration LED block', () => {
  test('function 2 removes the second colour, function 1 brings it back at Off, 3 after 2 changes nothing', () => {
    const block = create('set-leds', workspace());
    // The block carries its option lists as properties of its own; their lengths match the five
    // colours and three functions in the options table.
    expect(block.COLOURS).toHaveLength(5);
    expect(block.FUNCTIONS).toHaveLength(3);
    // Red is picked so that the later return at Off can be told apart from a field that kept its
    // old value.
    pick(block, 'Colour2', 'red');
    pick(block, 'Function', '2');
    expect(block.getField('Colour2')).toBeNull();
    // Function 3 leaves the block as function 2 left it. The reload that follows therefore has to
    // restore a block with function 3 and no second colour.
    pick(block, 'Function', '3');
    expect(block.getField('Colour2')).toBeNull();
    expect(fieldValues(reload(block))).toEqual(fieldValues(block));
    // Function 1 builds the field anew, so the red picked earlier is gone. The second reload
    // checks the shape with both colours present.
    pick(block, 'Function', '1');
    expect(block.getFieldValue('Colour2')).toBe('off');
    expect(fieldValues(reload(block))).toEqual(fieldValues(block));
  });
});

describe('X rotation blocks gated by the X motor set-up', () => {
  // The value is read while the tests are being collected, before one of them changes it. The
  // optional chaining lets this pass when T.C is absent.
  const saved = T.C?.X_MOTOR_ENABLER;
  // The flag lives on the shared generator object, so a value left behind by one test would decide
  // how blocks behave in the next.
  afterEach(() => {
    T.C.X_MOTOR_ENABLER = saved;
  });

  test.each(['x_motor_by_rotation_count', 'x_motor_by_rotation_degree'])(
    '%s taken from a flyout is disabled before any set-up code was generated, enabled after', (key) => {
      T.C.X_MOTOR_ENABLER = false;
      const early = create(key, flyoutWorkspace());
      expect(early.disabled).toBe(true);
      // The disabled state is part of the block's XML, so it travels with the copy into an
      // ordinary workspace.
      expect(T.Xml.domToBlock(T.Xml.blockToDom(early), workspace()).disabled).toBe(true);
      T.C.X_MOTOR_ENABLER = true;
      expect(create(key, flyoutWorkspace()).disabled).toBeFalsy();
      // The flag is read when a block is created. Setting it to true enables the newly made block
      // above, while the one made earlier stays disabled.
      expect(early.disabled).toBe(true);
    },
  );

  test('a loaded program keeps the state it was saved with', () => {
    // The flag is off, yet a block made in an ordinary workspace is enabled and stays so after a
    // reload. Disabling applies to creation in a flyout; otherwise opening a saved program could
    // switch off its blocks.
    T.C.X_MOTOR_ENABLER = false;
    const block = create('x_motor_by_rotation_degree', workspace());
    expect(block.disabled).toBeFalsy();
    expect(reload(block).disabled).toBeFalsy();
  });
});
