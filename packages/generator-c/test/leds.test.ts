/*
 * Checks the text generated for LED, LED matrix and module address blocks, in the readable and the
 * firmware style, and that a program using them compiles. Whole programs are compared with
 * goldens, and single blocks go through `codeOf`, where the letter and picture rules are spelled
 * out case by case. One test calls a generator function directly with a stub block, and so has to
 * set the style on the shared `C` itself.
 */
import { describe, expect, test } from 'vitest';
import { b, type BlockSpec } from '@korvane/tessra-core/test/helpers/builder.ts';
import { registerLeds } from '../src/leds.ts';
import { registerLurso } from '../src/lurso.ts';
import { C, codeOf, declare, expectFamilyCompiles, get, matchesGoldenPair, text } from './helpers/kits.ts';

/** Pemko's LEDs and ambulance light, the Lurso LED matrices and the Lurso modules' LEDs and addresses. */

const printChar = (value?: BlockSpec, matrix = 'LD2') => b('lurso_print_char', { LD_port_selected: matrix, ...(value ? { char_value: value } : {}) });
/**
 * The text goes in exactly as typed, so a case can bring its own quotes, as "'b'" does, or a stray
 * backslash or line break.
 */
const character = (t: string) => b('plain_text', { text: t });

describe('generated text', () => {
  // The second program lists a variable beside its blocks because one of its letter blocks reads
  // `c_letter`; the first uses none and is a plain list of blocks.
  test.each([
    ['leds-pemko', () => [b('ob_pemko_start_blk', { STACK: [
      b('pemko_led_1', { select_led1_color: 'GREEN' }), b('pemko_led_2', { select_led2_color: 'OFF' }), b('pemko_led_2'),
      b('pemko_ambulance_on'), b('pemko_ambulance_off'),
    ] })]],
    ['leds-lurso', () => ({ variables: ['c_letter'], blocks: [b('lurso_start_blk', { STACK: [
      printChar(text('A')),
      printChar(character("'b'"), 'LD15'),
      printChar(get('c_letter')),
      printChar(),
      b('lurso_print_smiley', { LD_port_selected: 'LD1', row_selected: '7' }),
      b('lurso_print_smiley', { row_selected: '4' }),
      b('lurso_print_row', { LD_port_selected: 'LD4', row_selected: '3', col_selected: '5', data_selected: '1' }),
      b('lurso_print_row', { data_selected: '0' }),
      b('lurso_matrix_clear', { LD_port_selected: 'LD15' }),
      b('lurso_module_led', { device_address: b('lurso_address_touch', { sensor_port_selected: 'TS3' }), select_colour: '#00ff80' }),
      b('lurso_module_led'),
      b('lurso_heart_led', { select_colour: '#ff0000' }),
      b('lurso_change_module_address', {
        device_address: b('lurso_address_drive_motor', { sensor_port_selected: 'DM2' }),
        device_changed_address: b('lurso_address_drive_motor', { sensor_port_selected: 'DM5' }),
      }),
    ] })] })],
  ] as Array<[string, () => BlockSpec[]]>)('%s', (name, spec) => {
    matchesGoldenPair(name, spec);
  });

  // Quotes are dropped first, then what remains is escaped and wrapped. For the typed characters
  // x, backslash, quote, the quote goes and the backslash is doubled, giving 'x\\'. A single
  // backslash there would escape the closing quote and leave the C literal open. With nothing
  // plugged in, the wrapping quotes still appear, so the call keeps both arguments.
  test.each([
    ['a letter in double quotes', text('A'), `'A'`, `"A"`],
    ['a letter in single quotes', character("'A'"), `'A'`, `"A"`],
    ['quotes anywhere go', character(`"it's"`), `'its'`, `"its"`],
    ['a backslash typed before the closing quote stays inside the literal', character(`x\\"`), `'x\\\\'`, `"x\\\\"`],
    ['a line break is written as its escape', character('a\nb'), `'a\\nb'`, `"a\\nb"`],
    ['a variable goes in by its name', get('c_letter'), `'c_letter'`, `"c_letter"`],
    ['nothing plugged in', undefined, `''`, `""`],
  ] as Array<[string, BlockSpec | undefined, string, string]>)('the letter block: %s', (_, value, readable, firmwareText) => {
    expect(codeOf(printChar(value), 'USER_CODE')).toBe(`PrintChar(LD2,${readable});\n`);
    // The firmware call takes a string even for one letter, hence double quotes here against
    // single quotes in the readable text.
    expect(codeOf(printChar(value), '')).toBe(`ledMatrixCharKrv(LD2,${firmwareText});\n`);
  });

  test.each([
    ['4', 'Zibbo'], ['7', 'Wenkel'], ['13', 'X'],
  ])('the picture %s is named %s in the readable text and by its number in the firmware text', (number, name) => {
    // No matrix is chosen, so the LD1 expected below is the block's own default.
    const block = b('lurso_print_smiley', { row_selected: number });
    expect(codeOf(block, 'USER_CODE')).toBe(`PrintSmiley(LD1,"${name}");\n`);
    expect(codeOf(block, '')).toBe(`ledMatrixSmileyKrv(LD1,"${number}");\n`);
  });

  test('a picture number the menu does not hold is a smile to the reader and goes to the firmware as it is', () => {
    // Picture 99 is not in the menu, so the fields come from a plain object instead of a built
    // block.
    const fields: Record<string, string> = { LD_port_selected: 'LD3', row_selected: '99' };
    // The generator function gets nothing but `getFieldValue`, so this test breaks if it starts to
    // use any other member of the block.
    const block = { getFieldValue: (name: string) => fields[name] };
    // `codeOf` is bypassed here, so the style must be assigned by hand before each direct call.
    C.setCodeStyle = 'USER_CODE';
    expect(C['lurso_print_smiley'](block)).toBe('PrintSmiley(LD3,"smile");\n');
    C.setCodeStyle = '';
    expect(C['lurso_print_smiley'](block)).toBe('ledMatrixSmileyKrv(LD3,"99");\n');
  });
});

