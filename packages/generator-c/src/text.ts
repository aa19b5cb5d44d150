import { type CGenerator } from './c.ts';

/** Code of the text value blocks: text literals, string comparison and picking a character. */

export function registerText(C: CGenerator): void {
  C['text'] = function (block: any): [string, number] {
    return [C.quote_(String(block.getFieldValue('TEXT') ?? '')), C.ORDER_ATOMIC];
  };

  C['string_compare'] = function (block: any): [string, number] {
    const a: string = C.valueToCode(block, 'string_first', C.ORDER_ATOMIC);
    const b: string = C.valueToCode(block, 'string_second', C.ORDER_ATOMIC);
    return ['strcmp(' + a + ', ' + b + ')', 0];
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
