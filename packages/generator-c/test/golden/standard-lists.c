
void fn_reset_variables(){}

void fn_SR_KelvixMode() {
firstline();
timer2_init();


//User code started

  memcpy(ai_values, krvListRepeat(7, 3), sizeof(ai_values));
  strcpy(ac_text, krvListJoin(krvListRepeat("ab", i_count), ";"));
  memcpy(ai_values, krvListRepeat(null, 0), sizeof(ai_values));
  i_count = krvListIndexOf(ai_values, 7, KRV_FIRST) + 1;
  i_count = krvListIndexOf(krvListSplit(ac_text, ","), "b", KRV_LAST) + 1;
  i_count = krvListIndexOf(NULL, "", KRV_FIRST) + 1;
  memcpy(ai_values, krvListSort(ai_values, KRV_SORT_NUMERIC, 1), sizeof(ai_values));
  strcpy(ac_text, krvListJoin(krvListSort(krvListSplit(ac_text, ","), KRV_SORT_TEXT, -1), ";"));
  strcpy(ac_text, krvListJoin(krvListSort(krvListSplit("b,A,c", ","), KRV_SORT_IGNORE_CASE, 1), ";"));
  memcpy(ai_values, krvListSort(NULL, KRV_SORT_NUMERIC, 1), sizeof(ai_values));
  strcpy(ac_text, krvListJoin(krvListSplit(ac_text, " "), ""));
  strcpy(ac_text, krvListJoin(ai_values, ","));
  strcpy(ac_text, krvListJoin(NULL, ""));

//User code ended

qzSslNkLcdClear(10);
qzSslStopAllMotors();

}