import {
  HELP_MSG, HELP_URL_SETTING, dd, defineBlock, namedRow, newDropdown, numberField, ownerBlock, row, xPinOptions, type Option,
} from './hardware-common.ts';

/**
 * The X brain's STEM sensor set: initialise a sensor, read a sensor, enrol and delete a
 * fingerprint. Choosing a sensor kind rebuilds the pin dropdown `select_pin` in the row `ti`,
 * because some kinds need a pin and others do not.
 */

const STEM_AMBER = '#FFAA00';

const SENSOR_KINDS: Option[] = [
  ['Select', 'select'],
  ['Ph sensor', 'QZ_PH'],
  ['Finger Print Sensor', 'QZ_FPS'],
  ['Heart Rate Sensor', 'QZ_HRS'],
  ['Turbidity Sensor', 'QZ_TBDT'],
  ['WaterFlow Sensor', 'QZ_WFS'],
  ['Contact Less Temperature sensor', 'QZ_CLT'],
  ['Waterproof Temperature Probe', 'QZ_WTP'],
];

/** The analogue pins A0 to A3 by their converter channel numbers. */
const ANALOGUE_PINS: Option[] = [['A0', '2'], ['A1', '3'], ['A2', '5'], ['A3', '6']];

function digitalPins(): Option[] {
  return [['Select Pin No.', ' '], ...xPinOptions()];
}

/** Replaces the pin field of the row `ti` by a new one holding `options`, or removes it when `options` is null. */
function rebuildPin(block: any, options: Option[] | null): void {
  const ti = block.getInput('ti');
  if (!ti) return;
  if (block.getField('select_pin')) ti.removeField('select_pin');
  if (options) ti.appendField(newDropdown(options), 'select_pin');
}

/** Pin validator of the read block: analogue pins for pH and turbidity, digital pins for the probe. */
function readPinValidator(this: any, kind: string): undefined {
  const block = ownerBlock(this);
  if (!block) return undefined;
  if (kind === 'QZ_PH' || kind === 'QZ_TBDT') rebuildPin(block, ANALOGUE_PINS);
  else if (kind === 'QZ_WTP') rebuildPin(block, digitalPins());
  else rebuildPin(block, null);
  return undefined;
}

/** Pin validator of the initialise block: only the heart-rate sensor takes a pin. */
function initialisePinValidator(this: any, kind: string): undefined {
  const block = ownerBlock(this);
  if (!block) return undefined;
  rebuildPin(block, kind === 'QZ_HRS' ? ANALOGUE_PINS : null);
  return undefined;
}

/** Registers the STEM sensor blocks. */
export function registerStemBlocks(): void {
  defineBlock('x_read_value1', {
    shape: 'value',
    rows: [
      row('Read Value at', dd('sensor_port_selected', SENSOR_KINDS.filter((k) => k[1] !== 'QZ_FPS'), readPinValidator)),
      namedRow('ti'),
    ],
    inline: true,
    colour: STEM_AMBER,
    tooltip: 'Senses touch input.\nTo read touch sensor input value on defined port.\nIt returns integer value.',
    help: HELP_MSG,
  });
  defineBlock('x_initialize_value', {
    shape: 'statement',
    rows: [row('Initialize', dd('sensor_port_selected', SENSOR_KINDS, initialisePinValidator)), namedRow('ti')],
    inline: true,
    colour: STEM_AMBER,
    tooltip: 'It initializes different sensors.',
    help: HELP_MSG,
  });
  defineBlock('x_enroll_fingerprint', {
    shape: 'value',
    rows: [row('Enroll Fingerprint ID', numberField('fingerprint_id', 0))],
    inline: true,
    colour: STEM_AMBER,
    tooltip: 'It sets Finger Print ID.',
    help: HELP_URL_SETTING,
  });
  defineBlock('x_delete_enroll_fingerprint', {
    shape: 'statement',
    rows: [row('Delete Fingerprint ID', numberField('fingerprint_id', 0))],
    inline: true,
    colour: STEM_AMBER,
    tooltip: 'It deletes Finger Print ID.',
    help: HELP_URL_SETTING,
  });
}
