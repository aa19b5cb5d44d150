/* The X brain's STEM sensors. */
#ifndef KRV_INCLUDE_STEM_H
#define KRV_INCLUDE_STEM_H

void qzAlStemInitPH(void);
void QZ_STEM_init_FPS(void);
void qzAlStemInitWFS(void);
/* The heart-rate sensor at an analogue channel: 2, 3, 5 or 6 for A0 to A3. */
void qzAlStemInitHRS(int channel);
void qzAlStemInitCLTS(void);
void qzAlStemInitTS(void);
void qzAlStemInitDS18B20(void);

float qzAlStemReadPH(int channel);
unsigned int qzAlStemReadHRS(void);
float qzAlStemReadTS(int channel);
float qzAlStemReadWFS(void);
float qzAlStemReadCLTS(void);
float qzAlStemReadDS18B20(int pin);

/* Enrols a fingerprint under the id; 1 when it was enrolled. */
int QZ_STEM_ENROLL(int id);
void DeleteID(int id);

#endif
