
void fn_reset_variables(){}

void fn_SR_KelvixMode() {
firstline();
timer2_init();


//User code started

  strcpy(ac_text, ({ static char substring_text[64]; const char *substring_of = ac_text; int substring_length = strlen(substring_of); int substring_from = 0; int substring_to = 2; if (substring_from < 0) substring_from = 0; if (substring_to > substring_length - 1) substring_to = substring_length - 1; int substring_count = substring_to - substring_from + 1; if (substring_count > (int)sizeof(substring_text) - 1) substring_count = sizeof(substring_text) - 1; if (substring_count > 0) strncpy(substring_text, substring_of + substring_from, substring_count); else substring_count = 0; substring_text[substring_count] = 0; substring_text; }));
  strcpy(ac_text, ({ static char substring_text2[64]; const char *substring_of2 = ac_text; int substring_length2 = strlen(substring_of2); int substring_from2 = (i_count - 1); int substring_to2 = substring_length2 - 1; if (substring_from2 < 0) substring_from2 = 0; if (substring_to2 > substring_length2 - 1) substring_to2 = substring_length2 - 1; int substring_count2 = substring_to2 - substring_from2 + 1; if (substring_count2 > (int)sizeof(substring_text2) - 1) substring_count2 = sizeof(substring_text2) - 1; if (substring_count2 > 0) strncpy(substring_text2, substring_of2 + substring_from2, substring_count2); else substring_count2 = 0; substring_text2[substring_count2] = 0; substring_text2; }));
  strcpy(ac_text, ({ static char substring_text3[64]; const char *substring_of3 = ac_text; int substring_length3 = strlen(substring_of3); int substring_from3 = substring_length3 - (i_count + 1); int substring_to3 = substring_length3 - 1; if (substring_from3 < 0) substring_from3 = 0; if (substring_to3 > substring_length3 - 1) substring_to3 = substring_length3 - 1; int substring_count3 = substring_to3 - substring_from3 + 1; if (substring_count3 > (int)sizeof(substring_text3) - 1) substring_count3 = sizeof(substring_text3) - 1; if (substring_count3 > 0) strncpy(substring_text3, substring_of3 + substring_from3, substring_count3); else substring_count3 = 0; substring_text3[substring_count3] = 0; substring_text3; }));
  strcpy(ac_text, ({ static char substring_text4[64]; const char *substring_of4 = ac_text; int substring_length4 = strlen(substring_of4); int substring_from4 = 0; int substring_to4 = 0; if (substring_from4 < 0) substring_from4 = 0; if (substring_to4 > substring_length4 - 1) substring_to4 = substring_length4 - 1; int substring_count4 = substring_to4 - substring_from4 + 1; if (substring_count4 > (int)sizeof(substring_text4) - 1) substring_count4 = sizeof(substring_text4) - 1; if (substring_count4 > 0) strncpy(substring_text4, substring_of4 + substring_from4, substring_count4); else substring_count4 = 0; substring_text4[substring_count4] = 0; substring_text4; }));

//User code ended

qzSslNkLcdClear(10);
qzSslStopAllMotors();

}