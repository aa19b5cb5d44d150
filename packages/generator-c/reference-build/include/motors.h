/* Motors and servos of the full, Pemko, X and Lurso kits and the QRD1 board. */
#ifndef KRV_INCLUDE_MOTORS_H
#define KRV_INCLUDE_MOTORS_H

/* Full brain: four motor ports (port 1 runs at one speed), direction and speed. */
enum krv_full_motor_port { QZ_MOTORPORT1 = 1, QZ_MOTORPORT2, QZ_MOTORPORT3, QZ_MOTORPORT4 };
enum krv_full_motor_direction { QZ_CW = 1, QZ_ACW, QZ_STOP };
enum krv_full_motor_speed { QZ_MOTORSPEED_SLOW = 1, QZ_MOTORSPEED_MEDIUM, QZ_MOTORSPEED_FAST };

void qzSslMoveDcMotorsVariableSpeed(int port, int direction, int speed);
void qzSslMoveMotor1RotationCount(int port, int direction, float turns);
void qzSslMoveMotor1RotationDegree(int port, int direction, int degrees);

/* Pemko and X brain: motor ports, direction and speed; Pemko's motors sit at ports 3 and 4. */
enum krv_motor_port { MOTORPORT1 = 1, MOTORPORT2, MOTORPORT3, MOTORPORT4 };
enum krv_motor_direction { CW = 1, ACW, STOP };
enum krv_motor_speed { MOTORSPEED_SLOW = 1, MOTORSPEED_MEDIUM, MOTORSPEED_FAST };

void fn_MoveDCMotors_VariableSpeed(int port, int direction, int speed);

/* X brain: a motor port is wired to two pins before it runs. */
void qzSslXMotorPinSetup(int port, int first_pin, int second_pin);
void qzSslMoveDcMotorsVariableSpeedX(int port, int direction);
/* Turns a motor a number of turns, or by a Rotate_ angle. */
enum krv_rotation_degree {
  Rotate_45 = -45, Rotate_90 = -90, Rotate_135 = -135, Rotate_180 = -180,
  Rotate_225 = -225, Rotate_270 = -270, Rotate_315 = -315, Rotate_360 = -360
};
void fn_MoveMotor1_RotationCount(int port, int direction, float amount);
/* Servo at a pin (90 to 93 for A0 to A3), angle 0 to 180. */
void qzAlServoRotation(int pin, int angle);

/* Lurso: drive motors DM1 to DM15 and action motors FN1 to FN15 (AM1 to AM15 to the user). */
enum krv_lurso_motor {
  DM1 = 81, DM2, DM3, DM4, DM5, DM6, DM7, DM8, DM9, DM10, DM11, DM12, DM13, DM14, DM15,
  FN1 = 101, FN2, FN3, FN4, FN5, FN6, FN7, FN8, FN9, FN10, FN11, FN12, FN13, FN14, FN15
};
/* Direction "CW", "CC" or "ST", speed "HI", "MD" or "LO", degrees ("720": no limit) and turns ("0": no limit). */
void moveMotorKrv(int motor, const char *direction, const char *speed, const char *degree, const char *count);

/* QRD1 board: servo at a PWM pin. */
void servoMotor(int pin, int angle);

#endif
