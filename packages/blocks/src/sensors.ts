/*
 * Registers sensor blocks by two routes. Plain readers are built from rows: an option table goes
 * through `labelled` into a dropdown row, and `reader` passes it to `defineBlock`. The two Pemko
 * if-blocks are JSON definitions instead, because they name a mutator whose mixin adds or removes
 * their else branch. Within that mixin the block's own `ELSE` input is the only record of the
 * branch: saving, loading and the editor all read it or change it through `updateElse_`.
 */
import { Tessra } from '@korvane/tessra-core';
import {
  HELP_MSG, HELP_URL_SETTING, colourField, createMutationElement, dd, defineBlock, msg, right, row, value,
  type Option, type Options, type Row, type Shape, type Text,
} from './hardware-common.ts';
import {
  LURSO_COLOUR_SENSOR_PORTS, LURSO_IR_SENSOR_PORTS, LURSO_LDR_SENSOR_PORTS, LURSO_TOUCH_SENSOR_PORTS,
} from './tables.ts';

/**
 * Sensor blocks of every kit: the full brain's sensors on its five ports and its two ways of
 * naming a colour, Pemko's object sensors with their if-blocks (which grow an else branch
 * through a mutator), the X brain's analogue sensor and port selector, and the Lurso sensor
 * modules.
 */

const T = Tessra as any;

/**
 * Option lists shared by several blocks, so an edit here can change more than one. `advancePorts`
 * and `ultrasonicPorts` hold the same three values, ports 3 to 5, under different captions; keep
 * their values in step, since one serves the block that initialises the ultrasonic sensor and the
 * other the block that reads it.
 */
export const SENSOR_TABLES = {
  fullPorts: [
    ['Port1 (Basic)', 'QZ_SENSOR_PORT_1'], ['Port2 (Basic)', 'QZ_SENSOR_PORT_2'], ['Port3(Advance)', 'QZ_SENSOR_PORT_3'],
    ['Port4(Advance)', 'QZ_SENSOR_PORT_4'], ['Port5(Advance)', 'QZ_SENSOR_PORT_5'],
  ] as Option[],
  advancePorts: [['Port3(Advance)', 'QZ_SENSOR_PORT_3'], ['Port4(Advance)', 'QZ_SENSOR_PORT_4'], ['Port5(Advance)', 'QZ_SENSOR_PORT_5']] as Option[],
  ultrasonicPorts: [['Port3', 'QZ_SENSOR_PORT_3'], ['Port4', 'QZ_SENSOR_PORT_4'], ['Port5', 'QZ_SENSOR_PORT_5']] as Option[],
  colourCodes: [
    ['Black', 'x'], ['White', 'w'], ['Red', 'r'], ['Blue', 'b'], ['Green', 'g'], ['Yellow', 'y'], ['Not in Range', 'z'],
  ] as Option[],
  /** Red, yellow, green, white, blue, black, grey: one row of seven. */
  colourPalette: ['#ff0000', '#ffff00', '#00cc00', '#ffffff', '#0000ff', '#000000', '#808080'],
  pemkoSensor: [['Sensor1', 'S_1'], ['Sensor2', 'S_2']] as Option[],
  pemkoState: [['Sense Object', 'lt'], ["Doesn't Sense Object", 'gt']] as Option[],
  pemkoOperator: [['&&', '&&'], ['||', '||']] as Option[],
  xSensorPorts: [['Sensor Port S1', 'S1'], ['Sensor Port S2', 'S2'], ['Sensor Port S3', 'S3'], ['Sensor Port S4', 'S4']] as Option[],
};

const S = SENSOR_TABLES;
const X_VIOLET = '#D455FF';

/**
 * Mutator mixin of the Pemko sensor if-blocks: an optional else branch, the statement input
 * `ELSE`, saved as `<mutation else="1">`. Removing the branch in the mutator's editor unplugs its
 * statements, which stay on the workspace.
 */
