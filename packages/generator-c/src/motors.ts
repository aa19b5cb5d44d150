import { type CGenerator, distinctName, isNumber, isUserCode } from './c.ts';
import { arg } from './interrupts.ts';

/**
 * Code of the motor and servo blocks: the full brain's motor ports (`qzSsl` calls), Pemko's two
 * motors on ports 3 and 4, the X brain's motor ports wired to two pins and its servos, the
 * Lurso drive and action motors (`moveMotorKrv`, with its arguments as string literals) and
 * the QRD1 board's servo.
 */

function field(block: any, name: string): string {
  return String(block.getFieldValue(name) ?? '');
}

/** Pemko's whole-robot moves: the direction of motor 1 (port 3) and motor 2 (port 4). */
const PEMKO_MOVES: ReadonlyArray<readonly [string, string, string, string]> = [
  ['pemko_forward', 'Move Forward', 'CW', 'CW'],
  ['pemko_backward', 'Move Backward', 'ACW', 'ACW'],
  // Turning on the spot: the wheels run against each other.
  ['pemko_left', 'Turn Left', 'ACW', 'CW'],
  ['pemko_stop', 'Stop Pemko', 'STOP', 'STOP'],
];

const LURSO_DEFAULT_DEGREE = '720';
const LURSO_DEFAULT_COUNT = '0';

function moveMotorKrv(motor: string, direction: string, speed: string, degree: string, count: string): string {
  return `moveMotorKrv(${motor}, "${direction}", "${speed}", "${degree}", "${count}");\n`;
}

/** The readable name of a Lurso motor: drive motors by their own name, action motors as AM1 to AM15. */
function lursoMotorName(motor: string, action: boolean): string {
  return action ? 'AM' + motor.slice(2) : motor;
}

/**
 * A statement expression that writes the whole number of the expression into a buffer of its
 * own and gives the buffer, so the text outlives the expression.
 */
function countAsText(C: CGenerator, code: string): string {
  const buffer = distinctName(C, 'count_text');
  return `({ static char ${buffer}[12]; snprintf(${buffer}, sizeof ${buffer}, "%ld", (long)(${code})); ${buffer}; })`;
}

