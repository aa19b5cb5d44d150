import { b } from '@korvane/tessra-core/test/helpers/builder.ts';

/**
 * Helpers of the tests of the microcontroller, Wi-Fi and LCD families, on top of the shared ones
 * for code from the real block library.
 */

export {
  C, declare, expectCompileFails, expectCompiles, expectEveryKeyUsed, firmware, generate, get, keysOf, matchesGolden,
  matchesGoldenPair, num, set, text,
} from './library-code.ts';

export const array = (name: string) => b('arrays_get', { VAR: name });
/** A selector block with its dropdown set. */
export const sel = (type: string, field: string, value: string) => b(type, { [field]: value });
/** A character literal as typed into a text block. */
export const chr = (c: string) => b('plain_text', { text: `'${c}'` });
