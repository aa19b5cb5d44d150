import { type CGenerator, variableCodeName } from './c.ts';

/**
 * Code of the text blocks: text literals, string comparison, length, appending, picking a
 * character, and the blocks that hold a piece of C typed by the learner.
 */

export function registerText(C: CGenerator): void {
  C['text'] = function (block: any): [string, number] {
    return [C.quote_(String(block.getFieldValue('TEXT') ?? '')), C.ORDER_ATOMIC];
  };

  C['string_compare'] = function (block: any): [string, number] {
    const a: string = C.valueToCode(block, 'string_first', C.ORDER_ATOMIC);
    const b: string = C.valueToCode(block, 'string_second', C.ORDER_ATOMIC);
    return ['strcmp(' + a + ', ' + b + ')', 0];
  };

  C['string_length'] = function (block: any): [string, number] {
    const text: string = C.valueToCode(block, 'text', C.ORDER_NONE) || '""';
    return ['strlen(' + text + ')', C.ORDER_FUNCTION_CALL];
  };

  C['text_append'] = function (block: any): string {
    const text: string = C.valueToCode(block, 'TEXT', C.ORDER_COMMA) || '""';
    return 'strcat(' + variableCodeName(C, block) + ', ' + text + ');\n';
  };

  // A piece of C typed into the block goes into the program as it is: that is what the
  // block is for (a register address, an expression, a line of code).
  C['plain_text'] = function (block: any): [string, number] {
    return [String(block.getFieldValue('text') ?? ''), C.ORDER_ATOMIC];
  };
  C['plain_text_address'] = C['plain_text'];
  C['raw_code'] = function (block: any): string {
    return String(block.getFieldValue('data') ?? '') + '\n';
  };

  C['text_charAt'] = function (block: any): [string, number] {
    const where: string = block.getField('WHERE') ? block.getFieldValue('WHERE') : 'FROM_START';
    const textOrder = where === 'RANDOM' ? C.ORDER_NONE : C.ORDER_MEMBER;
    const text: string = C.valueToCode(block, 'VALUE', textOrder) || '""';
    switch (where) {
      case 'FIRST':
        return [text + '[0]', C.ORDER_FUNCTION_CALL];
      case 'LAST':
        return [text + '[strlen(' + text + ') - 1]', C.ORDER_FUNCTION_CALL];
      case 'FROM_START': {
        const at: string = C.getAdjusted(block, 'AT');
        return [text + '[' + at + ']', C.ORDER_FUNCTION_CALL];
      }
      case 'FROM_END': {
        const at: string = C.getAdjusted(block, 'AT', 1, true, C.ORDER_ADDITION);
        const offset = /^-\d/.test(at) ? ' - ' + at.slice(1) : ' + ' + at;
        return [text + '[strlen(' + text + ')' + offset + ']', C.ORDER_FUNCTION_CALL];
      }
      case 'RANDOM':
        return ['(' + text + ')[random() % strlen(' + text + ')]', C.ORDER_FUNCTION_CALL];
      default:
        throw new Error('Unhandled option (text_charAt).');
    }
  };
}