export function registerMotors(C: CGenerator): void {
  C['move_dc_motor_variable_speed1'] = function (block: any): string {
    const port = field(block, 'port_name_selected');
    const direction = field(block, 'motor_direction_selected');
    const speed = block.getField('motor_speed') ? field(block, 'motor_speed') : '';
    if (isUserCode(C)) return speed ? `MoveMotor(${port},${direction},${speed});\n` : `MoveMotor(${port},${direction});\n`;
    return `qzSslMoveDcMotorsVariableSpeed(${port}, ${direction}, ${speed || 'QZ_MOTORSPEED_FAST'});\n`;
  };
  C['motor_by_rotation_count'] = function (block: any): string {
    const port = field(block, 'port_name_selected');
    const direction = field(block, 'motor_direction_selected');
    const turns = arg(C, block, 'no_of_rotation');
    return isUserCode(C) ? `RotateMotorCount(${port},${direction},${turns});\n` : `qzSslMoveMotor1RotationCount(${port}, ${direction}, ${turns});\n`;
  };
  C['motor_by_rotation_degree'] = function (block: any): string {
    const port = field(block, 'port_name_selected');
    const direction = field(block, 'motor_direction_selected');
    const degrees = field(block, 'no_of_rotation');
    return isUserCode(C) ? `RotateMotorDegree(${port},${direction},${degrees});\n` : `qzSslMoveMotor1RotationDegree(${port}, ${direction}, ${degrees});\n`;
  };

  for (const [n, port] of [['1', 'MOTORPORT3'], ['2', 'MOTORPORT4']]) {
    C[`pemko_move_motor_${n}`] = function (block: any): string {
      const direction = field(block, 'motor_direction_selected');
      return isUserCode(C) ? `Move Motor ${n} :${direction}\n` : `fn_MoveDCMotors_VariableSpeed(${port}, ${direction}, MOTORSPEED_FAST);\n`;
    };
  }
  for (const [key, readable, first, second] of PEMKO_MOVES) {
    C[key] = function (): string {
      if (isUserCode(C)) return readable + '\n';
      return `fn_MoveDCMotors_VariableSpeed(MOTORPORT3, ${first}, MOTORSPEED_FAST);\n`
        + `fn_MoveDCMotors_VariableSpeed(MOTORPORT4, ${second}, MOTORSPEED_FAST);\n`;
    };
  }

  C['x_initialize_motor'] = function (block: any): string {
    C.X_MOTOR_ENABLER = true;
    const port = field(block, 'motor_port_select');
    const first = field(block, 'select_first_pin');
    const second = field(block, 'select_second_pin');
    return isUserCode(C) ? `Init MOTORPORT${port},${first},${second}\n` : `qzSslXMotorPinSetup(${port},${first},${second});\n`;
  };
  C['x_move_dc_motor_variable_speed'] = function (block: any): string {
    const port = field(block, 'port_name_selected');
    const direction = field(block, 'motor_direction_selected');
    return isUserCode(C) ? `MoveMotor(${port},${direction});\n` : `qzSslMoveDcMotorsVariableSpeedX(${port}, ${direction});\n`;
  };
  C['x_motor_by_rotation_count'] = function (block: any): string {
    const port = field(block, 'port_name_selected');
    const direction = field(block, 'motor_direction_selected');
    const turns = arg(C, block, 'no_of_rotation');
    return isUserCode(C) ? `RotateMotorCount(${port},${direction},${turns});\n` : `fn_MoveMotor1_RotationCount(${port}, ${direction}, ${turns});\n`;
  };
  C['x_motor_by_rotation_degree'] = function (block: any): string {
    const port = field(block, 'port_name_selected');
    const direction = field(block, 'motor_direction_selected');
    const degrees = field(block, 'no_of_rotation');
    return isUserCode(C) ? `RotateMotorDegree(${port},${direction},${degrees});\n` : `fn_MoveMotor1_RotationCount(${port}, ${direction}, ${degrees});\n`;
  };
  C['x_move_servo'] = function (block: any): string {
    const pin = field(block, 'pin_selected');
    const angle = arg(C, block, 'integer_value') || '0';
    return isUserCode(C) ? `Move_SERVO(${pin},${angle});\n` : `\nqzAlServoRotation(${pin},${angle});\n`;
  };
  C['move_servo'] = function (block: any): string {
    return `servoMotor(${arg(C, block, 'pin_selected')},${arg(C, block, 'angle') || '0'});\n`;
  };

  for (const [key, action] of [['lurso_move_drive_motor', false], ['lurso_move_function_motor', true]] as const) {
    C[key] = function (block: any): string {
      const motor = field(block, 'motor_selected');
      const direction = field(block, 'motor_direction_selected');
      const speed = direction === 'ST' ? 'LO' : field(block, 'motor_speed');
      if (isUserCode(C)) {
        return `Move ${lursoMotorName(motor, action)} :${direction}${direction === 'ST' ? '' : ',' + speed}\n`;
      }
      return moveMotorKrv(motor, direction, speed, LURSO_DEFAULT_DEGREE, LURSO_DEFAULT_COUNT);
    };
  }
  for (const [key, action] of [['lurso_rotate_drive_motor', false], ['lurso_rotate_function_motor', true]] as const) {
    C[key] = function (block: any): string {
      const motor = field(block, 'motor_selected');
      const direction = field(block, 'motor_direction_selected');
      const speed = field(block, 'motor_speed');
      const kind = field(block, 'rotation_by_selected');
      const amount = field(block, 'value_selected');
      const chosen = kind === 'by_degree' || kind === 'by_round';
      if (isUserCode(C)) return `Move ${lursoMotorName(motor, action)} :${direction},${speed}${chosen ? ',' + amount : ''}\n`;
      return moveMotorKrv(motor, direction, speed,
        kind === 'by_degree' ? amount : LURSO_DEFAULT_DEGREE, kind === 'by_round' ? amount : LURSO_DEFAULT_COUNT);
    };
  }
  // The drive motor with a degree field and a turns input: stopped, it keeps the defaults like
  // the move blocks. The firmware takes the turns as text: a number is written as a string
  // literal, any other expression is turned into text when the statement runs.
  C['lurso_drive_motor_degree_round'] = function (block: any): string {
    const motor = field(block, 'motor_selected');
    const direction = field(block, 'motor_direction_selected');
    const stopped = direction === 'ST';
    const speed = stopped || !block.getField('motor_speed') ? 'LO' : field(block, 'motor_speed');
    const degree = stopped || !block.getField('degree_selected') ? LURSO_DEFAULT_DEGREE : field(block, 'degree_selected');
    const code = arg(C, block, 'count_selected');
    const count = stopped || code === '' ? LURSO_DEFAULT_COUNT : code;
    if (isUserCode(C)) return `Move ${motor} :${direction}${stopped ? '' : `,${speed},${degree},${count}`}\n`;
    const countArgument = isNumber(count) ? `"${count}"` : countAsText(C, count);
    return `moveMotorKrv(${motor}, "${direction}", "${speed}", "${degree}", ${countArgument});\n`;
  };
}
