
void fn_reset_variables(){}

int fn_SR_KelvixMode() {
  qzSslXMotorPinSetup(1,QZ_P6,QZ_P7);
  qzSslXMotorPinSetup( , , );
  qzSslMoveDcMotorsVariableSpeedX(MOTORPORT2, CW);
  qzSslMoveDcMotorsVariableSpeedX( , CW);
  fn_MoveMotor1_RotationCount(MOTORPORT3, ACW, 2.5);
  fn_MoveMotor1_RotationCount(MOTORPORT2, CW, Rotate_90);
  
  qzAlServoRotation(92,0);
  
  qzAlServoRotation(5,((i_count + 10)));

qzSslGetRecievedData3();
  return 0;
}