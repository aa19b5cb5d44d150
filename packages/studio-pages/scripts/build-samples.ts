/**
 * Writes the sample programmes of every mode into `sample_programmes/<mode>/`, in the program
 * file form: each program is built block by block in a workspace of the block editor's model and
 * written with its XML conversion, as the editor writes a saved program.
 *
 *   npx tsx packages/studio-pages/scripts/build-samples.ts
 *
 * Block ids are fresh on every run, so a run rewrites every file; run it only after changing a
 * sample here.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installC } from '@korvane/generator-c';
import { registerAllBlocks } from '@korvane/blocks';
import { b, program, shadow, type BlockSpec } from '@korvane/tessra-core/test/helpers/builder.ts';

// Block definitions read flags of the `C` generator while they build, so it is installed before
// any program is built, although this script generates no C itself.
installC();
registerAllBlocks();

/**
 * Resolved from this script's own location rather than the current directory, so the samples land
 * in the package's `sample_programmes` wherever the command is started.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'sample_programmes');

const num = (n: number) => shadow('math_number', { NUM: n });
const txt = (t: string) => shadow('text', { TEXT: t });
/**
 * A function like its neighbours, so each loop gets a spec object of its own.
 */
const TRUE = () => shadow('logic_boolean', { BOOL: 'TRUE' });
const get = (name: string) => b('variables_get', { VAR: name });
const set = (name: string, value: BlockSpec) => b('variables_set', { VAR: name, VALUE: value });
/**
 * The name travels in the mutation here but in the `NAME` field in `def`; both must be the same
 * string for a call to match its definition.
 */
const call = (name: string) => b('procedures_callnoreturn', { mutation: { name } });
/**
 * A definition stands beside the start block as a top-level block, so it needs its own position.
 * Only `lursoDef` asks for the collapsed form.
 */
const def = (name: string, x: number, y: number, body: BlockSpec[], collapsed = false) =>
  b('procedures_defnoreturn', { NAME: name, x, y, collapsed, STACK: body });
/**
 * The second operand is called `bb` because a parameter named `b` would hide the builder function
 * that the body calls.
 */
const compare = (a: BlockSpec, op: string, bb: BlockSpec) => b('logic_compare', { OP: op, A: a, B: bb });
const and = (a: BlockSpec, bb: BlockSpec) => b('logic_operation', { OP: 'AND', A: a, B: bb });
const at = (x: number, y: number) => ({ x, y });
/** The program's variables are declared at its head, as the firmware C needs them. */
const declared = (names: string[], stack: BlockSpec[]) => [...names.map((name) => b('variables_declare', { VAR: name })), ...stack];

// ---- Full brain ----
const fullStart = (stack: BlockSpec[], vars: string[] = []) =>
  b('ob_full_start_blk', { movable: false, comment: 'My Program will start from here', ...at(30, 30), STACK: declared(vars, stack) });
const fullDelay = (ms: number) => b('ob_full_control_time_delay', { control_time_delay_input: num(ms) });
/**
 * The condition is a constant TRUE, so the loop has no exit of its own.
 */
const forever = (body: BlockSpec[]) => b('ob_full_controls_whileUntil', { MODE: 'WHILE', BOOL: TRUE(), DO: body });
/**
 * One block drives one motor, so each move of the two-wheeled samples takes a pair. The port type
 * admits 1 to 4 only; `motor(3, 'QZ_CW')` selects `QZ_MOTORPORT3`.
 */
const motor = (port: 1 | 2 | 3 | 4, direction: 'QZ_CW' | 'QZ_ACW' | 'QZ_STOP') =>
  b('move_dc_motor_variable_speed1', { port_name_selected: `QZ_MOTORPORT${port}`, motor_direction_selected: direction });
