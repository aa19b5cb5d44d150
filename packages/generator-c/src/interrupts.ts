import { type CGenerator, isUserCode, statementPrefix } from './c.ts';

/**
 * Code of the interrupt family: the hats whose stack becomes an interrupt routine in the
 * avr-libc form `ISR(vector) {...}`, the timer set-up and switch-off statements, the USARTs'
 * auto-receive statements and receive buffers, and the selector blocks of the whole
 * microcontroller layer.
 */

/** An input's code read for pasting into a call: at the atomic level, the empty text when nothing is attached. */
export function arg(C: CGenerator, block: any, name: string): string {
  return C.valueToCode(block, name, C.ORDER_ATOMIC);
}

/**
 * Registers selector blocks: each gives the value of its one dropdown exactly as stored (a
 * placeholder's single blank and trailing blanks included), atomic, in both styles.
 */
export function registerSelectors(C: CGenerator, selectors: ReadonlyArray<readonly [string, string]>): void {
  for (const [key, field] of selectors) {
    C[key] = function (block: any): [string, number] {
      return [String(block.getFieldValue(field) ?? ''), C.ORDER_ATOMIC];
    };
  }
}

/** [block type key, interrupt vector, flags the hat sets]. The user's timers 1 and 2 are the board's timers 3 and 5. */
export const INTERRUPT_ROUTINES: ReadonlyArray<readonly [string, string, readonly string[]]> = [
  ...[0, 1, 2, 3].map((n) => [
    `HAL_USART${n}_ISR`, `USART${n}_RX_vect`, [`USART${n}_ISR_created`, `USART_RECIEVE_BUFFER${n}_ENABLER`],
  ] as const),
  ['HAL_SPI_ISR_S', 'SPI_STC_vect', ['SPI_ISR_created']],
  // The two-wire interface's interrupt on the ATmega2560.
  ['HAL_I2C_ISR_S', 'TWI_vect', ['I2C_ISR_created']],
  ...([[0, 0], [1, 3], [2, 5], [3, 3], [4, 4], [5, 5]] as const).map(([hat, timer]) => [
    `HAL_TIMMER_${hat}_ISR`, `TIMER${timer}_OVF_vect`, [`TIMMER_${hat}_ISR_created`],
  ] as const),
  ...[0, 1, 2, 3, 4, 5, 6, 7].map((n) => [`HAL_INT_${n}_ISR`, `INT${n}_vect`, [`INT_${n}_ISR_created`]] as const),
];

const TIMER_SELECTORS: ReadonlyArray<readonly [string, string]> = [
  ['sel_timer', 'timer_selected'],
  ['sel_timer_scale', 'timer_scale_selected'],
  ['sel_timer_interrupt', 'interrupt_selected'],
  ['sel_timer_mode', 'timer_bit_selected'],
];

export function registerInterrupts(C: CGenerator): void {
  // The routines are written alike in both styles: they have no readable form of their own.
  // Two hats of one vector give two routines; the compiler then reports the second one.
  for (const [key, vector, flags] of INTERRUPT_ROUTINES) {
    C[key] = function (block: any): string {
      for (const flag of flags) C[flag] = true;
      let body: string = C.statementToCode(block, 'STACK');
      const prefix = statementPrefix(C, block, C.STATEMENT_PREFIX);
      if (prefix) body = C.prefixLines(prefix, C.INDENT) + body;
      const code = 'ISR(' + vector + ') {\n' + body + '}';
      if (C.definitions_) C.definitions_['%ISR_' + block.id] = code;
      return code;
    };
  }

  C['HAL_TIMER_INIT'] = function (block: any): string {
    const timer = arg(C, block, 'timer_selected');
    const value = arg(C, block, 'integer_value') || '0';
    const scale = arg(C, block, 'scale_selected');
    const interrupt = arg(C, block, 'interrupt_mode_selected');
    const mode = arg(C, block, 'mode_selected');
    if (isUserCode(C)) return `Init Timer = ${timer}, ${value},${scale}, ${interrupt},${mode};\n`;
    return `\nqzHalInitTimer(${timer},${value},${scale},${interrupt},${mode},QZ_NO_PIN);\n`;
  };

  C['HAL_TIMER_DISABLE'] = function (block: any): string {
    const timer = arg(C, block, 'timer_selected');
    return isUserCode(C) ? `\nDisableTimer(${timer});` : `\nqzHalDeInitTimer(${timer});`;
  };

  // Automatic reception fills the USART's receive buffer, a character array of the firmware.
  for (const n of [0, 1, 2, 3]) {
    C[`HAL_USART${n}_AUTO_RECEIVE`] = function (): string {
      return isUserCode(C) ? `Auto_Recieve USART_NO = QZ_USART_${n};\n` : `\nqzHalAutoRecieveUsart(QZ_USART_${n});\n`;
    };
    C[`HAL_USART${n}_RECEIVE_BUFFER`] = function (): [string, number] {
      return [isUserCode(C) ? `USART_${n}_RecieveBuffer` : `qzHalRecieveBufferUsart${n}`, C.ORDER_ATOMIC];
    };
  }

  registerSelectors(C, TIMER_SELECTORS);
}
