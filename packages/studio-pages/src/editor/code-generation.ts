/**
 * The editor page's code: the program in the readable style for the code pane and as firmware
 * C for the main process. The style goes to the generator as an argument of each run.
 */
import { codeInStyle, USER_CODE, type CGenerator } from '@korvane/generator-c';

/** The two forms of a program the page needs. */
export type CodeStyle = 'readable' | 'firmware';

const STYLES: Record<CodeStyle, string> = { readable: USER_CODE, firmware: 'FIRMWARE' };

/** The program of `workspace` in one style, by the page's `C` generator. */
export function programCode(generator: CGenerator, workspace: unknown, style: CodeStyle): string {
  return codeInStyle(generator, workspace, STYLES[style]);
}
