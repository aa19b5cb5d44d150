
void fn_reset_variables(){}

void fn_SR_KelvixMode() {
firstline();
timer2_init();


//User code started

  d_exact = sqrt(d_exact);
  d_exact = fabs(d_exact);
  d_exact = -d_exact;
  d_exact = log(d_exact);
  d_exact = log10(d_exact);
  d_exact = exp(d_exact);
  d_exact = pow(10, d_exact);
  d_exact = -(-5);
  d_exact = -((1 + 2));
  d_exact = sqrt(0);
  d_exact = sin(45 / 180.0 * M_PI);
  d_exact = cos(45 / 180.0 * M_PI);
  d_exact = tan(45 / 180.0 * M_PI);
  d_exact = (asin(45) / M_PI * 180);
  d_exact = (acos(45) / M_PI * 180);
  d_exact = (atan(45) / M_PI * 180);
  d_exact = sin(((d_exact + 90)) / 180.0 * M_PI);
  d_exact = round(3.1);
  d_exact = ceil(3.1);
  d_exact = floor(3.1);
  d_exact = (random() >> 7) / 16777216.0;

//User code ended

qzSslNkLcdClear(10);
qzSslStopAllMotors();

}