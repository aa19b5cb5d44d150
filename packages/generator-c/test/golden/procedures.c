int pick(int i_count, char c_letter, ui_big, plain) {
  if (i_count > 9) {
    return 9;
  }
  return i_count;
}
void stop() {
  if (false) {
    return;
  }
}

void fn_reset_variables(){}

int fn_SR_KelvixMode() {
  pick(1, null, 3, null);
  i_count = pick(4);

qzSslGetRecievedData3();
  return 0;
}