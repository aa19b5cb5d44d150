void fn_SR_KelvixMode() {
fn_All_Initializations_for_Kelvix();
if(g_Stop_Kelvix == false)
{

//User code started

  S_1 = fn_ReadSensor(SENSORPORT3);
  S_2 = fn_ReadSensor(SENSORPORT4);
  if(S_1<300){
  
  }
  if(S_2>300){
    GlowLED(RED, 1);
    GlowLED(GREEN, 2);
  
  }
  else
  {
  	  GlowLED(OFF, 1);
  
  }
  if((S_1<300) && (S_2>300)){
    fn_MoveDCMotors_VariableSpeed(MOTORPORT3, CW, MOTORSPEED_FAST);
    fn_MoveDCMotors_VariableSpeed(MOTORPORT4, CW, MOTORSPEED_FAST);
  
  }
  if((S_1>300) || (S_2>300)){
  
  }
  else
  {
  	
  }

//User code ended

g_Stop_Kelvix = true;
fn_Stop_FullFeatures();
GlowLED(OFF, 1);
GlowLED(OFF, 2);
}

}