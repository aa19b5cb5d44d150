/*
 * Exercises the colour, angle and date fields through the values they accept, refuse, rewrite and
 * show. The usual path is that a field is built, a value arrives by setValue or by a picker
 * handler, and getValue tells what was kept. Where a validator is given, its null rejects the
 * value, undefined accepts it and another text replaces it. The angle settings and the locale
 * tables are static, so they outlive a test; the tests that change them restore or reset them
 * afterwards.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Blocks, FieldAngle, FieldColour, FieldDate, Msg, type Block, type Field } from '../src/index.ts';
import { workspace } from './helpers/defs.ts';

/**
 * Registers "t_picker" anew on each call, with an init that closes over the given field. The
 * instance returned is therefore the very one sitting on the new block, and the test can drive it
 * directly.
 */
function onBlock<T extends Field>(field: T): T {
  Blocks['t_picker'] = { init(this: Block) { this.appendDummyInput().appendField(field, 'F'); } };
  workspace().newBlock('t_picker');
  return field;
}

describe('FieldColour', () => {
  test('keeps the colour it is given, letter case included, and the default palette until set', () => {
    const field = new FieldColour('#FFF780');
    expect([field.getValue(), field.colour_, field.colours_, field.columns_]).toEqual(['#FFF780', '#FFF780', null, 0]);
    expect(field.getPalette()).toBe(FieldColour.COLOURS);
    expect(FieldColour.COLOURS.every((c) => /^#[0-9a-f]{6}$/.test(c))).toBe(true);
  });

  test('seven colours in seven columns make one row, and picking grey stores "#808080"', () => {
    const palette = ['#ff0000', '#ffff00', '#00cc00', '#ffffff', '#0000ff', '#000000', '#808080'];
    const field = onBlock(new FieldColour('#ff0000'));
    expect(field.setColours(palette)).toBe(field);
    // Seven colours at seven per row fill exactly one row, so the rows come back as a list holding
    // the whole palette once.
    field.setColumns(7);
    expect(field.getPaletteRows()).toEqual([palette]);
    field.onColourPicked_('#808080');
    expect(field.getValue()).toBe('#808080');
  });

  test.each([['red'], ['#12345'], ['12345678'], [null]])('%j is refused and the colour stays', (value) => {
    const field = new FieldColour('#00cc00');
    expect(field.setValue(value)).toBe(false);
    expect(field.getValue()).toBe('#00cc00');
  });

  test('a validator\'s null keeps the colour', () => {
    const field = onBlock(new FieldColour('#ff0000', () => null));
    field.onColourPicked_('#ffffff');
    expect(field.getValue()).toBe('#ff0000');
  });
});

describe('FieldAngle', () => {
  const saved = { CLOCKWISE: FieldAngle.CLOCKWISE, OFFSET: FieldAngle.OFFSET, ROUND: FieldAngle.ROUND };
  // The three settings belong to the class, not to a field; left changed, they would alter the
  // angles in later tests.
  afterEach(() => Object.assign(FieldAngle, saved));

  test.each([
    ['straight right', 10, 0, 0],
    ['straight above', 0, -10, 90],
    ['straight left', -10, 0, 180],
    ['straight below', 0, 10, 270],
    ['up and right', 10, -10, 45],
  ])('math mode: a pointer %s gives %i', (_name, dx, dy, angle) => {
    Object.assign(FieldAngle, { CLOCKWISE: false, OFFSET: 0, ROUND: 0 });
    // Screen y grows downwards, so dy = -10 lies above the centre and must give 90, not 270.
    expect(FieldAngle.angleFromOffset_(dx, dy)).toBeCloseTo(angle, 9);
  });

  test.each([
    ['straight above', 0, -10, 0],
    ['straight right', 10, 0, 90],
    ['straight below', 0, 10, 180],
  ])('compass mode: a pointer %s gives %i', (_name, dx, dy, angle) => {
    Object.assign(FieldAngle, { CLOCKWISE: true, OFFSET: 90, ROUND: 0 });
    // The raw result may lie outside 0 to 360. The double modulo folds it into that range first,
    // so that -360 and 360 both compare as 0.
    expect(((FieldAngle.angleFromOffset_(dx, dy)! % 360) + 360) % 360).toBeCloseTo(angle, 9);
  });

  test('the pointer on the centre gives no angle', () => {
    expect(FieldAngle.angleFromOffset_(0, 0)).toBeNull();
  });

  test('with ROUND 15, one degree below east becomes 360 before the validator sees it', () => {
    Object.assign(FieldAngle, { CLOCKWISE: false, OFFSET: 0, ROUND: 15 });
    const seen: string[] = [];
    const field = onBlock(new FieldAngle('90', (v: string) => { seen.push(v); }));
    // tan(1°) * 100 is about 1.75, which puts the pointer one degree below east, at 359. Rounded
    // to steps of 15 that is 360. The validator gets this rounded figure, and the wrap to "0"
    // comes only when the value is stored.
    const dy = Math.tan(Math.PI / 180) * 100;
    field.setAngleFromOffset_(100, dy);
    expect(seen).toEqual(['360']);
    expect(field.getValue()).toBe('0');
  });

  test.each([
    ['90', '90'], ['450', '90'], ['-90', '270'], ['360', '0'], ['12.5', '12.5'],
  ])('the angle %j is stored as %j', (value, stored) => {
    const field = new FieldAngle('0');
    // Whole turns are taken off or added: 450 - 360 = 90 and -90 + 360 = 270. A full 360 becomes
    // 0, and fractions survive.
    field.setValue(value);
    expect(field.getValue()).toBe(stored);
  });

  test('a text that is no angle is refused; a validator\'s null keeps the angle', () => {
    const field = onBlock(new FieldAngle('90', (v: string) => (v === '45' ? null : undefined)));
    expect(field.setValue('north')).toBe(false);
    expect(field.getValue()).toBe('90');
    Object.assign(FieldAngle, { CLOCKWISE: false, OFFSET: 0, ROUND: 15 });
    // Equal distances right and up make 45, already a multiple of 15, so the validator receives
    // exactly '45' and rejects it.
    field.setAngleFromOffset_(10, -10);
    expect(field.getValue()).toBe('90');
  });
});

describe('FieldDate', () => {
  test('a picked date of 9 March 2019 is stored as 2019-03-09; no date is the empty text', () => {
    const field = onBlock(new FieldDate('2020-01-01'));
    // Date months count from zero, so 2 is March; the stored text counts from one and pads to two
    // digits.
    field.onPickerChange_(new Date(2019, 2, 9));
    expect(field.getValue()).toBe('2019-03-09');
    expect(field.getText()).toBe('2019-03-09');
    field.onPickerChange_(null);
    expect(field.getValue()).toBe('');
  });

  test('made without argument it holds today', () => {
    expect(new FieldDate().getValue()).toBe(FieldDate.toIsoDate_(new Date()));
  });

  test('a validator\'s null keeps the stored date; another result replaces it', () => {
    const field = onBlock(new FieldDate('2020-01-01', (v: string) => (v.startsWith('1999') ? null : v.replace('-12-', '-11-'))));
    expect(field.setValue('1999-05-05')).toBe(false);
    expect(field.getValue()).toBe('2020-01-01');
    // The validator turns '-12-' into '-11-', so 24 December is stored as 24 November.
    field.setValue('2021-12-24');
    expect(field.getValue()).toBe('2021-11-24');
  });

  test('a picked day the validator rejects keeps the stored date, but the field shows the picked day', () => {
    const field = onBlock(new FieldDate('2020-01-01', (v: string) => (v.startsWith('1999') ? null : undefined)));
    field.onPickerChange_(new Date(1999, 4, 5));
    // Value and text part here: the rejected pick changes only what is shown. The next accepted
    // pick brings the two together again.
    expect([field.getValue(), field.getText()]).toEqual(['2020-01-01', '1999-05-05']);
    field.onPickerChange_(new Date(2021, 0, 2));
    expect([field.getValue(), field.getText()]).toEqual(['2021-01-02', '2021-01-02']);
  });

  test('the picker takes the names of the last locale whose dotted key the catalogue holds', () => {
    const savedSymbols = FieldDate.localeSymbols_;
    // Two entries match the catalogue keys set below, pt_BR as 'pt.br' and zh_Hans_CN as
    // 'zh.hans_cn'. The key is in lower case and only the first underscore becomes a dot. The
    // later match wins, so the order of the entries matters.
    FieldDate.localeSymbols_ = { de: 'DE', pt_BR: 'PT-BR', fr_CA: 'FR-CA', zh_Hans_CN: 'ZH' };
    Msg['pt.br'] = 'x';
    Msg['zh.hans_cn'] = 'x';
    try {
      FieldDate.loadLanguage_();
      expect(FieldDate.dateSymbols_).toBe('ZH');
    } finally {
      // Msg is shared as well, so the two invented keys must go even when the expectation fails.
      delete Msg['pt.br'];
      delete Msg['zh.hans_cn'];
      FieldDate.localeSymbols_ = savedSymbols;
      FieldDate.dateSymbols_ = null;
    }
  });
});
