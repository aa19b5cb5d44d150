/*
 * Pins down the prototype blocks: their keys, their look and the placeholder code they give in
 * three script languages. The library's blocks are registered and their keys recorded first, and
 * the prototypes are loaded after that, so a clash of keys can be seen. Tables of expected rows
 * then run through `shape` for the look and `generate` for the code, both of which build their
 * blocks with `make`.
 */
import { describe, expect, test } from 'vitest';
import { Generator, JavaScript, Tessra, Workspace, type Block } from '@korvane/tessra-core';
import '@korvane/tessra-core/test/helpers/builder.ts';
import { installC } from '@korvane/generator-c';
import { registerAllBlocks } from '@korvane/blocks';
import { PROTOTYPES, loadPrototypeBlocks } from '../src/prototypes/prototype-blocks';

installC();
registerAllBlocks();
const T = Tessra as any;
/**
 * This and `libraryKeys` must be worked out before the prototypes load; afterwards their keys
 * would be in the table in any case.
 */
const takenBefore = PROTOTYPES.map((p) => p.key).filter((key) => key in T.Blocks);
const libraryKeys = new Set(Object.keys(T.Blocks));
loadPrototypeBlocks();

/** A block of `type` with the given field values, on a fresh workspace. */
function make(type: string, fields: Record<string, string> = {}, ws = new Workspace()): Block {
  const block = ws.newBlock(type);
  for (const [name, value] of Object.entries(fields)) {
    // Only an explicit `false` counts as a refusal, so a setter that returns nothing passes.
    // Reading the value back on the next line catches one that was dropped silently.
    expect(block.setFieldValue(value, name) !== false).toBe(true);
    expect(block.getFieldValue(name)).toBe(value);
  }
  return block;
}

/** A field's options as "label=value" where they differ, else the label. */
const options = (block: Block, name: string) =>
  (block.getField(name) as any).getOptions().map(([label, value]: [string, string]) => (label === value ? label : `${label}=${value}`));

describe('prototype blocks', () => {
  test('their keys replace no block of the library', () => {
    expect(takenBefore).toEqual([]);
    expect(PROTOTYPES.map((p) => p.key).filter((k) => libraryKeys.has(k))).toEqual([]);
    // A set drops duplicates, so equal sizes mean that no two prototypes share a key.
    expect(new Set(PROTOTYPES.map((p) => p.key)).size).toBe(PROTOTYPES.length);
  });

  // Takes one row of the table below. The block is left at its defaults, so the texts in `fields`
  // are the initial values of its inputs, and drop-downs are compared by their full option list in
  // order.
  const shape = (label: string, key: string, colour: string, tooltip: string, fields: string) => {
    const block = make(key);
    expect(block.inputList.length).toBe(1);
    const row = block.inputList[0];
    expect(row.type).toBe(T.DUMMY_INPUT);
    expect(row.fieldRow[0].getText()).toBe(label);
    // The first field is the label checked above; the rest become one text. An option whose label
    // and value differ shows both, as in `Stop=stop`, and a text input shows its value in quotes.
    const described = row.fieldRow.slice(1).map((f: any) =>
      f instanceof T.FieldDropdown ? `${f.name}: ${options(block, f.name).join(', ')}` : `${f.name}: "${f.getValue()}"`);
    expect(described.join('; ')).toBe(fields);
    // A null check on a connection accepts a neighbour of whatever type, so the prototypes can be
    // stacked with other statement blocks.
    expect(block.previousConnection!.check_).toBeNull();
    expect(block.nextConnection!.check_).toBeNull();
    expect(block.outputConnection).toBeFalsy();
    expect(block.getInputsInline()).toBe(true);
    // Compared in upper case, as the table writes its colours, so the case the block stores does
    // not matter.
    expect(block.colour_.toUpperCase()).toBe(colour);
    expect(block.tooltip).toBe(tooltip);
    expect(block.helpUrl).toBe('');
  };
  // Ports 1 and 2 lack `color` and `ultrasonic`, which ports 3 to 5 offer.
  const sensorsSmall = 'sensor_type: humidity, infrared, sound, temperature, touch';
  const sensorsAll = 'sensor_type: color, humidity, infrared, sound, temperature, touch, ultrasonic';
  test.each([
    ['Motor', 'motor', '#F89E36', 'Select the port',
      'PORT_NAME: Port 1, Port 2, Port 3, Port 4; Motor_Type: ACW, AW, Stop=stop; SPEED: High, Medium, Slow'],
    ['Motor By Count', 'motor_by_count', '#F89E36', 'Select the port',
      'motor_by_count_PORT_NAME: Port 2, Port 3, Port 4; motor_by_count_Motor_Type: ACW, AW; motor_by_count_constant: constant'],
    ['Motor By Degree', 'motor_by_degree', '#F89E36', 'Select the port',
      'motor_by_degree_PORT_NAME: Port 2, Port 3, Port 4; motor_by_degree_Motor_Direction: ACW, AW; '
      + 'motor_by_degree_angle: 45, 90, 135, 180, 225, 270, 315, 360'],
    ['Init Wifi', 'communication_init_wifi', '#60A9F3', 'Select the port',
      'wifi_name: "name"; password: "password"; initialize_wifi: init as:=init as, client, server'],
    ['connect brain to', 'communication_connect_brain', '#60A9F3', 'Select the port',
      'device_ssid: "Device SSID"; device_password: "Device Password"'],
    ['Send Packet', 'communication_send_data', '#60A9F3', 'Sends a packet', 'data_type: string; user_data: "Enter data"'],
    ['sensor 1', 'sensor_Port_1', '#38AEAD', 'Sets the value of sensor', sensorsSmall],
    ['sensor 2', 'sensor_Port_2', '#38AEAD', 'Sets the value of sensor', sensorsSmall],
    ['sensor 3', 'sensor_Port_3', '#38AEAD', 'Sets the value of sensor', sensorsAll],
    ['sensor 4', 'sensor_Port_4', '#38AEAD', 'Sets the value of sensor', sensorsAll],
    ['sensor 5', 'sensor_Port_5', '#38AEAD', 'Sets the value of sensor', sensorsAll],
    ['Value', 'lcd_print_sensor_value', '#2468B6', 'It Displays the value',
      'print_in_row: row1, row2, row3, row4, row5; print_int: S1, S2, S3, S4, S5'],
    ['Clear LCD', 'lcd_clear_lcd_row', '#2468B6', 'It Displays the value',
      'print_in_row: wholescreen, row1, row2, row3, row4, row5'],
  ])('"%s" (%s)', shape);

  test('the thirteen prototypes are all there is', () => {
    // Matches the number of rows above, so a prototype added without a row fails here.
    expect(PROTOTYPES.length).toBe(13);
  });
});

