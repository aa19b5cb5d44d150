import { Tessra } from '@korvane/tessra-core';

/**
 * English catalogue entries that only the hardware families read, beyond the shared English
 * catalogue. An entry that the catalogue already holds is kept, so a translated catalogue
 * loaded first wins.
 */
export const HARDWARE_MESSAGES: Readonly<Record<string, string>> = {
  MOTOR_pemko_left_TOOLTIP: 'Turns Pemko to the left.',
};

/** Adds the hardware entries to `Tessra.Msg`, keeping entries that are already there. */
export function registerHardwareMessages(): void {
  const catalogue = (Tessra as any).Msg as Record<string, string>;
  for (const [key, text] of Object.entries(HARDWARE_MESSAGES)) {
    if (catalogue[key] === undefined) catalogue[key] = text;
  }
}
