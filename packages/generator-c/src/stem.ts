import { type CGenerator, isUserCode } from './c.ts';

/**
 * Code of the X brain's STEM sensor blocks: setting a sensor up, reading it, and enrolling
 * and deleting fingerprints.
 */

function field(block: any, name: string): string {
  return String(block.getFieldValue(name) ?? '');
}

/** The analogue pins by the converter channel their dropdown holds. */
const ANALOGUE_PIN_NAMES: Readonly<Record<string, string>> = { '2': 'A0', '3': 'A1', '5': 'A2', '6': 'A3' };

function analoguePinName(channel: string): string {
  return ANALOGUE_PIN_NAMES[channel] ?? channel;
}

/** The pin field of the block, empty while the block shows none. */
function pin(block: any): string {
  return block.getField('select_pin') ? field(block, 'select_pin') : '';
}

/** Set-up of each sensor kind: readable text and firmware call, both without the semicolon. */
const SET_UP: Readonly<Record<string, (pin: string) => readonly [string, string]>> = {
  QZ_PH: () => ['Init PH_Sensor()', 'qzAlStemInitPH()'],
  QZ_FPS: () => ['Init FingerPrint_Sensor()', 'QZ_STEM_init_FPS()'],
  QZ_WFS: () => ['Init WaterflowSensor(P3)', 'qzAlStemInitWFS()'],
  QZ_HRS: (p) => [`Init HeartRateSensor(${analoguePinName(p)})`, `qzAlStemInitHRS(${p})`],
  QZ_CLT: () => ['Init ContactLessTemperature()', 'qzAlStemInitCLTS()'],
  QZ_TBDT: () => ['Init Turbitdity_Sensor()', 'qzAlStemInitTS()'],
  QZ_WTP: () => ['Init WaterProofTemperature_Sensor()', 'qzAlStemInitDS18B20()'],
};

/**
 * Reading of each sensor kind: pH and turbidity at an analogue pin, the waterproof probe at a
 * digital pin, the others where their set-up put them.
 */
const READ: Readonly<Record<string, (pin: string) => readonly [string, string]>> = {
  QZ_PH: (p) => [`Read PH_Sensor(${analoguePinName(p)})`, `qzAlStemReadPH(${p})`],
  QZ_HRS: () => ['Read HeartRateSensor()', 'qzAlStemReadHRS()'],
  QZ_TBDT: (p) => [`Read Turbitdity_Sensor(${analoguePinName(p)})`, `qzAlStemReadTS(${p})`],
  QZ_WFS: () => ['Read WaterflowSensor(P3)', 'qzAlStemReadWFS()'],
  QZ_CLT: () => ['Read ContactLessTemperature()', 'qzAlStemReadCLTS()'],
  QZ_WTP: (p) => [`Read WaterProofTemperature_Sensor(${p})`, `qzAlStemReadDS18B20(${p})`],
};

function own(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

export function registerStem(C: CGenerator): void {
  C['x_initialize_value'] = function (block: any): string {
    const kind = field(block, 'sensor_port_selected');
    const texts = own(SET_UP, kind) ? SET_UP[kind](pin(block)) : ['', ''];
    return (isUserCode(C) ? texts[0] : texts[1]) + ';\n';
  };
  // A kind not chosen reads nothing: the empty value, which the enclosing block's text shows.
  C['x_read_value1'] = function (block: any): [string, number] {
    const kind = field(block, 'sensor_port_selected');
    const texts = own(READ, kind) ? READ[kind](pin(block)) : ['', ''];
    return [isUserCode(C) ? texts[0] : texts[1], 0];
  };
  C['x_enroll_fingerprint'] = function (block: any): [string, number] {
    const id = field(block, 'fingerprint_id');
    return [isUserCode(C) ? `EnrollFingerprint(${id})` : `QZ_STEM_ENROLL(${id})`, 0];
  };
  C['x_delete_enroll_fingerprint'] = function (block: any): string {
    const id = field(block, 'fingerprint_id');
    return isUserCode(C) ? `\nDeleteFingerprint(${id});\n` : `DeleteID(${id});\n`;
  };
}
