/* The Lurso modules: their RGB LEDs and addresses (the addresses TS1... are in logic.h, DM1... in motors.h). */
#ifndef KRV_INCLUDE_LURSO_H
#define KRV_INCLUDE_LURSO_H

void moduleLedKrv(int address, uint8_t R, uint8_t G, uint8_t B);
void heartLedKrv(uint8_t R, uint8_t G, uint8_t B);
void changeAddressKrv(int address, int new_address);

#endif
