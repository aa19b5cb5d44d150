// Program will start from here
void fn_SR_KelvixMode() {
fn_All_Initializations_for_Kelvix();
if(g_Stop_Kelvix == false)
{

//User code started

  Move_Left();
  time_delay(1000);
  while (0) {
  }

//User code ended

g_Stop_Kelvix = true;
fn_Stop_FullFeatures();
GlowLED(OFF, 1);
GlowLED(OFF, 2);
}

}
// Describe this function...
void Move_Left() {
  i_speed = 5;
}