
void programKRV(void) {


//QRD1 - User code started

  drawSprite(led,"s1", 2, 3, 255, 247, 128, 100);
  drawSprite(led,"s2", , , 0, 0, 255, 40);
  deleteSprite(led,"s2");
  moveSprite(led,"s1", 1);
  moveSprite(led,"s1", );
  turnSprite("s1", RIGHT_DIR, 90);
  
  	if(getSpriteData("s1", S_ANGLE) > 45)
  	{
  	
  	}
  setSpriteTo(led,"s1", ((i_count + 1)), 0);
  setSpriteAttributes(led,"s1", 0, 0, 255, 100);
  
  	if(spriteTouching("s1", "s1"))
  	{
  	  bounceSprite("s1");
  
  	}
  
  	if(spriteTouchingEdge("s2", LEFT_EDGE))
  	{
  	
  	}
  i_count = randomSpriteColour(led,"s1");
  drawSprite(led,"int2", 0, 0, 255, 247, 128, 10);
  moveSprite(led,"int2", 2);
  copySprite(led,"s2", "s1");
  drawSprite(led,"s1", 1, 1, 255, 247, 128, 100);
  deleteSprite(led,"s3");
  moveSprite(led,"s3", 2);
  turnSprite("s3", LEFT_DIR, 0);
  i_count = getSpriteData("s3", Y_POS);
  setSpriteTo(led,"s3", 4, 4);
  setSpriteAttributes(led,"s3", 255, 247, 128, 50);
  i_count = spriteTouching("s3", "s1");
  i_count = spriteTouchingEdge("s3", TOP_EDGE);
  i_count = randomSpriteColour(led,"s3");
  bounceSprite("s3");
  bounceSprite();

//User code ended

}