/**
 * Prototype blocks of a kit (motors, Wi-Fi, sensors, an LCD), kept beside the studio and loaded
 * by no studio page; no sample uses them and the `C` generator has no code for them. A page
 * that wants them loads them after the block library; their placeholder code functions go on
 * the three script generators, `JavaScript`, `PHP` and `Python`.
 *
 * Every prototype is a statement block with one inline row: its label, then its fields.
 */
import { Tessra, type Block, type BlockDefinition, type DropdownOption, type Generator, type TessraNamespace } from '@korvane/tessra-core';
import { installScriptGenerators } from './script-generators';

/** A dropdown option: its label alone (the value is the label) or [label, value]. */
type Option = string | [string, string];
type FieldSpec =
  | { name: string; options: readonly Option[] }
  | { name: string; text: string };

interface Prototype {
  key: string;
  label: string;
  fields: readonly FieldSpec[];
  colour: string;
  tooltip: string;
}

const MOTOR_COLOUR = '#F89E36';
const WIFI_COLOUR = '#60A9F3';
const SENSOR_COLOUR = '#38AEAD';
const LCD_COLOUR = '#2468B6';

const range = (prefix: string, n: number): string[] => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);
const SENSORS_SMALL = ['humidity', 'infrared', 'sound', 'temperature', 'touch'];
const SENSORS_ALL = ['color', 'humidity', 'infrared', 'sound', 'temperature', 'touch', 'ultrasonic'];

const sensor = (port: number, options: readonly string[]): Prototype => ({
  key: `sensor_Port_${port}`,
  label: `sensor ${port}`,
  fields: [{ name: 'sensor_type', options }],
  colour: SENSOR_COLOUR,
  tooltip: 'Sets the value of sensor',
});

/** The prototypes, in the order they are registered. */
export const PROTOTYPES: readonly Prototype[] = [
  {
    key: 'motor',
    label: 'Motor',
    fields: [
      { name: 'PORT_NAME', options: ['Port 1', 'Port 2', 'Port 3', 'Port 4'] },
      { name: 'Motor_Type', options: ['ACW', 'AW', ['Stop', 'stop']] },
      { name: 'SPEED', options: ['High', 'Medium', 'Slow'] },
    ],
    colour: MOTOR_COLOUR,
    tooltip: 'Select the port',
  },
  {
    key: 'motor_by_count',
    label: 'Motor By Count',
    fields: [
      { name: 'motor_by_count_PORT_NAME', options: ['Port 2', 'Port 3', 'Port 4'] },
      { name: 'motor_by_count_Motor_Type', options: ['ACW', 'AW'] },
      { name: 'motor_by_count_constant', options: ['constant'] },
    ],
    colour: MOTOR_COLOUR,
    tooltip: 'Select the port',
  },
  {
    key: 'motor_by_degree',
    label: 'Motor By Degree',
    fields: [
      { name: 'motor_by_degree_PORT_NAME', options: ['Port 2', 'Port 3', 'Port 4'] },
      { name: 'motor_by_degree_Motor_Direction', options: ['ACW', 'AW'] },
      { name: 'motor_by_degree_angle', options: Array.from({ length: 8 }, (_, i) => String(45 * (i + 1))) },
    ],
    colour: MOTOR_COLOUR,
    tooltip: 'Select the port',
  },
  {
    key: 'communication_init_wifi',
    label: 'Init Wifi',
    fields: [
      { name: 'wifi_name', text: 'name' },
      { name: 'password', text: 'password' },
      { name: 'initialize_wifi', options: [['init as:', 'init as'], 'client', 'server'] },
    ],
    colour: WIFI_COLOUR,
    tooltip: 'Select the port',
  },
  {
    key: 'communication_connect_brain',
    label: 'connect brain to',
    fields: [
      { name: 'device_ssid', text: 'Device SSID' },
      { name: 'device_password', text: 'Device Password' },
    ],
    colour: WIFI_COLOUR,
    tooltip: 'Select the port',
  },
  {
    key: 'communication_send_data',
    label: 'Send Packet',
    fields: [
      { name: 'data_type', options: ['string'] },
      { name: 'user_data', text: 'Enter data' },
    ],
    colour: WIFI_COLOUR,
    tooltip: 'Sends a packet',
  },
  sensor(1, SENSORS_SMALL),
  sensor(2, SENSORS_SMALL),
  sensor(3, SENSORS_ALL),
  sensor(4, SENSORS_ALL),
  sensor(5, SENSORS_ALL),
  {
    key: 'lcd_print_sensor_value',
    label: 'Value',
    fields: [
      { name: 'print_in_row', options: range('row', 5) },
      { name: 'print_int', options: range('S', 5) },
    ],
    colour: LCD_COLOUR,
    tooltip: 'It Displays the value',
  },
  {
    key: 'lcd_clear_lcd_row',
    label: 'Clear LCD',
    fields: [{ name: 'print_in_row', options: ['wholescreen', ...range('row', 5)] }],
    colour: LCD_COLOUR,
    tooltip: 'It Displays the value',
  },
];

