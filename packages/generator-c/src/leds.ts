import { type CGenerator, escapeCString, isUserCode } from './c.ts';
import { arg } from './interrupts.ts';

/**
 * Code of the LED blocks: Pemko's two LEDs and its ambulance light, and the Lurso kit's 8x8
 * LED matrices LD1 to LD15 (`ledMatrix…Krv` calls, every argument but the matrix a string
 * literal).
 */

function field(block: any, name: string): string {
  return String(block.getFieldValue(name) ?? '');
}

/** The pictures of the smiley block by number; any other number reads as "smile". */
const PICTURES: Readonly<Record<string, string>> = {
  '4': 'Zibbo', '5': 'Runner', '6': 'Dog', '7': 'Wenkel', '8': 'Hi',
  '9': 'Sad', '10': 'Happy', '11': 'Shock', '12': 'Angry', '13': 'X',
};

function pictureName(number: string): string {
  return Object.prototype.hasOwnProperty.call(PICTURES, number) ? PICTURES[number] : 'smile';
}

/**
 * The text a letter block gives for a literal: the input's code without its quote characters,
 * then escaped, so neither a quote nor a backslash typed into it can end the literal early.
 */
function letterText(code: string): string {
  return escapeCString(code.replace(/['"]/g, ''));
}

export function registerLeds(C: CGenerator): void {
  for (const [n, colourField] of [['1', 'select_led1_color'], ['2', 'select_led2_color']]) {
    C[`pemko_led_${n}`] = function (block: any): string {
      const colour = field(block, colourField);
      return isUserCode(C) ? `LED ${n} :${colour}\n` : `GlowLED(${colour}, ${n});\n`;
    };
  }
  // The firmware flashes the ambulance light by itself once started, until it is stopped.
  C['pemko_ambulance_on'] = function (): string {
    return isUserCode(C) ? 'Start Ambulance\n' : 'fn_StartAmbulance();\n';
  };
  C['pemko_ambulance_off'] = function (): string {
    return isUserCode(C) ? 'Stop Ambulance\n' : 'fn_StopAmbulance();\n';
  };

  C['lurso_print_char'] = function (block: any): string {
    const matrix = field(block, 'LD_port_selected');
    const text = letterText(arg(C, block, 'char_value'));
    return isUserCode(C) ? `PrintChar(${matrix},'${text}');\n` : `ledMatrixCharKrv(${matrix},"${text}");\n`;
  };
  C['lurso_print_smiley'] = function (block: any): string {
    const matrix = field(block, 'LD_port_selected');
    const number = field(block, 'row_selected');
    return isUserCode(C)
      ? `PrintSmiley(${matrix},"${pictureName(number)}");\n`
      : `ledMatrixSmileyKrv(${matrix},"${escapeCString(number)}");\n`;
  };
  C['lurso_print_row'] = function (block: any): string {
    const matrix = field(block, 'LD_port_selected');
    const [column, row, state] = ['col_selected', 'row_selected', 'data_selected'].map((name) => escapeCString(field(block, name)));
    return `${isUserCode(C) ? 'PrintRow' : 'ledMatrixProgKrv'}(${matrix},"${column}","${row}","${state}");\n`;
  };
  C['lurso_matrix_clear'] = function (block: any): string {
    const matrix = field(block, 'LD_port_selected');
    return isUserCode(C) ? `ClearMatrix(${matrix});\n` : `ledMatrixCharKrv(${matrix}," ");\n`;
  };
}
