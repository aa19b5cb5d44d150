import { type CGenerator, isUserCode } from './c.ts';
import { arg } from './interrupts.ts';

/**
 * Code of the LCD blocks: the full brain's five-row display (`qzSslNkLcd` calls, rows by the
 * display's own numbers 2 to 6) and the X brain's 16x2 LCD in 4-bit mode (`qzAlLcd` calls).
 */

/** The readable name of a full-brain row: Row1 to Row5 for the display's rows 2 to 6, WholeScreen for 10. */
function readableRow(value: string): string {
  return value === '10' ? 'WholeScreen' : 'Row' + (Number(value) - 1);
}

function field(block: any, name: string): string {
  return String(block.getFieldValue(name) ?? '');
}

const X_WIRING = ['pin_select_d4', 'pin_select_d5', 'pin_select_d6', 'pin_select_d7', 'pin_select_en', 'pin_select_rs'];

export function registerLcd(C: CGenerator): void {
  C['lcd_clear'] = function (block: any): string {
    const row = field(block, 'row_selected');
    return isUserCode(C) ? `ClearLCD(${readableRow(row)});\n` : `qzSslNkLcdClear(${row});\n`;
  };
  for (const [key, input, call, readable, tail] of [
    ['print_int', 'integer_value', 'qzSslNkLcdPrintInt', 'PrintInteger', ', 1'],
    ['print_char', 'char_value', 'qzSslNkLcdPrintChar', 'PrintCharacter', ', 1, 5'],
    ['print_string', 'string_value', 'qzSslNkLcdPrintText', 'PrintString', ', 1'],
  ]) {
    C[key] = function (block: any): string {
      const value = arg(C, block, input);
      const row = field(block, 'row_selected');
      return isUserCode(C) ? `${readable}(${value},${readableRow(row)});\n` : `${call}(${value}, ${row}${tail});\n`;
    };
  }

  C['x_lcd_init'] = function (block: any): string {
    const pins = X_WIRING.map((name) => field(block, name)).join(',');
    return isUserCode(C) ? `INIT_lcd: ${pins}` : `\nsetup(${pins});\nqzAlLcdInit4Bit();\n`;
  };
  C['x_clear_lcd'] = function (block: any): string {
    const row = field(block, 'select_row');
    return isUserCode(C) ? `Clear_Row(${row});\n` : `qzAlLcdClear(${row});\n`;
  };
  // The firmware takes the value first; the readable forms put row and column first.
  for (const [key, input, call, readable] of [
    ['x_lcd_char', 'char_value', 'qzAlLcdData', 'Print_character'],
    ['x_lcd_text', 'string_value', 'qzAlLcdString', 'Print_string'],
    ['x_lcd_integer', 'u_integer_value', 'qzAlLcdInt', 'Print_string'],
  ]) {
    C[key] = function (block: any): string {
      const value = arg(C, block, input);
      const row = field(block, 'select_row');
      const col = field(block, 'select_col');
      return isUserCode(C) ? `${readable}(${row},${col}, ${value});\n` : `${call}(${value},${row},${col});\n`;
    };
  }
}
