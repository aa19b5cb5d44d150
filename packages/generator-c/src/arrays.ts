import { type CGenerator, variableCodeName } from './c.ts';

/** Code of the array blocks: the whole array, and setting one element. */

export function registerArrays(C: CGenerator): void {
  C['arrays_get'] = function (block: any): [string, number] {
    return [variableCodeName(C, block), C.ORDER_ATOMIC];
  };

  C['arrays_set'] = function (block: any): string {
    const name = variableCodeName(C, block);
    const index: string = C.valueToCode(block, 'INDEX', C.ORDER_NONE) || '0';
    const value: string = C.valueToCode(block, 'VALUE', C.ORDER_ASSIGNMENT) || '0';
    return name + '[' + index + '] = ' + value + ';\n';
  };
}
