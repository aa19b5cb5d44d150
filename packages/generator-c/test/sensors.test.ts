/*
 * Checks the C text written for the sensor blocks of four kinds of board and for the STEM blocks,
 * in both the readable style and the firmware style. Whole programmes are compared with stored
 * pairs, then single blocks with exact strings, where one row holds the expected text of both
 * styles. A further test fixes the key under which the STEM reader is registered. The last group
 * puts the blocks of all the boards into one programme that has to compile, and expects a
 * particular error for inputs left out.
 */
import { describe, expect, test } from 'vitest';
import { b, type BlockSpec } from '@korvane/tessra-core/test/helpers/builder.ts';
import { registerSensors } from '../src/sensors.ts';
import { registerStem } from '../src/stem.ts';
import {
  C, codeOf, declare, expectCompileFails, expectFamilyCompiles, generate, matchesGoldenPair, num, set,
} from './helpers/kits.ts';

/** Sensors of the full brain, Pemko, the X brain (with its STEM set) and Lurso. */

const led = (n: number, colour: string) => b(`pemko_led_${n}`, { [`select_led${n}_color`]: colour });

describe('generated text', () => {
  // One programme for each board, under that board's own start block. The Pemko programme is a
  // bare list of blocks because it uses no variables; the others are objects that also list
  // theirs. A sensor_if with the mutation { else: 1 } gains an ELSE branch, so ELSE blocks may be
  // given only together with that mutation. The kind "select" is the entry for no sensor chosen,
  // and it is listed among the real kinds so that its text is pinned down too.
  test.each([
    ['sensors-full-brain', () => ({ variables: ['i_value', 'c_colour'], blocks: [b('ob_full_start_blk', { STACK: [
      set('i_value', b('read_analogue_touch_sensor', { sensor_port_selected: 'QZ_SENSOR_PORT_2' })),
      set('i_value', b('read_analogue_ir_sensor')),
      set('i_value', b('read_analogue_sound_sensor', { sensor_port_selected: 'QZ_SENSOR_PORT_5' })),
      set('i_value', b('read_humidity_sensor', { humidity_sensor_port_selected: 'QZ_SENSOR_PORT_3' })),
      set('i_value', b('read_temperature_sensor', { temperature_sensor_port_selected: 'QZ_SENSOR_PORT_4' })),
      b('initialize_ultrasonic_sensor', { ultrasonic_sensor_port_selected: 'QZ_SENSOR_PORT_5' }),
      set('i_value', b('read_ultrasonic_sensor_distance', { ultrasonic_sensor_port_selected: 'QZ_SENSOR_PORT_5' })),
      b('controls_if', { IF0: b('logic_compare', { OP: 'EQ', A: b('read_colour_sensor'), B: b('ob_full_color', { select_colour: '#00cc00' }) }) }),
      set('c_colour', b('ob_full_color', { select_colour: '#808080' })),
      set('c_colour', b('ob_full_dropdown_color', { color_value_selected: 'w' })),
    ] })] })],
    ['sensors-pemko', () => [b('ob_pemko_start_blk', { STACK: [
      b('pemko_read_sensor_1'), b('pemko_read_sensor_2'),
      b('sensor_if'),
      b('sensor_if', { mutation: { else: 1 }, sensor_selected: 'S_2', state: 'gt', input: [led(1, 'RED'), led(2, 'GREEN')], ELSE: [led(1, 'OFF')] }),
      b('sensor_if_both', { sensor1_state: 'lt', operator_selected: '&&', sensor2_state: 'gt', input: [b('pemko_forward')] }),
      b('sensor_if_both', { sensor1_state: 'gt', operator_selected: '||', sensor2_state: 'gt', mutation: { else: 1 } }),
    ] })]],
    ['sensors-x-brain', () => ({ variables: ['f_value', 'i_id'], blocks: [b('main_block', { STACK: [
      set('f_value', b('x_sensor_analogue_value', { sensor_port: b('read_sensor_port', { sensor_port_value_selected: 'S3' }), pin_selected: num(5) })),
      set('f_value', b('x_sensor_analogue_value')),
      ...['QZ_PH', 'QZ_FPS', 'QZ_WFS', 'QZ_CLT', 'QZ_TBDT', 'QZ_WTP', 'select'].map((kind) => b('x_initialize_value', { sensor_port_selected: kind })),
      b('x_initialize_value', { sensor_port_selected: 'QZ_HRS', select_pin: '2' }),
      b('x_initialize_value', { sensor_port_selected: 'QZ_HRS', select_pin: '6' }),
      set('f_value', b('x_read_value1', { sensor_port_selected: 'QZ_PH', select_pin: '3' })),
      set('f_value', b('x_read_value1', { sensor_port_selected: 'QZ_TBDT', select_pin: '5' })),
      set('f_value', b('x_read_value1', { sensor_port_selected: 'QZ_WTP', select_pin: 'QZ_P4' })),
      ...['QZ_HRS', 'QZ_WFS', 'QZ_CLT'].map((kind) => set('f_value', b('x_read_value1', { sensor_port_selected: kind }))),
      set('i_id', b('x_enroll_fingerprint', { fingerprint_id: 7 })),
      b('x_delete_enroll_fingerprint', { fingerprint_id: 3 }),
    ] })] })],
    ['sensors-lurso', () => ({ variables: ['i_value', 'c_colour'], blocks: [b('lurso_start_blk', { STACK: [
      set('i_value', b('lurso_read_analogue_touch_sensor', { sensor_port_selected: 'TS4' })),
      set('i_value', b('lurso_read_analogue_ir_sensor', { sensor_port_selected: 'IR12' })),
      set('c_colour', b('lurso_read_analogue_colour_sensor', { sensor_port_selected: 'CS10' })),
      set('i_value', b('lurso_read_analogue_LDR_sensor', { sensor_port_selected: 'LS1' })),
      set('c_colour', b('lurso_color', { select_colour: '#00cc00' })),
      set('c_colour', b('lurso_dropdown_color', { color_value_selected: 'b' })),
    ] })] })],
  ] as Array<[string, () => BlockSpec[]]>)('%s', (name, spec) => {
    matchesGoldenPair(name, spec);
  });

  // Both colour blocks keep their value in a field called select_colour, so one builder serves the
  // full brain and Lurso.
  const colour = (key: string, value: string) => b(key, { select_colour: value });
  // The match is on the exact text, including case: #ff0000 gives 'r', but #FF0000 falls through
  // to 'z', just as the unlisted grey #808080 does. Black is a listed colour with its own letter
  // 'x' and must not be confused with that fallback. This differs from the QRD1 colours, which are
  // split into numbers and accept either case.
  test.each([
    ['#ff0000', "'r'"], ['#ffff00', "'y'"], ['#00cc00', "'g'"], ['#0000ff', "'b'"], ['#000000', "'x'"], ['#ffffff', "'w'"],
    ['#808080', "'z'"], ['#FF0000', "'z'"],
  ])('the colour %s is the letter %s, exactly as written', (value, letter) => {
    expect(codeOf(colour('ob_full_color', value), '')).toBe(letter);
    expect(codeOf(colour('ob_full_color', value), 'USER_CODE')).toBe(letter);
    expect(codeOf(colour('lurso_color', value), '')).toBe(letter);
    // Of the four combinations, this is the one with extra text: the readable style puts "color: "
    // before Lurso's letter. The letter itself has to be the same everywhere.
    expect(codeOf(colour('lurso_color', value), 'USER_CODE')).toBe('color: ' + letter);
  });

  // Each row gives the readable text first and the firmware text second. For the heart-rate sensor
  // the readable style translates the pin, so 2 is shown as A0 and 5 as A2, while the firmware
  // call receives the number as chosen. With no sensor chosen a lone semicolon is left, which C
  // accepts as an empty statement. The Pemko conditions compare with 300: "gt" gives S_1>300, and
  // an untouched sensor_if gives S_1<300.
  test.each([
    ['a heart-rate sensor on A0', b('x_initialize_value', { sensor_port_selected: 'QZ_HRS', select_pin: '2' }),
      'Init HeartRateSensor(A0);\n', 'qzAlStemInitHRS(2);\n'],
    ['a heart-rate sensor on A2', b('x_initialize_value', { sensor_port_selected: 'QZ_HRS', select_pin: '5' }),
      'Init HeartRateSensor(A2);\n', 'qzAlStemInitHRS(5);\n'],
    ['a set-up with no sensor chosen', b('x_initialize_value'), ';\n', ';\n'],
    ['deleting a fingerprint', b('x_delete_enroll_fingerprint', { fingerprint_id: 3 }), '\nDeleteFingerprint(3);\n', 'DeleteID(3);\n'],
    ['an analogue sensor with nothing plugged in', b('x_sensor_analogue_value'), 'Read_Analogue_Sensor(, )', 'qzHalReadAnalogValue(,QZ_INTERNAL)'],
    ['a Pemko if with "||"', b('sensor_if_both', { sensor1_state: 'gt', operator_selected: '||', sensor2_state: 'gt' }),
      'if((S_1>300) || (S_2>300)){\n\n}\n', 'if((S_1>300) || (S_2>300)){\n\n}\n'],
    ['a Pemko if sensing an object, empty', b('sensor_if'), 'if(S_1<300){\n\n}\n', 'if(S_1<300){\n\n}\n'],
  ] as Array<[string, BlockSpec, string, string]>)('%s', (_, block, readable, firmwareText) => {
    expect(codeOf(block, 'USER_CODE')).toBe(readable);
    expect(codeOf(block, '')).toBe(firmwareText);
  });

  // A block finds its code through the property of C that bears its type, so the trailing 1 is
  // part of the name. Registering the reader under the shorter key as well would make the second
  // check fail.
  test('the STEM reader has its code under its own key only', () => {
    expect(typeof C['x_read_value1']).toBe('function');
    expect(C['x_read_value']).toBeUndefined();
  });
});