export const SENSOR_IF_MUTATOR_MIXIN = {
  // Returns null for a block without the branch, so a plain if-block carries no mutation element.
  mutationToDom(this: any) {
    if (!this.getInput('ELSE')) return null;
    return createMutationElement({ else: '1' });
  },
  // A missing attribute compares unequal to '1' and so means no branch. The branch is set up from
  // the mutation because the input must exist before saved statements can be attached to it.
  domToMutation(this: any, element: any) {
    this.updateElse_(element.getAttribute('else') === '1');
  },
  // Builds the editor's picture of the block: a container, with an else part below it when the
  // branch exists. `initSvg` is called optionally because a block in a workspace without rendering
  // may not have it.
  decompose(this: any, workspace: any) {
    const container = workspace.newBlock('sensors_if_if');
    container.initSvg?.();
    if (this.getInput('ELSE')) {
      const part = workspace.newBlock('sensors_if_else');
      part.initSvg?.();
      container.nextConnection.connect(part.previousConnection);
    }
    return container;
  },
  // Applies the editor's arrangement to the real block. Only the part directly under the container
  // counts. If the user drags the else part away, its statements are unplugged; if the same part
  // is put back, the connection remembered on it lets the statements be attached again to the new
  // input.
  compose(this: any, container: any) {
    const part = container.nextConnection?.targetBlock() ?? null;
    const saved = part?.statementConnection_ ?? null;
    this.updateElse_(Boolean(part));
    if (part && saved && this.getInput('ELSE')) this.getInput('ELSE').connection.connect(saved);
  },
  // Remembers which statements hang in the branch by storing their connection on the editor's else
  // part, where `compose` looks for it. An empty branch stores null. With no part under the
  // container nothing is written, so a detached part keeps its last connection.
  saveConnections(this: any, container: any) {
    const part = container.nextConnection?.targetBlock() ?? null;
    if (part) part.statementConnection_ = this.getInput('ELSE')?.connection?.targetConnection ?? null;
  },
  // Acts only when the present shape differs from the wanted one, so repeated calls with the same
  // flag change nothing and leave attached statements alone.
  updateElse_(this: any, hasElse: boolean) {
    const input = this.getInput('ELSE');
    if (input && !hasElse) {
      // Unplugging must come before `removeInput`, so the statements are already free when their
      // input goes. Passing `false` asks for no healing of the stack: the blocks below the first
      // one move with it.
      input.connection?.targetBlock()?.unplug(false);
      this.removeInput('ELSE');
    } else if (!input && hasElse) {
      // The literal 'else' is used only when the catalogue has no entry for the caption.
      this.appendStatementInput('ELSE').appendField(T.Msg.CONTROLS_IF_MSG_ELSE ?? 'else');
    }
  },
};

/**
 * Takes the colour as `Text` because callers pass either a catalogue reference made by `msg` or a
 * plain string such as `X_VIOLET`.
 */
function reader(key: string, shape: Shape, rows: Row[], colour: Text, tooltip: string, help: Text = HELP_MSG, inline = true): void {
  defineBlock(key, { shape, rows, inline, colour, tooltip, help });
}

