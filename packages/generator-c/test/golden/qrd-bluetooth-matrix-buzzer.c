
void programKRV(void) {


//QRD1 - User code started

  startBT();
  BT_sendUInteger(i_count);
  stopBT();
  BT_sendChar('k');
  BT_sendString("hi");
  BT_sendChar();
  BT_receiveUInteger();
  BT_receiveChar();
  BT_receiveString();
  i_count = BT_receivedUInteger();
  
  	if(BT_dataAvailable())
  	{
  	  BT_sendChar(BT_receivedChar());
  
  	}
  BT_sendString(BT_receivedString());
  display_alphabet('A',255,247,128,100);
  display_alphabet('B',0,0,0,100);
  display_number(42,255,247,128,100);
  display_number(i_count,255,247,128,i_count);
  display_number(,255,247,128,);
  display_scrolling_text("hello",255,0,0,100);
  clear_matrix((cRGB *)led);
  show_leds(255,0,0,0,255,0,0,0,255,30);
  printPatterns((cRGB *)led, (Color *) rgb,PATTERN_3);
  showAnimations((cRGB *)led,(Color *)rgb,ANIMATION_13);
  showAnimations((cRGB *)led,(Color *)rgb,ANIMATION_7);
  display_matrix(0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,75);
  display_matrix(255,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,255,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,255,200);
  playByFreq(440,500);
  playByFreq(,);
  playMelody(STARWARS_PLAY, 120);
  change_tempo(-10);

//User code ended

}