describe('compiling', () => {
  test('every LED and Lurso module block compiles with its inputs filled', () => {
    // The compile helper takes one register function, and the program below mixes blocks of both
    // families, so the two are joined into one.
    const registerBoth = (c: any) => {
      registerLeds(c);
      registerLurso(c);
    };
    // An address block is a value and cannot stand in a stack alone, so each one is plugged into a
    // module LED block.
    const address = (key: string) => b('lurso_module_led', { device_address: b(key) });
    // The letter typed as a, backslash, quote is the hard case: it compiles only if the backslash
    // comes out doubled, as "a\\", so that the literal still closes. `c_letter` is declared at the
    // head of the Lurso stack, before the letter block that uses it.
    expectFamilyCompiles(registerBoth, { variables: ['c_letter'], blocks: [
      b('ob_pemko_start_blk', { STACK: [
        b('pemko_led_1', { select_led1_color: 'RED' }), b('pemko_led_2', { select_led2_color: 'GREEN' }),
        b('pemko_ambulance_on'), b('pemko_ambulance_off'),
      ] }),
      b('lurso_start_blk', { STACK: [
        declare('c_letter'),
        printChar(text('z')), printChar(character(`a\\"`)), printChar(get('c_letter')), printChar(),
        b('lurso_print_smiley', { row_selected: '13' }), b('lurso_print_row'), b('lurso_matrix_clear'),
        ...['lurso_address_touch', 'lurso_address_ir', 'lurso_address_colour', 'lurso_address_ldr',
          'lurso_address_drive_motor', 'lurso_address_action_motor'].map(address),
        b('lurso_heart_led'),
        b('lurso_change_module_address', { device_address: b('lurso_address_ir'), device_changed_address: b('lurso_address_ir', { sensor_port_selected: 'IR9' }) }),
      ] }),
    ] });
  });
});
