/*
 * Checks the text generated for motor and servo blocks of several boards, in the readable and the
 * firmware style, and which programs compile. It starts with a flag on the shared generator `C`
 * that a run sets when it meets an X motor set-up and that decides whether new X rotation blocks
 * start out disabled. After that come golden programs, single blocks with both texts written out,
 * and compile checks. The flag is never cleared here, so the tests on it depend on running before
 * the others.
 */
import { describe, expect, test } from 'vitest';
import { Workspace } from '@korvane/tessra-core';
import { b, program, type BlockProps, type BlockSpec } from '@korvane/tessra-core/test/helpers/builder.ts';
import { registerMotors } from '../src/motors.ts';
import {
  C, declare, expectCompileFails, expectFamilyCompiles, generate, get, matchesGoldenPair, num, codeOf, sum,
} from './helpers/kits.ts';

/** Motors and servos of the full brain, Pemko, the X brain, Lurso and the QRD1 board. */

const full = (port: string, direction: string, speed?: string) =>
  b('move_dc_motor_variable_speed1', { port_name_selected: port, motor_direction_selected: direction, ...(speed ? { motor_speed: speed } : {}) });
const lurso = (key: string, props: BlockProps) => b(key, props);

describe('the X set-up flag', () => {
  // First in the file: the flag starts false, and only a run that meets a set-up block sets it.
  const fromFlyout = (type: string) => {
    // Each call makes a fresh workspace, so a block returned earlier is not touched by a later
    // one.
    const workspace = new Workspace();
    // This has to be set before `program` builds the block, because the disabled state is settled
    // while the block is built.
    (workspace as any).isFlyout = true;
    return program([b(type)], workspace).top[0];
  };

  test('an X rotation block is built disabled until a run has met a motor set-up, in either style', () => {
    // The golden program for the X brain also contains `x_initialize_motor`, so running it before
    // this test would already have set the flag and this line would fail.
    expect(C.X_MOTOR_ENABLER).toBe(false);
    // This block is kept to be looked at again after the flag has changed.
    const early = fromFlyout('x_motor_by_rotation_count');
    expect(early.disabled).toBe(true);
    expect(fromFlyout('x_motor_by_rotation_degree').disabled).toBe(true);
    // Driving an X motor is not a set-up, so this run must leave the flag alone.
    generate([b('main_block', { STACK: [b('x_move_dc_motor_variable_speed')] })], '');
    expect(C.X_MOTOR_ENABLER).toBe(false);

    // The readable style is used here to show that the flag depends on meeting the block, not on
    // which text is produced.
    generate([b('main_block', { STACK: [b('x_initialize_motor')] })], 'USER_CODE');
    expect(C.X_MOTOR_ENABLER).toBe(true);
    expect(fromFlyout('x_motor_by_rotation_count').disabled).toBe(false);
    expect(fromFlyout('x_motor_by_rotation_degree').disabled).toBe(false);
    // The older block stays disabled although the flag is now true: the flag is read when a block
    // is built and does not reach back to existing ones.
    expect(early.disabled).toBe(true);
    // A run without any set-up does not reset the flag, so it records that some run has met one,
    // not that the latest did.
    generate([], '');
    expect(C.X_MOTOR_ENABLER).toBe(true);
  });
});