const ir = (port: number) => b('read_analogue_ir_sensor', { sensor_port_selected: `QZ_SENSOR_PORT_${port}` });
const colourSensor = (port: number) => b('read_colour_sensor', { colour_sensor_port_selected: `QZ_SENSOR_PORT_${port}` });
const colour = (value: string) => b('ob_full_dropdown_color', { color_value_selected: value });
const printText = (row: number, t: string) => b('print_string', { row_selected: String(row), string_value: txt(t) });
const printInt = (row: number, v: BlockSpec) => b('print_int', { row_selected: String(row), integer_value: v });

const MOVES: Record<string, BlockSpec[]> = {
  Move_Forward: [motor(3, 'QZ_CW'), motor(4, 'QZ_ACW')],
  Turn_Left: [motor(3, 'QZ_STOP'), motor(4, 'QZ_ACW')],
  Turn_Right: [motor(3, 'QZ_CW'), motor(4, 'QZ_STOP')],
  Stop: [motor(3, 'QZ_STOP'), motor(4, 'QZ_STOP')],
};
/**
 * Turns each entry of `MOVES` into a definition named after its key, which is the name `byCall`
 * uses. Entries keep their written order, so the four definitions stand in one column at y 30,
 * 180, 330 and 480. Callers choose an `x` to the right of the start block, which stands at 30.
 */
const moves = (x: number) => Object.entries(MOVES).map(([name, body], i) => def(name, x, 30 + i * 150, body));

/** The steering of a line follower: both sensors on the line go on, one turns towards it, none stops. */
function steer(onLeft: BlockSpec, onRight: BlockSpec, act: (move: string) => BlockSpec[]): BlockSpec {
  // The test for both sensors must come first: with `onLeft` ahead of it, a robot squarely on the
  // line would turn left instead of going on. The mutation's counts must agree with the inputs
  // below, two else-ifs for `IF1` and `IF2` and one else. With infrared readings of 400 left and
  // 200 right, `IF0` fails and `IF1` holds, so `Turn_Left` stops motor 3 and runs motor 4.
  return b('controls_if', {
    mutation: { elseif: 2, else: 1 },
    IF0: and(onLeft, onRight), DO0: act('Move_Forward'),
    IF1: onLeft, DO1: act('Turn_Left'),
    IF2: onRight, DO2: act('Turn_Right'),
    ELSE: act('Stop'),
  });
}
/**
 * The comparison is strict: a reading of 350 counts as off the line, 351 as on it.
 */
const irOnLine = (v: string) => compare(get(v), 'GT', num(350));
/**
 * Hands out the spec objects of `MOVES` themselves, not copies, and several programs share them,
 * so nothing may change them in place. The `!` hides a misspelt move from the type checker.
 */
const inline = (move: string) => MOVES[move]!;
/**
 * Gives only the call, so a program that steers this way must also include the definitions from
 * `moves`.
 */
const byCall = (move: string) => [call(move)];
/**
 * Each sensor is read once per turn of the loop into a variable, so the tests in `steer`, which
 * look at each side twice, all judge the same reading.
 */
const readIr = [set('i_IR_Left', ir(1)), set('i_IR_Right', ir(2))];
const colourIs = (v: string, c: string) => compare(get(v), 'EQ', colour(c));
/**
 * Names to declare in the start block; they must match the names that `readIr` sets and `irOnLine`
 * gets.
 */
const IR = ['i_IR_Left', 'i_IR_Right'];
const COLOURS = ['c_Color_Left', 'c_Color_Right'];
const readColours = [set('c_Color_Left', colourSensor(3)), set('c_Color_Right', colourSensor(4))];

/**
 * Each key is the full name of the file to write, extension included, and each value lists the
 * program's top-level blocks: the start block first, then any function definitions.
 */
