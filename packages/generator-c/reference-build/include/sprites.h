/* Sprites on the QRD1 board's RGB matrix, named by text (the LED buffer is in qrd.h). */
#ifndef KRV_INCLUDE_SPRITES_H
#define KRV_INCLUDE_SPRITES_H

enum krv_sprite_direction { LEFT_DIR = 0, RIGHT_DIR = 1 };
enum krv_sprite_attribute { X_POS = 0, Y_POS, S_ANGLE, S_DIR };
enum krv_sprite_edge { TOP_EDGE = 0, BOTTOM_EDGE, LEFT_EDGE, RIGHT_EDGE };

void drawSprite(cRGB *led, const char *name, int x, int y, uint8_t R, uint8_t G, uint8_t B, uint8_t brightness);
void deleteSprite(cRGB *led, const char *name);
void moveSprite(cRGB *led, const char *name, int steps);
void turnSprite(const char *name, int direction, int angle);
int getSpriteData(const char *name, int attribute);
void setSpriteTo(cRGB *led, const char *name, int x, int y);
void setSpriteAttributes(cRGB *led, const char *name, uint8_t R, uint8_t G, uint8_t B, uint8_t brightness);
/* 1 when the two sprites touch, or the sprite touches the edge. */
int spriteTouching(const char *name, const char *other);
int spriteTouchingEdge(const char *name, int edge);
void bounceSprite(const char *name);
/* Gives the sprite a colour picked at random; the colour as 0xRRGGBB. */
uint32_t randomSpriteColour(cRGB *led, const char *name);
/* Gives the sprite the place, colour and brightness of the other. */
void copySprite(cRGB *led, const char *name, const char *other);

#endif
