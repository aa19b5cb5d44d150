
void fn_reset_variables(){}

void fn_SR_KelvixMode() {
firstline();
timer2_init();


//User code started

  qzSslMoveDcMotorsVariableSpeed(QZ_MOTORPORT4, QZ_STOP, QZ_MOTORSPEED_FAST);
  qzSslMoveDcMotorsVariableSpeed(QZ_MOTORPORT1, QZ_ACW, QZ_MOTORSPEED_FAST);
  qzSslMoveDcMotorsVariableSpeed(QZ_MOTORPORT3, QZ_CW, QZ_MOTORSPEED_MEDIUM);
  qzSslMoveMotor1RotationCount(QZ_MOTORPORT2, QZ_ACW, 3);
  qzSslMoveMotor1RotationCount(QZ_MOTORPORT2, QZ_CW, ((i_count + 1)));
  qzSslMoveMotor1RotationCount(QZ_MOTORPORT2, QZ_CW, );
  qzSslMoveMotor1RotationDegree(QZ_MOTORPORT4, QZ_CW, 270);

//User code ended

qzSslNkLcdClear(10);
qzSslStopAllMotors();

}