/** The placeholder code of the motor and Wi-Fi prototypes: one line, the same in every script language. */
export const PROTOTYPE_CODE: Readonly<Record<string, (block: Block) => string>> = {
  motor: (b) =>
    `MOVE_MOTOR = ${b.getFieldValue('PORT_NAME')}, ${b.getFieldValue('Motor_Type')}, ${b.getFieldValue('SPEED')};\n`,
  motor_by_count: (b) =>
    `Rotate_Motor_By_Count = ${b.getFieldValue('motor_by_count_PORT_NAME')}, `
    + `${b.getFieldValue('motor_by_count_Motor_Type')}, ${b.getFieldValue('motor_by_count_constant')};\n`,
  motor_by_degree: (b) =>
    `Rotate_Motor_By_Degree = ${b.getFieldValue('motor_by_degree_PORT_NAME')}, `
    + `${b.getFieldValue('motor_by_degree_Motor_Direction')}, ${b.getFieldValue('motor_by_degree_angle')};\n`,
  communication_init_wifi: (b) => {
    // The name and the password are read, as a real Wi-Fi set-up would need them, but not yet written.
    void b.getFieldValue('wifi_name');
    void b.getFieldValue('password');
    return `Initialize_Wifi_As = ${b.getFieldValue('initialize_wifi')};\n`;
  },
};

/** The script generators that carry the prototypes' code. */
export const SCRIPT_GENERATORS = ['JavaScript', 'PHP', 'Python'] as const;

function definition(T: TessraNamespace, p: Prototype): BlockDefinition {
  return {
    init(this: Block) {
      const row = this.appendDummyInput().appendField(p.label);
      for (const f of p.fields) {
        if ('text' in f) {
          row.appendField(new T.FieldTextInput(f.text), f.name);
        } else {
          const options = f.options.map((o): DropdownOption => (typeof o === 'string' ? [o, o] : [o[0], o[1]]));
          row.appendField(new T.FieldDropdown(options), f.name);
        }
      }
      this.setInputsInline(true);
      this.setPreviousStatement(true, null);
      this.setNextStatement(true, null);
      this.setColour(p.colour);
      this.setTooltip(p.tooltip);
      this.setHelpUrl('');
    },
  };
}

/**
 * Registers the prototype blocks and their code functions. The block library must be
 * registered first; `PHP` and `Python` are created when the page has none.
 */
export function loadPrototypeBlocks(T: TessraNamespace = Tessra): void {
  for (const p of PROTOTYPES) T.Blocks[p.key] = definition(T, p);
  installScriptGenerators(T);
  for (const name of SCRIPT_GENERATORS) {
    const generator = T[name] as Generator & Record<string, unknown>;
    for (const [key, code] of Object.entries(PROTOTYPE_CODE)) generator[key] = code;
  }
}
