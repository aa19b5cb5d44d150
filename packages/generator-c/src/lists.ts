import { type CGenerator } from './c.ts';

/**
 * Code of the list blocks: the initialiser, which the array blocks take as a C brace list, and
 * the blocks that make, search, sort, split and join a list while the program runs, which call
 * the studio's list functions (`krv_library.h` of the build directory). A list of numbers is an
 * `int` array of the arrays' fixed size; a list of texts an array of text pointers ending at a
 * null pointer; the functions tell the two apart by the C type of the list or item given.
 */

/** The code of a list input left empty. */
const EMPTY_LIST = 'NULL';

/** The library's sort kinds by the value of the block's `TYPE` field. */
const SORT_KINDS: Readonly<Record<string, string>> = {
  NUMERIC: 'KRV_SORT_NUMERIC',
  TEXT: 'KRV_SORT_TEXT',
  IGNORE_CASE: 'KRV_SORT_IGNORE_CASE',
};

export function registerLists(C: CGenerator): void {
  C['lists_create_with'] = function (block: any): [string, number] {
    const count = Number(block.itemCount_) || 0;
    const items: string[] = [];
    for (let n = 0; n < count; n++) items.push(C.valueToCode(block, 'ADD' + n, C.ORDER_COMMA) || 'null');
    if (items.every((item) => item === 'null')) return ['', C.ORDER_ATOMIC];
    return ['{' + items.join(', ') + '}', C.ORDER_ATOMIC];
  };

  C['lists_repeat'] = function (block: any): [string, number] {
    const item: string = C.valueToCode(block, 'ITEM', C.ORDER_COMMA) || 'null';
    const times: string = C.valueToCode(block, 'NUM', C.ORDER_COMMA) || '0';
    return ['krvListRepeat(' + item + ', ' + times + ')', C.ORDER_FUNCTION_CALL];
  };

  C['lists_indexOf'] = function (block: any): [string, number] {
    const oneBased = Boolean(block.workspace?.options?.oneBasedIndex);
    const find: string = C.valueToCode(block, 'FIND', C.ORDER_NONE) || '""';
    const list: string = C.valueToCode(block, 'VALUE', C.ORDER_MEMBER) || EMPTY_LIST;
    const end = block.getFieldValue('END') === 'LAST' ? 'KRV_LAST' : 'KRV_FIRST';
    // The library counts from 0 and gives -1 for an item that is not there: counting from one,
    // not found is 0.
    const code = 'krvListIndexOf(' + list + ', ' + find + ', ' + end + ')';
    return oneBased ? [code + ' + 1', C.ORDER_ADDITION] : [code, C.ORDER_FUNCTION_CALL];
  };

  C['lists_sort'] = function (block: any): [string, number] {
    const list: string = C.valueToCode(block, 'LIST', C.ORDER_FUNCTION_CALL) || EMPTY_LIST;
    const kind = SORT_KINDS[block.getFieldValue('TYPE')] ?? SORT_KINDS.NUMERIC;
    const direction = block.getFieldValue('DIRECTION') === '1' ? '1' : '-1';
    return ['krvListSort(' + list + ', ' + kind + ', ' + direction + ')', C.ORDER_FUNCTION_CALL];
  };

  C['lists_split'] = function (block: any): [string, number] {
    const mode = block.getFieldValue('MODE');
    const delimiter: string = C.valueToCode(block, 'DELIM', C.ORDER_NONE) || '""';
    if (mode === 'SPLIT') {
      const text: string = C.valueToCode(block, 'INPUT', C.ORDER_MEMBER) || '""';
      return ['krvListSplit(' + text + ', ' + delimiter + ')', C.ORDER_FUNCTION_CALL];
    }
    if (mode === 'JOIN') {
      const list: string = C.valueToCode(block, 'INPUT', C.ORDER_MEMBER) || EMPTY_LIST;
      return ['krvListJoin(' + list + ', ' + delimiter + ')', C.ORDER_FUNCTION_CALL];
    }
    throw new Error('Unknown mode: ' + mode);
  };
}