describe('generated text', () => {
  // Blocks appear both with their fields chosen and as created, so the defaults are part of the
  // goldens. The Lurso degree block comes with a literal count, stopped, with no count and with a
  // computed one, as the count may be a number, missing or an expression. The last program holds
  // two start blocks, one for Lurso and one for the QRD1 board.
  test.each([
    ['motors-full-brain', () => [b('ob_full_start_blk', { STACK: [
      full('QZ_MOTORPORT4', 'QZ_STOP'),
      full('QZ_MOTORPORT1', 'QZ_ACW'),
      full('QZ_MOTORPORT3', 'QZ_CW', 'QZ_MOTORSPEED_MEDIUM'),
      b('motor_by_rotation_count', { port_name_selected: 'QZ_MOTORPORT2', motor_direction_selected: 'QZ_ACW', no_of_rotation: num(3) }),
      b('motor_by_rotation_count', { no_of_rotation: sum(get('i_count'), num(1)) }),
      b('motor_by_rotation_count'),
      b('motor_by_rotation_degree', { port_name_selected: 'QZ_MOTORPORT4', no_of_rotation: '270' }),
    ] })]],
    ['motors-pemko', () => [b('ob_pemko_start_blk', { STACK: [
      b('pemko_move_motor_1', { motor_direction_selected: 'STOP' }),
      b('pemko_move_motor_2', { motor_direction_selected: 'ACW' }),
      b('pemko_forward'), b('pemko_backward'), b('pemko_left'), b('pemko_stop'),
    ] })]],
    ['motors-x-brain', () => [b('main_block', { STACK: [
      b('x_initialize_motor', { motor_port_select: '1', select_first_pin: 'QZ_P6', select_second_pin: 'QZ_P7' }),
      b('x_initialize_motor'),
      b('x_move_dc_motor_variable_speed', { port_name_selected: 'MOTORPORT2', motor_direction_selected: 'CW', motor_speed: 'MOTORSPEED_SLOW' }),
      b('x_move_dc_motor_variable_speed'),
      b('x_motor_by_rotation_count', { port_name_selected: 'MOTORPORT3', motor_direction_selected: 'ACW', no_of_rotation: num(2.5) }),
      b('x_motor_by_rotation_degree', { port_name_selected: 'MOTORPORT2', no_of_rotation: 'Rotate_90' }),
      b('x_move_servo', { pin_selected: '92' }),
      b('x_move_servo', { pin_selected: '5', integer_value: sum(get('i_count'), num(10)) }),
    ] })]],
    ['motors-lurso-and-qrd', () => [
      b('lurso_start_blk', { STACK: [
        lurso('lurso_move_function_motor', { motor_selected: 'FN10', motor_direction_selected: 'CC', motor_speed: 'HI' }),
        lurso('lurso_move_drive_motor', { motor_direction_selected: 'ST' }),
        lurso('lurso_move_function_motor', { motor_selected: 'FN3', motor_direction_selected: 'ST' }),
        lurso('lurso_rotate_drive_motor', { motor_selected: 'DM2', motor_direction_selected: 'CW', motor_speed: 'HI', value_selected: 90 }),
        lurso('lurso_rotate_function_motor', {
          motor_selected: 'FN3', motor_direction_selected: 'CC', motor_speed: 'MD', rotation_by_selected: 'by_round', value_selected: 4,
        }),
        lurso('lurso_rotate_drive_motor', { motor_direction_selected: 'ST', motor_speed: 'LO', rotation_by_selected: 'by_round', value_selected: 1 }),
        lurso('lurso_drive_motor_degree_round', { motor_selected: 'DM4', motor_direction_selected: 'CW', motor_speed: 'MD', degree_selected: '180', count_selected: num(3) }),
        lurso('lurso_drive_motor_degree_round', { motor_direction_selected: 'ST', count_selected: num(3) }),
        lurso('lurso_drive_motor_degree_round', {}),
        lurso('lurso_drive_motor_degree_round', { count_selected: sum(get('i_count'), num(1)) }),
      ] }),
      b('qrd1_start_blk', { STACK: [b('move_servo', { pin_selected: num(3), angle: num(90) }), b('move_servo')] }),
    ]],
  ] as Array<[string, () => BlockSpec[]]>)('%s', (name, spec) => {
    matchesGoldenPair(name, spec);
  });

  // A servo without an angle gets 0 in both styles. An X set-up with nothing chosen keeps its
  // blanks, giving `qzSslXMotorPinSetup( , , );`, which a compile test further down expects to be
  // refused. The Lurso motor FN10 is shown to the reader as AM10 but keeps its own name in the
  // firmware call, and a plain move fills the two rotation arguments with "720" and "0".
  test.each([
    // The block shows no speed on port 1 or when stopped; the firmware then runs at full speed.
    ['full brain, stopped', full('QZ_MOTORPORT4', 'QZ_STOP'), 'MoveMotor(QZ_MOTORPORT4,QZ_STOP);',
      'qzSslMoveDcMotorsVariableSpeed(QZ_MOTORPORT4, QZ_STOP, QZ_MOTORSPEED_FAST);'],
    ['Pemko motor 1 stopped, no semicolon when readable', b('pemko_move_motor_1', { motor_direction_selected: 'STOP' }), 'Move Motor 1 :STOP',
      'fn_MoveDCMotors_VariableSpeed(MOTORPORT3, STOP, MOTORSPEED_FAST);'],
    ['an X servo with no angle, pin A2', b('x_move_servo', { pin_selected: '92' }), 'Move_SERVO(92,0);', '\nqzAlServoRotation(92,0);'],
    ['an X set-up with nothing chosen', b('x_initialize_motor'), 'Init MOTORPORT , , ', 'qzSslXMotorPinSetup( , , );'],
    ['a Lurso action motor', lurso('lurso_move_function_motor', { motor_selected: 'FN10', motor_direction_selected: 'CC', motor_speed: 'HI' }),
      'Move AM10 :CC,HI', 'moveMotorKrv(FN10, "CC", "HI", "720", "0");'],
    ['the X degree block passes its Rotate_ constant to the count call',
      b('x_motor_by_rotation_degree', { port_name_selected: 'MOTORPORT2', no_of_rotation: 'Rotate_90' }),
      'RotateMotorDegree(MOTORPORT2,CW,Rotate_90);', 'fn_MoveMotor1_RotationCount(MOTORPORT2, CW, Rotate_90);'],
  ] as Array<[string, BlockSpec, string, string]>)('%s', (_, block, readable, firmwareText) => {
    // The table leaves out the closing line break, which is added here for both styles. The line
    // break at the start of the servo's firmware text belongs to the generated text and stays in
    // the table.
    expect(codeOf(block, 'USER_CODE')).toBe(readable + '\n');
    expect(codeOf(block, '')).toBe(firmwareText + '\n');
  });

  test('a Lurso rotate block with neither rotation kind keeps both defaults and shows no value', () => {
    // The value is set to 90 on purpose: with no rotation kind chosen it must show up in neither
    // text, and the firmware call keeps "720" and "0".
    const fields: Record<string, string> = {
      motor_selected: 'DM1', motor_direction_selected: 'CW', motor_speed: 'HI', rotation_by_selected: '', value_selected: '90',
    };
    // Reading fields is all this object can do, so the generator function is held to that.
    const block = { getFieldValue: (name: string) => fields[name] };
    C.setCodeStyle = '';
    expect(C['lurso_rotate_drive_motor'](block)).toBe('moveMotorKrv(DM1, "CW", "HI", "720", "0");\n');
    C.setCodeStyle = 'USER_CODE';
    expect(C['lurso_rotate_drive_motor'](block)).toBe('Move DM1 :CW,HI\n');
  });
});

