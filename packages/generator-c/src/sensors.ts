import { type CGenerator, isUserCode } from './c.ts';
import { arg } from './interrupts.ts';

/**
 * Code of the sensor blocks: the full brain's sensors on its five ports and its colour
 * constants, Pemko's two object sensors and their if-blocks, the X brain's analogue sensor
 * and port selector, and the Lurso sensor modules and colour constants.
 */

function field(block: any, name: string): string {
  return String(block.getFieldValue(name) ?? '');
}

/** The letters the colour-sensor readers return, by the palette colour standing for each. */
const COLOUR_LETTERS: Readonly<Record<string, string>> = {
  '#ff0000': 'r',
  '#ffff00': 'y',
  '#00cc00': 'g',
  '#0000ff': 'b',
  '#000000': 'x',
  '#ffffff': 'w',
};

/** The letter of a colour field's value; the comparison is exact, and any other colour is z (not in range). */
export function colourLetter(colour: string): string {
  return Object.prototype.hasOwnProperty.call(COLOUR_LETTERS, colour) ? COLOUR_LETTERS[colour] : 'z';
}

/** A Pemko sensor reading counts as sensing an object below the threshold. */
function pemkoComparison(state: string): string {
  return state === 'lt' ? '<' : '>';
}

const PEMKO_THRESHOLD = 300;

/** The value readers of the full brain and Lurso: key, port field, readable call, firmware call (and a second argument). */
const READERS: ReadonlyArray<readonly [string, string, string, string]> = [
  ['read_analogue_touch_sensor', 'sensor_port_selected', 'ReadTouchSensore(%)', 'qzSslReadAnalogsensor(%)'],
  ['read_analogue_ir_sensor', 'sensor_port_selected', 'ReadIRSensor(%)', 'qzSslReadAnalogsensor(%)'],
  ['read_analogue_sound_sensor', 'sensor_port_selected', 'ReadSoundSensor(%)', 'qzSslReadAnalogsensor(%)'],
  ['read_humidity_sensor', 'humidity_sensor_port_selected', 'ReadHumiditySensor(%)', 'qzSslReadHumidityTemperature(%, QZ_Humidity)'],
  ['read_temperature_sensor', 'temperature_sensor_port_selected', 'ReadTemperatureSensor(%)', 'qzSslReadHumidityTemperature(%, QZ_Temperature)'],
  ['read_colour_sensor', 'colour_sensor_port_selected', 'ReadColorSensor(%)', 'qzSslReadColorSensor(%)'],
  ['read_ultrasonic_sensor_distance', 'ultrasonic_sensor_port_selected', 'ReadUltraSonicSensor(%)', 'qzSslReadUltrasonicValue(%)'],
  ['lurso_read_analogue_touch_sensor', 'sensor_port_selected', 'ReadTouchSensor(%)', 'sensorReadKrv(%)'],
  ['lurso_read_analogue_ir_sensor', 'sensor_port_selected', 'ReadIRSensor(%)', 'sensorReadKrv(%)'],
  ['lurso_read_analogue_colour_sensor', 'sensor_port_selected', 'ReadColourSensor(%)', 'sensorReadColorKrv(%)'],
  ['lurso_read_analogue_LDR_sensor', 'sensor_port_selected', 'ReadLDRSensor(%)', 'sensorReadKrv(%)'],
];

export function registerSensors(C: CGenerator): void {
  for (const [key, port, readable, call] of READERS) {
    C[key] = function (block: any): [string, number] {
      return [(isUserCode(C) ? readable : call).replace('%', field(block, port)), 0];
    };
  }
  C['initialize_ultrasonic_sensor'] = function (block: any): string {
    const port = field(block, 'ultrasonic_sensor_port_selected');
    return isUserCode(C) ? `ReadUltraSonicSensor(${port});\n` : `qzSslReadUltrasonicSensor(${port});\n`;
  };

  // Colour constants: the picked colour, or the letter chosen from the dropdown, as a character.
  C['ob_full_color'] = function (block: any): [string, number] {
    return [`'${colourLetter(field(block, 'select_colour'))}'`, 0];
  };
  C['lurso_color'] = function (block: any): [string, number] {
    const letter = `'${colourLetter(field(block, 'select_colour'))}'`;
    return [isUserCode(C) ? `color: ${letter}` : letter, 0];
  };
  C['ob_full_dropdown_color'] = function (block: any): [string, number] {
    return [`'${field(block, 'color_value_selected')}'`, 0];
  };
  C['lurso_dropdown_color'] = function (block: any): [string, number] {
    const letter = `'${field(block, 'color_value_selected')}'`;
    return [isUserCode(C) ? `color: ${letter}` : letter, 0];
  };

  C['x_sensor_analogue_value'] = function (block: any): [string, number] {
    const port = arg(C, block, 'sensor_port');
    const pin = arg(C, block, 'pin_selected');
    return [isUserCode(C) ? `Read_Analogue_Sensor(${port}, ${pin})` : `qzHalReadAnalogValue(${pin},QZ_INTERNAL)`, 0];
  };
  // The X brain's sensor ports S1 to S4, as the firmware names them.
  C['read_sensor_port'] = function (block: any): [string, number] {
    return [field(block, 'sensor_port_value_selected'), 0];
  };

  // Pemko's sensors 1 and 2 sit at sensor ports 3 and 4; a reading lands in S_1 or S_2, the
  // names the sensor if-blocks compare.
  for (const [n, port] of [['1', 'SENSORPORT3'], ['2', 'SENSORPORT4']]) {
    C[`pemko_read_sensor_${n}`] = function (): string {
      return isUserCode(C) ? `Read Sensor ${n}\n` : `S_${n} = fn_ReadSensor(${port});\n`;
    };
  }

  /** The if-block text around the first line: its body, the else branch while it exists, a line end. */
  const ifBlock = (block: any, head: string): string => {
    let code = `${head}{\n${C.statementToCode(block, 'input')}\n}`;
    if (block.getInput('ELSE')) code += `\nelse\n{\n\t${C.statementToCode(block, 'ELSE')}\n}`;
    return code + '\n';
  };
  C['sensor_if'] = function (block: any): string {
    const sensor = field(block, 'sensor_selected');
    return ifBlock(block, `if(${sensor}${pemkoComparison(field(block, 'state'))}${PEMKO_THRESHOLD})`);
  };
  C['sensor_if_both'] = function (block: any): string {
    const first = pemkoComparison(field(block, 'sensor1_state'));
    const second = pemkoComparison(field(block, 'sensor2_state'));
    const operator = field(block, 'operator_selected');
    return ifBlock(block, `if((S_1${first}${PEMKO_THRESHOLD}) ${operator} (S_2${second}${PEMKO_THRESHOLD}))`);
  };
}
