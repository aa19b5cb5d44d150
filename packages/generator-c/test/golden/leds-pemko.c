void fn_SR_KelvixMode() {
fn_All_Initializations_for_Kelvix();
if(g_Stop_Kelvix == false)
{

//User code started

  GlowLED(GREEN, 1);
  GlowLED(OFF, 2);
  GlowLED(RED, 2);
  fn_StartAmbulance();
  fn_StopAmbulance();

//User code ended

g_Stop_Kelvix = true;
fn_Stop_FullFeatures();
GlowLED(OFF, 1);
GlowLED(OFF, 2);
}

}