/** Registers the sensor blocks, the Pemko if-blocks and their mutator. */
export function registerSensorsBlocks(): void {
  // These colours reach `defineBlock` as `msg` references, while the JSON blocks further down take
  // theirs straight from `T.Msg`. The catalogue therefore has to be filled before this function is
  // called.
  const full = msg('SENSOR_ob_full_color');
  const pemko = msg('SENSOR_ob_pemko_color');
  // Returns a whole rows array, holding one row of label and dropdown, so it can be handed to
  // `reader` as it is.
  const labelled = (label: string, field: string, options: Options) => [row(label, dd(field, options))];

  reader('read_analogue_touch_sensor', 'value', labelled('Read Touch Sensor at', 'sensor_port_selected', S.fullPorts), full,
    'Senses touch input.\nTo read touch sensor input value on defined port.\nIt will return integer value.');
  reader('read_analogue_ir_sensor', 'value', labelled('Read IR Sensor at', 'sensor_port_selected', S.fullPorts), full,
    'Senses Infrared sensor input.\nTo read Infrared sensor input value on defined port. Which senses\nblack and white spots.\nIt will return integer value.');
  reader('read_analogue_sound_sensor', 'value', labelled('Read Sound Sensor at', 'sensor_port_selected', S.fullPorts), full,
    'Senses sound input.\nTo read sound sensor input value on defined port.\nIt will return integer value.');
  // Humidity, temperature, colour and ultrasonic blocks each have a port field name of their own,
  // unlike touch, IR and sound, which share `sensor_port_selected`. Code reading the port must use
  // the name that belongs to the block.
  reader('read_humidity_sensor', 'value', labelled('Read Humidity Sensor at', 'humidity_sensor_port_selected', S.fullPorts), full,
    'Senses humidity input.\nTo read humidity sensor input value on defined port.\nIt will return integer value.');
  reader('read_temperature_sensor', 'value', labelled('Read Temperature Sensor at', 'temperature_sensor_port_selected', S.fullPorts), full,
    'Senses temperature input.\nTo read temperature sensor input value on defined port.\nIt will return integer value.');
  // Offered on ports 3 to 5 only, whereas the readers above list all five.
  reader('read_colour_sensor', 'value', labelled('Read Color Sensor at', 'colour_sensor_port_selected', S.advancePorts), full,
    'Senses colour input.\nTo read colour sensor input value on defined port.\nIt will return char value.');
  reader('read_ultrasonic_sensor_distance', 'value', labelled('Read Ultrasonic Sensor at', 'ultrasonic_sensor_port_selected', S.ultrasonicPorts), full,
    'It reads ultrasonic sensor value on selected sensor port.\nIt will return integer value.');
  // The two ways of naming a colour hold different values: red is `#ff0000` in this picker and `r`
  // in the dropdown below. The picker's 7 is its column count and matches the seven palette
  // entries; adding a colour without changing it would start a second row.
  reader('ob_full_color', 'value', [row('Color', colourField('select_colour', '#ff0000', S.colourPalette, 7))], full,
    'Select color\nIt will return char value.');
  reader('ob_full_dropdown_color', 'value', labelled('Color', 'color_value_selected', S.colourCodes), full,
    'Select colour.\nIt will return char value.');
  reader('read_sensor_port', 'value', [row(dd('sensor_port_value_selected', S.xSensorPorts))], X_VIOLET,
    'Select sensor port', HELP_URL_SETTING);
  // Port and pin are inputs rather than dropdowns, so they are filled by other blocks;
  // `read_sensor_port` supplies a port value such as `S1`.
  reader('x_sensor_analogue_value', 'value', [
    row('Read Analogue Sensor'),
    right(value('sensor_port', 'Port')),
    right(value('pin_selected', 'Pin')),
  ], X_VIOLET, 'Senses input.\nIt reads analogue sensor value on defined port.\nIt returns integer value.', HELP_URL_SETTING, false);
  // The Lurso readers repeat the labels of the full brain's blocks but take their ports from
  // `tables.ts`, and the key prefix keeps them apart. All four use `sensor_port_selected`, even
  // the colour sensor, whose full-brain form uses `colour_sensor_port_selected`.
  reader('lurso_read_analogue_touch_sensor', 'value', labelled('Read Touch Sensor at', 'sensor_port_selected', LURSO_TOUCH_SENSOR_PORTS), full,
    'Senses touch input.\nTo read touch sensor input value on defined port.\nIt returns integer value.');
  reader('lurso_read_analogue_ir_sensor', 'value', labelled('Read IR Sensor at', 'sensor_port_selected', LURSO_IR_SENSOR_PORTS), full,
    'Senses Infrared sensor input.\nTo read Infrared sensor input value on defined IR sensor. Which senses\nblack and white spots.\nIt returns integer value.');
  reader('lurso_read_analogue_colour_sensor', 'value', labelled('Read Colour Sensor at', 'sensor_port_selected', LURSO_COLOUR_SENSOR_PORTS), full,
    'Senses colour input.\nTo read colour sensor input value on defined port.\nIt returns char value.');
  reader('lurso_read_analogue_LDR_sensor', 'value', labelled('Read LDR Sensor at', 'sensor_port_selected', LURSO_LDR_SENSOR_PORTS), full,
    'Light Dependent Resistor(LDR) has a (variable) resistance that changes with\n the light intensity that falls upon it.\nIt returns integer value.');
  // Shares the palette and, in the next block, the letter codes with the full brain, so a change
  // to either table affects both kits.
  reader('lurso_color', 'value', [row('Color', colourField('select_colour', '#ff0000', S.colourPalette, 7))], full, 'Choose color');
  reader('lurso_dropdown_color', 'value', labelled('Color', 'color_value_selected', S.colourCodes), full, 'Select colour');

  // A statement, to be placed before the first ultrasonic reading. It uses the same field name as
  // the reading block, and the port chosen in both should be the same.
  reader('initialize_ultrasonic_sensor', 'statement', labelled('Initialize UltraSonic Sensor at', 'ultrasonic_sensor_port_selected', S.advancePorts), full,
    'Inititalize ultrasonic sensor\n at selected sensor port.\nUltrasonic sensor must be innititalized\n before using ultrasonic sensor.');
  // The Pemko readers have no port field: which sensor is read is settled by the block type alone.
  reader('pemko_read_sensor_1', 'statement', [row('Read Sensor 1')], pemko, 'Read Sensor 1 at sensor port 3');
  reader('pemko_read_sensor_2', 'statement', [row('Read Sensor 2')], pemko, 'Read Sensor 2 at sensor port 4');

  // The name must match `mutator` in the shared properties below. The list holds the parts the
  // user can drag in the editor; `sensors_if_if` is absent from it because `decompose` creates
  // that container itself.
  T.Extensions.registerMutator('sensors_if_mutator', SENSOR_IF_MUTATOR_MIXIN, null, ['sensors_if_else']);
  // The JSON definitions read their colour and help address from the catalogue now, at registration.
  const pemkoColour = T.Msg.SENSOR_ob_pemko_color;
  const help = T.Msg.HELP_url;
  // Properties common to both if-blocks. A null statement connection means that the connection
  // exists and accepts any type; leaving the key out would mean no connection.
  const ifBlock = { inputsInline: true, previousStatement: null, nextStatement: null, colour: pemkoColour, mutator: 'sensors_if_mutator', helpUrl: help };
  // Placeholders in `message0` are filled from `args0` in order: in `sensor_if`, %1 is the sensor,
  // %2 its state, %3 ends the header line and %4 holds the statements. The last two definitions
  // are the editor's parts. The container connects only below and the else part only above, so at
  // most one else can be attached and nothing can follow it.
  T.defineBlocksWithJsonArray([
    {
      type: 'sensor_if',
      message0: 'if %1 %2 %3 %4',
      args0: [
        { type: 'field_dropdown', name: 'sensor_selected', options: S.pemkoSensor },
        { type: 'field_dropdown', name: 'state', options: S.pemkoState },
        { type: 'input_dummy' },
        { type: 'input_statement', name: 'input' },
      ],
      ...ifBlock,
      tooltip: 'Compare sensor value',
    },
    {
      type: 'sensor_if_both',
      message0: 'if  Sensor1 %1 %2 Sensor2 %3 %4 %5',
      args0: [
        { type: 'field_dropdown', name: 'sensor1_state', options: S.pemkoState },
        { type: 'field_dropdown', name: 'operator_selected', options: S.pemkoOperator },
        { type: 'field_dropdown', name: 'sensor2_state', options: S.pemkoState },
        { type: 'input_dummy' },
        { type: 'input_statement', name: 'input' },
      ],
      ...ifBlock,
      tooltip: 'Compare both sensor values',
    },
    {
      type: 'sensors_if_if',
      message0: '%{TSR_CONTROLS_IF_IF_TITLE_IF}',
      nextStatement: null,
      enableContextMenu: false,
      colour: pemkoColour,
      tooltip: '%{TSR_CONTROLS_IF_IF_TOOLTIP}',
    },
    {
      type: 'sensors_if_else',
      message0: '%{TSR_CONTROLS_IF_ELSE_TITLE_ELSE}',
      previousStatement: null,
      enableContextMenu: false,
      colour: pemkoColour,
      tooltip: '%{TSR_CONTROLS_IF_ELSE_TOOLTIP}',
    },
  ]);
}
