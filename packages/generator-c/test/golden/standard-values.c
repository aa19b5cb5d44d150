
void fn_reset_variables(){}

void fn_SR_KelvixMode() {
firstline();
timer2_init();


//User code started

  int i_count = 0;
  i_count = ((0 + 0) + 2);
  i_count = (i_count % 3);
  i_count = map(i_count,0,1023,0,255);
  i_count = Random(,10);
  i_count = strcmp("say \"hi\"\\\n", "hello");
  i_count = strcmp(, "hello");
  
  	if((i_count % 0) == 0)
  	{
  	
  	}
  
  	if((i_count % 2) == 1)
  	{
  	
  	}
  c_letter = 'A';
  count = count + 2;
  strcpy(ac_text, "abc");
  snprintf(ac_text + strlen(ac_text), sizeof(ac_text) - strlen(ac_text), _Generic((""), char *: "%s", const char *: "%s", char: "%c", unsigned char: "%c", float: "%f", double: "%f", long: "%ld", unsigned long: "%lu", unsigned int: "%u", default: "%d"), "");
  i_count = strlen(ac_text);
  PORTB |= 0x01;
  int i_count_list[] = {1, null, 3};
  for (int i_count_index = 0; i_count_index < (int)(sizeof(i_count_list) / sizeof(i_count_list[0])); i_count_index++) {
    i_count = i_count_list[i_count_index];
    i_speed = 5;
  }
  int repeat_end = (i_count * 2);
  for (int count2 = 0; count2 < repeat_end; count2++) {
    i_speed = 5;
  }
  for (int count3 = 0; count3 < 4; count3++) {
  }
  for (i_count = 10; i_count >= 1; i_count -= 2) {
  }

//User code ended

qzSslNkLcdClear(10);
qzSslStopAllMotors();

}