describe('placeholder code', () => {
  test('JavaScript is the core script generator; PHP and Python are generators of their own', () => {
    expect(T.JavaScript).toBe(JavaScript);
    for (const name of ['PHP', 'Python']) {
      expect(T[name]).toBeInstanceOf(Generator);
      expect(T[name].name_).toBe(name);
    }
    // Three distinct objects, so code registered on one generator is not shared with another by
    // accident.
    expect(new Set([T.JavaScript, T.PHP, T.Python]).size).toBe(3);
  });

  // Each call gets a fresh workspace, so the whole output is the one line of the block under test.
  const generate = (language: string, type: string, fields: Record<string, string>, line: string) => {
    const ws = new Workspace();
    make(type, fields, ws);
    expect(T[language].workspaceToCode(ws)).toBe(line);
  };
  // Makes three rows from one case, as the three languages are expected to write the same line.
  const each = (type: string, fields: Record<string, string>, line: string) =>
    ['JavaScript', 'PHP', 'Python'].map((language) => [language, type, fields, line] as const);
  // Fields that are not named keep their default, the first option: the count row gives
  // `constant`, and the degree row gives `ACW` although only port and angle are set. For Wi-Fi the
  // code holds the option's value, `init as`, not its label `init as:`, and name and password do
  // not appear in it.
  test.each([
    ...each('motor', { PORT_NAME: 'Port 1', Motor_Type: 'ACW', SPEED: 'High' }, 'MOVE_MOTOR = Port 1, ACW, High;\n'),
    ...each('motor', { PORT_NAME: 'Port 4', Motor_Type: 'stop', SPEED: 'Slow' }, 'MOVE_MOTOR = Port 4, stop, Slow;\n'),
    ...each('motor_by_count', { motor_by_count_PORT_NAME: 'Port 3', motor_by_count_Motor_Type: 'AW' },
      'Rotate_Motor_By_Count = Port 3, AW, constant;\n'),
    ...each('motor_by_degree', { motor_by_degree_PORT_NAME: 'Port 2', motor_by_degree_angle: '270' },
      'Rotate_Motor_By_Degree = Port 2, ACW, 270;\n'),
    ...each('communication_init_wifi', {}, 'Initialize_Wifi_As = init as;\n'),
    ...each('communication_init_wifi', { wifi_name: 'lab', password: 'secret', initialize_wifi: 'server' },
      'Initialize_Wifi_As = server;\n'),
  ])('%s: %s %j gives %j', generate);

  test.each(['JavaScript', 'PHP', 'Python'])('%s writes a stack line by line, and nothing for the prototypes without code', (language) => {
    const ws = new Workspace();
    const first = make('motor', {}, ws);
    const second = make('sensor_Port_3', {}, ws);
    const third = make('communication_init_wifi', { initialize_wifi: 'client' }, ws);
    // The sensor block sits between two blocks with code. It writes nothing itself, but the
    // generator must still go on to the block after it.
    first.nextConnection!.connect(second.previousConnection!);
    second.nextConnection!.connect(third.previousConnection!);
    expect(T[language].workspaceToCode(ws)).toBe('MOVE_MOTOR = Port 1, ACW, High;\nInitialize_Wifi_As = client;\n');
    const silent = new Workspace();
    // Relies on the order of `PROTOTYPES`: the motor blocks and the Wi-Fi block, which have code,
    // must be its first four entries. A prototype with code placed later would make this output
    // non-empty.
    for (const p of PROTOTYPES.slice(4)) make(p.key, {}, silent);
    expect(T[language].workspaceToCode(silent)).toBe('');
  });

  test('the C generator has no code for them', () => {
    // A missing entry is what is wanted here: the placeholders exist for the script languages and
    // not for the firmware C.
    for (const p of PROTOTYPES) expect(T.C[p.key]).toBeUndefined();
  });
});
