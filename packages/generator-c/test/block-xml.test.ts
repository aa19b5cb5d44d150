/*
 * Runs the three block_xml entries through the generator in the readable and the firmware style
 * and checks the text of each. A golden pair covers filled and default fields together, a table
 * then pins the exact line per block and style, and the last test compiles one program holding all
 * three. The block builders give each test fresh specs, so the tests share no state.
 */
import { describe, expect, test } from 'vitest';
import { b } from '@korvane/tessra-core/test/helpers/builder.ts';
import { registerBlockXml } from '../src/block-xml.ts';
import { expectCompiles, expectEveryKeyUsed, firmware, matchesGoldenPair } from './helpers/library-code.ts';
import { codeOf } from './helpers/kits.ts';

/** The `block_xml` module: the three entries written in the block source writer's shape, on the real blocks. */

const entry = (stack: any[]) => b('ob_full_start_blk', { STACK: stack });
/**
 * A pin left out is not set at all, so the block keeps its own default. The arguments run GPIO
 * then ADC while the text prints ADC first: ('3', '2') gives "2, 3".
 */
const readAnalogue = (gpio?: string, adc?: string) => b('Read_Analogue_Value', { ...(gpio ? { GPIO_Pins: gpio } : {}), ...(adc ? { ADC_Pins: adc } : {}), User_Input: 9 });

describe('the block_xml entries', () => {
  test('golden text of all three in both styles', () => {
    matchesGoldenPair('block-xml', () => [entry([
      readAnalogue('3', '2'),
      readAnalogue(),
      b('Configure_Pin', { Outpu_Pins: '4', Read_Input: 200 }),
      b('Configure_Pin'),
      b('CONfigure_GPIO', { PIN_NO: '2', status: '1' }),
      b('CONfigure_GPIO'),
    ])]);
  });

  test.each([
    ['the first entry', readAnalogue('3', '2'), 'Read_Analogue_Value = 2, 3;', '\n \t\t uifn_Read_Analog_value(2,3);\n'],
    ['Configure_Pin', b('Configure_Pin', { Outpu_Pins: '4', Read_Input: 200 }), 'Configure_Pin = 4, 200;', '\n \t\t uifn_Configure_Pin(4,200);\n'],
    ['CONfigure_GPIO', b('CONfigure_GPIO', { PIN_NO: '2', status: '1' }), 'CONfigure_GPIO = 2, 1;', '\n \t\t uifn_CONfigure_GPIO(2,1);\n'],
  ])('%s writes its own fields: readable without a line break, firmware between line ends', (_, block, readable, firmwareText) => {
    expect(codeOf(block, 'USER_CODE')).toBe(readable);
    expect(codeOf(block, '')).toBe(firmwareText);
    // The style name is matched by case: lower-case user_code yields firmware text.
    expect(codeOf(block, 'user_code')).toBe(firmwareText);
  });

  test('a program holding all three compiles with the reference build', () => {
    const { code, types } = firmware([entry([readAnalogue('1', '0'), b('Configure_Pin', { Read_Input: 5 }), b('CONfigure_GPIO', { status: '0' })])]);
    expectEveryKeyUsed(registerBlockXml, types);
    expectCompiles(code);
  });
});
