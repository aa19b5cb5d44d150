import { Tessra } from '@korvane/tessra-core';

/**
 * Names of the C generator's flags that gate blocks. The generator sets a flag to true once it
 * has produced the code the gated block depends on (a USART receive routine, an X motor set-up).
 */
export type GeneratorFlag =
  | 'USART_RECIEVE_BUFFER0_ENABLER'
  | 'USART_RECIEVE_BUFFER1_ENABLER'
  | 'USART_RECIEVE_BUFFER2_ENABLER'
  | 'USART_RECIEVE_BUFFER3_ENABLER'
  | 'X_MOTOR_ENABLER';

/** The flag's current value on `Tessra.C`, or undefined while the generator or the flag is missing. */
export function readGeneratorFlag(flag: GeneratorFlag): unknown {
  return (Tessra as any).C?.[flag];
}

/**
 * Called at the end of a gated block's `init`. The block is built disabled only when the user
 * takes it from a toolbox or flyout while its flag holds exactly false. A block re-created from
 * XML anywhere else (a program being loaded, undo and redo, duplicate, paste) is left as it is,
 * so the state its XML holds wins and a saved program never loses the block from its C. A block
 * dragged out of a flyout is a copy made through its XML form, so it inherits the disabled state
 * of the flyout's block.
 */
export function disableIfGated(block: any, flag: GeneratorFlag): void {
  const inFlyout = Boolean(block.isInFlyout || block.workspace?.isFlyout);
  if (inFlyout && readGeneratorFlag(flag) === false) block.setDisabled(true);
}