const orbix: Record<string, BlockSpec[]> = {
  'BlackLineFollower.Orbixfull': [fullStart([forever([...readIr, steer(irOnLine('i_IR_Left'), irOnLine('i_IR_Right'), inline)])], IR)],
  'BlackLineFollowerUsingFunctions.Orbixfull': [
    fullStart([forever([...readIr, steer(irOnLine('i_IR_Left'), irOnLine('i_IR_Right'), byCall)])], IR), ...moves(520),
  ],
  'MakingCircleWithBot.Orbixfull': [fullStart([motor(3, 'QZ_CW'), fullDelay(10000)])],
  'MakingSquareWithBot.Orbixfull': [fullStart([
    b('controls_repeat_ext', { TIMES: num(4), DO: [...MOVES.Move_Forward!, fullDelay(2000), ...MOVES.Turn_Right!, fullDelay(700)] }),
    ...MOVES.Stop!,
  ])],
  'PrintEvenOdd.Orbixfull': [fullStart([
    b('lcd_clear', { row_selected: '10' }),
    b('ob_full_controls_for', {
      VAR: 'i', FROM: num(1), TO: num(50), BY: num(1),
      DO: [
        printInt(2, get('i')),
        b('controls_if', {
          mutation: { else: 1 },
          IF0: b('math_number_property', { mutation: { divisor_input: 'false' }, PROPERTY: 'EVEN', NUMBER_TO_CHECK: get('i') }),
          DO0: printText(3, 'Even'),
          ELSE: printText(3, 'Odd'),
        }),
        fullDelay(1000),
      ],
    }),
  ], ['i'])],
  'RedLineFollowerUsingColorSensor.Orbixfull': [
    fullStart([forever([...readColours, steer(colourIs('c_Color_Left', 'r'), colourIs('c_Color_Right', 'r'), byCall)])], COLOURS), ...moves(560),
  ],
  'RedGreenLineFollowerUsingColorSensor.Orbixfull': [
    fullStart([forever([...readColours, steer(
      b('logic_operation', { OP: 'OR', A: colourIs('c_Color_Left', 'r'), B: colourIs('c_Color_Left', 'g') }),
      b('logic_operation', { OP: 'OR', A: colourIs('c_Color_Right', 'r'), B: colourIs('c_Color_Right', 'g') }),
      byCall,
    )])], COLOURS), ...moves(700),
  ],
  'client.Orbixfull': [fullStart([
    b('change_wifi_password', { wifi_name: 'OrbixClient', password: '12345678' }),
    b('open_wifi', { select_innitiate_value: 'CLIENT' }),
    b('connect_two_brain', { c_name: 'OrbixServer', c_password: '87654321' }),
    b('connect_to_server'),
    fullDelay(1000),
    b('send_data_packet_to_client', { string_value: txt('Hello') }),
  ])],
  'server.Orbixfull': [fullStart([
    b('change_wifi_password', { wifi_name: 'OrbixServer', password: '87654321' }),
    b('open_wifi', { select_innitiate_value: 'SERVER' }),
    b('lcd_clear', { row_selected: '10' }),
    forever([
      b('controls_if', {
        IF0: b('check_data_packet_to_client', { string_value: txt('Hello') }),
        DO0: printText(2, 'Hello'),
      }),
    ]),
  ])],
  'motor_tr.Orbixfull': [fullStart([
    forever([motor(1, 'QZ_CW')]),
    b('ob_full_controls_for', {
      VAR: 'i_count', FROM: num(1), TO: num(5), BY: num(1),
      DO: [b('motor_by_rotation_count', { port_name_selected: 'QZ_MOTORPORT2', motor_direction_selected: 'QZ_CW', no_of_rotation: num(1) })],
    }),
  ], ['i_count'])],
};

// ---- Pemko ----
const pemkoStart = (stack: BlockSpec[], vars: string[] = []) =>
  b('ob_pemko_start_blk', { movable: false, comment: 'Program will start from here', ...at(30, 30), STACK: declared(vars, stack) });
/**
 * Delay, loop and start blocks have their own types in each mode, hence a set of these helpers per
 * mode; the variable, logic and procedure helpers above serve all three.
 */
const pemkoDelay = (ms: number) => b('ob_pemko_control_time_delay', { control_time_delay_input: num(ms) });
const pemkoForever = (body: BlockSpec[]) => b('ob_pemko_controls_whileUntil', { MODE: 'WHILE', BOOL: TRUE(), DO: body });
const leds = (one: string, two: string) => [b('pemko_led_1', { select_led1_color: one }), b('pemko_led_2', { select_led2_color: two })];
/**
 * One cycle lasts 2000 ms. The second delay matters inside a loop: without it the LEDs would go on
 * again right after going off and seem to stay lit.
 */
