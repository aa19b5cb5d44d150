import { type CGenerator } from './c.ts';

/** Code of the list initialiser, which the array blocks take as a C brace list. */

export function registerLists(C: CGenerator): void {
  C['lists_create_with'] = function (block: any): [string, number] {
    const count = Number(block.itemCount_) || 0;
    const items: string[] = [];
    for (let n = 0; n < count; n++) items.push(C.valueToCode(block, 'ADD' + n, C.ORDER_COMMA) || 'null');
    if (items.every((item) => item === 'null')) return ['', C.ORDER_ATOMIC];
    return ['{' + items.join(', ') + '}', C.ORDER_ATOMIC];
  };
}