describe('compiling', () => {
  test('every motor block compiles with its inputs filled', () => {
    // Blocks of all these boards share one `main_block`, since only the compiler's verdict counts
    // here. `i_count` is declared first because the counts and angles below read it. Some blocks
    // are left without an input on purpose: the servo on pin 0 has no angle and the stopped Lurso
    // degree block has no count, and both must still give complete calls.
    expectFamilyCompiles(registerMotors, { variables: ['i_count'], blocks: [b('main_block', { STACK: [
      declare('i_count'),
      full('QZ_MOTORPORT1', 'QZ_CW'), full('QZ_MOTORPORT2', 'QZ_ACW', 'QZ_MOTORSPEED_SLOW'), full('QZ_MOTORPORT3', 'QZ_STOP'),
      b('motor_by_rotation_count', { no_of_rotation: sum(get('i_count'), num(0.5)) }),
      b('motor_by_rotation_degree', { no_of_rotation: '360' }),
      b('pemko_move_motor_1', { motor_direction_selected: 'CW' }), b('pemko_move_motor_2', { motor_direction_selected: 'STOP' }),
      b('pemko_forward'), b('pemko_backward'), b('pemko_left'), b('pemko_stop'),
      b('x_initialize_motor', { motor_port_select: '4', select_first_pin: 'QZ_P24', select_second_pin: 'QZ_P27' }),
      b('x_move_dc_motor_variable_speed', { port_name_selected: 'MOTORPORT4', motor_direction_selected: 'ACW' }),
      b('x_motor_by_rotation_count', { no_of_rotation: get('i_count') }),
      b('x_motor_by_rotation_degree', { no_of_rotation: 'Rotate_315' }),
      b('x_move_servo', { pin_selected: '93', integer_value: num(180) }),
      b('x_move_servo', { pin_selected: '0' }),
      b('move_servo', { pin_selected: num(1), angle: get('i_count') }),
      lurso('lurso_move_drive_motor', { mutation: { column_type: 'CW' }, motor_selected: 'DM15', motor_speed: 'MD' }),
      lurso('lurso_move_function_motor', { motor_selected: 'FN1', motor_direction_selected: 'ST' }),
      lurso('lurso_rotate_drive_motor', { motor_direction_selected: 'CC', value_selected: 45 }),
      lurso('lurso_rotate_function_motor', { rotation_by_selected: 'by_round', value_selected: 2 }),
      lurso('lurso_drive_motor_degree_round', { count_selected: num(9999) }),
      lurso('lurso_drive_motor_degree_round', { motor_direction_selected: 'ST' }),
      lurso('lurso_drive_motor_degree_round', { count_selected: get('i_count') }),
    ] })] });
  });

  // The rotation count is the last argument of its call, so leaving it out puts the gap before the
  // closing bracket. A missing pin comes ahead of the angle, so that gap sits before a comma.
  test.each([
    ['an X set-up with nothing chosen', b('x_initialize_motor'), /expected expression before ','/],
    ['a rotation count left empty', b('motor_by_rotation_count'), /expected expression before '\)'/],
    ['a QRD servo without its pin', b('move_servo', { angle: num(10) }), /expected expression before ','/],
  ] as Array<[string, BlockSpec, RegExp]>)('%s fails to compile', (_, block, message) => {
    // `i_count` is declared in each program, so an undeclared variable cannot be the reason the
    // compiler stops.
    const { code } = { code: generate({ variables: ['i_count'], blocks: [b('main_block', { STACK: [declare('i_count'), block] })] }, '') };
    // The message is matched as well, so a program that fails for some other reason does not pass
    // as the expected failure.
    expectCompileFails(code, message);
  });
});