const blink = (c: string) => [...leds(c, c), pemkoDelay(1000), ...leds('OFF', 'OFF'), pemkoDelay(1000)];
const pemkoMotors = (one: string, two: string) => [
  b('pemko_move_motor_1', { motor_direction_selected: one }), b('pemko_move_motor_2', { motor_direction_selected: two }),
];
/**
 * One side and one corner, 2700 ms in all; four of them make the square in 10800 ms. One sample
 * repeats the step in a counting loop, another writes it out four times, and both stop the motors
 * afterwards.
 */
const squareStep = () => [b('pemko_forward'), pemkoDelay(2000), b('pemko_left'), pemkoDelay(700)];
/**
 * Two samples hold this same sequence, so a change here alters both files.
 */
const ledSequence = () => [
  ...leds('RED', 'RED'), pemkoDelay(1000), ...leds('GREEN', 'GREEN'), pemkoDelay(1000),
  ...leds('RED', 'GREEN'), pemkoDelay(1000), ...leds('GREEN', 'RED'), pemkoDelay(1000), ...leds('OFF', 'OFF'),
];
const pemkoDef = (name: string, y: number, body: BlockSpec[]) => def(name, 420, y, body);

/**
 * The variable of a counting loop must also be in the list given to `pemkoStart`, as `i` is here;
 * the loop block's own `VAR` does not add it to the declarations.
 */
const pemko: Record<string, BlockSpec[]> = {
  'Sample_BlinkPemkoLEDGreen.Orbixpemko': [pemkoStart([pemkoForever(blink('GREEN'))])],
  'Sample_GlowPemkoLED.Orbixpemko': [pemkoStart([...leds('RED', 'RED'), pemkoDelay(1000), ...leds('GREEN', 'GREEN')])],
  'Sample_MakeACircle.Orbixpemko': [pemkoStart([b('pemko_move_motor_1', { motor_direction_selected: 'CW' }), pemkoDelay(10000)])],
  'Sample_MakeASquare.Orbixpemko': [pemkoStart([
    b('ob_pemko_controls_for', { VAR: 'i', FROM: num(1), TO: num(4), BY: num(1), DO: squareStep() }), b('pemko_stop'),
  ], ['i'])],
  'Sample_Understandingofloop.Orbixpemko': [pemkoStart([...squareStep(), ...squareStep(), ...squareStep(), ...squareStep(), b('pemko_stop')])],
  'Sample_UnderstandingMotorDirection.Orbixpemko': [pemkoStart([
    b('ob_pemko_controls_for', {
      VAR: 'i', FROM: num(1), TO: num(4), BY: num(1),
      DO: [...pemkoMotors('CW', 'ACW'), pemkoDelay(1000), ...pemkoMotors('CW', 'CW'), pemkoDelay(1000)],
    }),
    ...pemkoMotors('STOP', 'STOP'),
  ], ['i'])],
  'Sample_UnderstandingOfLED.Orbixpemko': [pemkoStart(ledSequence())],
  'Sample_UnderstandingFunction.Orbixpemko': [pemkoStart(ledSequence())],
  'Sample_UnderstandingOfWhileLoop.Orbixpemko': [pemkoStart([pemkoForever(blink('RED'))])],
  'Sample_UnderstandingOfFunctions.Orbixpemko': [pemkoStart([pemkoForever([call('Blink_Red')])]), pemkoDef('Blink_Red', 30, blink('RED'))],
  'Sample_UnderstandingOfMultipleFunctions.Orbixpemko': [
    pemkoStart([pemkoForever([call('Blink_Red'), call('Blink_Green')])]),
    pemkoDef('Blink_Red', 30, blink('RED')), pemkoDef('Blink_Green', 330, blink('GREEN')),
  ],
};
// The record decides the folder, not the extension, so this file is written under `orbix`. It is
// added here because the Pemko helpers are constants that do not exist yet when the `orbix`
// literal is evaluated, and it must be added before the writing loop runs.
orbix['led.Orbixpemko'] = [pemkoStart([pemkoForever([b('pemko_led_1', { select_led1_color: 'RED' })])])];

