void fn_SR_KelvixMode() {
fn_All_Initializations_for_Kelvix();
if(g_Stop_Kelvix == false)
{

//User code started

  fn_MoveDCMotors_VariableSpeed(MOTORPORT3, STOP, MOTORSPEED_FAST);
  fn_MoveDCMotors_VariableSpeed(MOTORPORT4, ACW, MOTORSPEED_FAST);
  fn_MoveDCMotors_VariableSpeed(MOTORPORT3, CW, MOTORSPEED_FAST);
  fn_MoveDCMotors_VariableSpeed(MOTORPORT4, CW, MOTORSPEED_FAST);
  fn_MoveDCMotors_VariableSpeed(MOTORPORT3, ACW, MOTORSPEED_FAST);
  fn_MoveDCMotors_VariableSpeed(MOTORPORT4, ACW, MOTORSPEED_FAST);
  fn_MoveDCMotors_VariableSpeed(MOTORPORT3, ACW, MOTORSPEED_FAST);
  fn_MoveDCMotors_VariableSpeed(MOTORPORT4, CW, MOTORSPEED_FAST);
  fn_MoveDCMotors_VariableSpeed(MOTORPORT3, STOP, MOTORSPEED_FAST);
  fn_MoveDCMotors_VariableSpeed(MOTORPORT4, STOP, MOTORSPEED_FAST);

//User code ended

g_Stop_Kelvix = true;
fn_Stop_FullFeatures();
GlowLED(OFF, 1);
GlowLED(OFF, 2);
}

}