import { Tessra } from '@korvane/tessra-core';
import { registerArrays } from './arrays.ts';
import { registerInterrupts } from './interrupts.ts';
import { registerLcd } from './lcd.ts';
import { registerPinsUsart } from './pins-usart.ts';
import { registerSpiI2c } from './spi-i2c.ts';
import { registerWifi } from './wifi.ts';
import { registerMotors } from './motors.ts';
import { registerSensors } from './sensors.ts';
import { registerStem } from './stem.ts';
import { registerLeds } from './leds.ts';
import { registerQrd } from './qrd.ts';
import { registerSprites } from './sprites.ts';
import { registerLurso } from './lurso.ts';
import { registerBlockXml } from './block-xml.ts';
import { type CGenerator, FLAG_NAMES, createC } from './c.ts';
import { registerLists } from './lists.ts';
import { registerLogic } from './logic.ts';
import { registerLoops } from './loops.ts';
import { registerMath } from './math.ts';
import { registerProcedures } from './procedures.ts';
import { registerStart } from './start.ts';
import { registerText } from './text.ts';
import { registerVariables } from './variables.ts';

export { type CGenerator, type CodeFunction, type CodeResult, ORDERS, USER_CODE, codeInStyle, createC } from './c.ts';
export { withForwardDeclarations, forwardDeclarations } from './forward-declarations.ts';

/** The family registrations, in the order that decides which code function of a key is in force. */
const FAMILIES: ReadonlyArray<(C: CGenerator) => void> = [
  registerStart,
  registerLogic,
  registerLoops,
  registerMath,
  registerText,
  registerLists,
  registerVariables,
  registerArrays,
  registerProcedures,
  registerInterrupts,
  registerPinsUsart,
  registerSpiI2c,
  registerWifi,
  registerLcd,
  registerMotors,
  registerSensors,
  registerStem,
  registerLeds,
  registerQrd,
  registerSprites,
  registerLurso,
  registerBlockXml,
];

/**
 * Creates the `C` generator with all its code functions and sets it on `Tessra.C`. Flags that a
 * `C` made earlier already set to true stay true. Returns the generator.
 */
export function installC(): CGenerator {
  const T = Tessra as any;
  const C = createC();
  for (const register of FAMILIES) register(C);
  const previous = T.C;
  if (previous) {
    for (const flag of FLAG_NAMES) if (previous[flag] === true) C[flag] = true;
  }
  T.C = C;
  return C;
}