// ---- Lurso ----
const lursoStart = (stack: BlockSpec[], vars: string[] = []) =>
  b('lurso_start_blk', { movable: false, comment: 'My Program will start from here', ...at(30, 30), STACK: declared(vars, stack) });
const lursoDelay = (ms: number) => b('lurso_control_time_delay', { control_time_delay_input: num(ms) });
const lursoForever = (body: BlockSpec[]) => b('lurso_controls_whileUntil', { MODE: 'WHILE', BOOL: TRUE(), DO: body });
/**
 * The direction goes into both the mutation and the field; taking it as one argument keeps the two
 * equal.
 */
const drive = (m: string, d: 'CW' | 'CC' | 'ST') => b('lurso_move_drive_motor', { mutation: { column_type: d }, motor_selected: m, motor_direction_selected: d });
const lursoIr = (port: string) => b('lurso_read_analogue_ir_sensor', { sensor_port_selected: port });
/**
 * Collapsed definitions are short, so they can stand 60 apart, against 150 for the open ones of
 * `moves`.
 */
const lursoDef = (name: string, y: number, body: BlockSpec[]) => def(name, 460, y, body, true);

/**
 * In the obstacle avoider a reading above 500 starts a manoeuvre with 1300 ms of delays (300, 500
 * and 500), during which the sensor is not read again; 500 itself still means forward.
 */
const lurso: Record<string, BlockSpec[]> = {
  'handfollower.lurso': [lursoStart([lursoForever([
    b('controls_if', {
      mutation: { else: 1 },
      IF0: compare(lursoIr('IR1'), 'GT', num(500)),
      DO0: [drive('DM1', 'CW'), drive('DM2', 'CC')],
      ELSE: [drive('DM1', 'ST'), drive('DM2', 'ST')],
    }),
  ])])],
  'obstacleavoider.lurso': [
    lursoStart([lursoForever([
      set('i_distance', lursoIr('IR1')),
      b('controls_if', {
        mutation: { else: 1 },
        IF0: compare(get('i_distance'), 'GT', num(500)),
        DO0: [call('Stop'), lursoDelay(300), call('Backward'), lursoDelay(500), call('Turn_Right'), lursoDelay(500)],
        ELSE: [call('Forward')],
      }),
    ])], ['i_distance']),
    lursoDef('Stop', 30, [drive('DM1', 'ST'), drive('DM2', 'ST')]),
    lursoDef('Forward', 90, [drive('DM1', 'CW'), drive('DM2', 'CC')]),
    lursoDef('Backward', 150, [drive('DM1', 'CC'), drive('DM2', 'CW')]),
    lursoDef('Turn_Right', 210, [drive('DM1', 'CW'), drive('DM2', 'CW')]),
  ],
};

/**
 * The keys become the folder names under `OUT`.
 */
const samples: Record<string, Record<string, BlockSpec[]>> = { orbix, pemko, lurso };
for (const [mode, files] of Object.entries(samples)) {
  // Creates missing parent folders and accepts an existing one. Nothing is deleted, so a sample
  // renamed or removed above leaves its old file behind.
  mkdirSync(join(OUT, mode), { recursive: true });
  for (const [file, blocks] of Object.entries(files)) {
    const built = program(blocks);
    // Writing is synchronous and in order: if one program fails to build, the script stops with
    // the earlier files already rewritten and the later ones untouched.
    writeFileSync(join(OUT, mode, file), built.text());
    // Every file has its own workspace, released only after its text has been taken.
    built.workspace.dispose();
  }
  console.log(`${mode}: ${Object.keys(files).length} samples`);
}
