/* What the kits' loops test and call at every pass. */
#ifndef KRV_INCLUDE_LOOPS_H
#define KRV_INCLUDE_LOOPS_H

/* Full and X brains: a loop runs only while the brain is awake and no app has taken over. */
extern volatile bool sleepflag;
extern volatile int appcheckflag;
int qzSslRemoteConnectCheck(void);
void qzSslBatteryDisplay(void);

/* Lurso: the firmware's loop counter. */
extern int krv_loop_iteration_variable;

/* QRD1 board: one variable per button, set by the firmware on a press (1) or a long press (2). */
extern volatile int but1, but2, but3, but4;

#endif