describe('compiling', () => {
  test('every sensor and STEM block compiles with its inputs filled', () => {
    // Joins the two registration functions, since the helper takes a single one and the programme
    // below mixes both families.
    const registerBoth = (c: any) => {
      registerSensors(c);
      registerStem(c);
    };
    // A sensor reading is a value, not a statement, so it has to be assigned to something before
    // it can stand in a stack. Without props the block keeps the defaults of its fields.
    const read = (key: string, props: Record<string, string> = {}) => set('i_value', b(key, props));
    // Blocks from all the boards share one main block here, so their text has to compile side by
    // side. The three variables are declared first because C needs a declaration before the
    // assignments. The waterproof probe is given a pin explicitly, since a reading without one
    // does not compile, as the table below shows. The fingerprint enrolment stands as a condition,
    // which checks that its text works as an expression.
    expectFamilyCompiles(registerBoth, { variables: ['i_value', 'c_colour', 'f_value'], blocks: [
      b('main_block', { STACK: [
        declare('i_value'), declare('c_colour'), declare('f_value'),
        read('read_analogue_touch_sensor'), read('read_analogue_ir_sensor'), read('read_analogue_sound_sensor'),
        read('read_humidity_sensor'), read('read_temperature_sensor'), b('initialize_ultrasonic_sensor'),
        read('read_ultrasonic_sensor_distance', { ultrasonic_sensor_port_selected: 'QZ_SENSOR_PORT_4' }),
        b('controls_if', { IF0: b('logic_compare', { OP: 'EQ', A: b('read_colour_sensor'), B: b('ob_full_color') }) }),
        set('c_colour', b('ob_full_dropdown_color')), set('c_colour', b('lurso_color')), set('c_colour', b('lurso_dropdown_color')),
        read('lurso_read_analogue_touch_sensor'), read('lurso_read_analogue_ir_sensor'), read('lurso_read_analogue_LDR_sensor'),
        set('c_colour', b('lurso_read_analogue_colour_sensor', { sensor_port_selected: 'CS12' })),
        set('i_value', b('x_sensor_analogue_value', { sensor_port: b('read_sensor_port'), pin_selected: num(6) })),
        b('pemko_read_sensor_1'), b('pemko_read_sensor_2'),
        b('sensor_if', { mutation: { else: 1 }, input: [set('i_value', num(1))], ELSE: [set('i_value', num(2))] }),
        b('sensor_if_both', { input: [set('i_value', num(3))] }),
        ...['QZ_PH', 'QZ_FPS', 'QZ_WFS', 'QZ_CLT', 'QZ_TBDT', 'QZ_WTP', 'select'].map((kind) => b('x_initialize_value', { sensor_port_selected: kind })),
        b('x_initialize_value', { sensor_port_selected: 'QZ_HRS', select_pin: '3' }),
        set('f_value', b('x_read_value1', { sensor_port_selected: 'QZ_PH', select_pin: '2' })),
        set('f_value', b('x_read_value1', { sensor_port_selected: 'QZ_TBDT', select_pin: '6' })),
        set('f_value', b('x_read_value1', { sensor_port_selected: 'QZ_WTP', select_pin: 'QZ_P27' })),
        ...['QZ_HRS', 'QZ_WFS', 'QZ_CLT'].map((kind) => set('f_value', b('x_read_value1', { sensor_port_selected: kind }))),
        b('controls_if', { IF0: b('x_enroll_fingerprint', { fingerprint_id: 12 }), DO0: [b('x_delete_enroll_fingerprint', { fingerprint_id: 12 })] }),
      ] }),
    ] });
  });

  // An unplugged pin leaves "(,QZ_INTERNAL)", and the stray comma is a syntax error. The probe's
  // pin is the only argument of its call, so leaving it out gives well-formed empty brackets and
  // the error is about the number of arguments.
  test.each([
    ['an analogue sensor without its pin', set('i_value', b('x_sensor_analogue_value')), /expected expression before ','/],
    ['a waterproof probe reading with no pin chosen', set('i_value', b('x_read_value1', { sensor_port_selected: 'QZ_WTP' })),
      /too few arguments to function 'qzAlStemReadDS18B20'/],
  ] as Array<[string, BlockSpec, RegExp]>)('%s fails to compile', (_, block, message) => {
    // The variable is declared ahead of the block, so that the error comes from the missing input
    // and not from an unknown i_value.
    expectCompileFails(generate({ variables: ['i_value'], blocks: [b('main_block', { STACK: [declare('i_value'), block] })] }, ''), message);
  });
});
