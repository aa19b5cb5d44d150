import { type CGenerator, distinctName, variableCodeName } from './c.ts';
import { ARRAY_LENGTH } from './variables.ts';

/**
 * Code of the text blocks: text literals, string comparison, length, appending, joining,
 * searching, changing case, trimming, counting and replacing, picking a character, and the
 * blocks that hold a piece of C typed by the learner.
 *
 * A text is a `char` array or pointer. A block whose result is a new text writes it into a
 * buffer of its own (`static`, so it outlives the expression), inside a GNU statement
 * expression: the program needs no helper function outside the generated code.
 */

/** The printf conversion for a value of any C type the blocks give, chosen by the compiler. */
function formatOf(value: string): string {
  return '_Generic((' + value + '), char *: "%s", const char *: "%s", char: "%c", unsigned char: "%c", '
    + 'float: "%f", double: "%f", long: "%ld", unsigned long: "%lu", unsigned int: "%u", default: "%d")';
}

/** Appends a value of any type, as text, to a char array that has room for it. */
function appendTo(target: string, value: string): string {
  return 'snprintf(' + target + ' + strlen(' + target + '), sizeof(' + target + ') - strlen(' + target + '), '
    + formatOf(value) + ', ' + value + ');';
}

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
    const text: string = C.valueToCode(block, 'TEXT', C.ORDER_NONE) || '""';
    return appendTo(variableCodeName(C, block), text) + '\n';
  };

  C['text_join'] = function (block: any): [string, number] {
    const count = Number(block.itemCount_) || 0;
    if (count === 0) return ['""', C.ORDER_ATOMIC];
    const itemOrder = count <= 2 ? C.ORDER_NONE : C.ORDER_COMMA;
    const items: string[] = [];
    for (let n = 0; n < count; n++) items.push(C.valueToCode(block, 'ADD' + n, itemOrder) || '""');
    const buffer = distinctName(C, 'joined_text');
    const code = '({ static char ' + buffer + '[' + ARRAY_LENGTH + ']; ' + buffer + '[0] = 0; '
      + items.map((item) => appendTo(buffer, item) + ' ').join('') + buffer + '; })';
    return [code, count === 2 ? C.ORDER_ADDITION : C.ORDER_FUNCTION_CALL];
  };

  C['text_indexOf'] = function (block: any): [string, number] {
    const oneBased = Boolean(block.workspace?.options?.oneBasedIndex);
    const find: string = C.valueToCode(block, 'FIND', C.ORDER_NONE) || '""';
    const text: string = C.valueToCode(block, 'VALUE', C.ORDER_MEMBER) || '""';
    const s = distinctName(C, 'search_text');
    const k = distinctName(C, 'search_for');
    const at = distinctName(C, 'search_at');
    const found = distinctName(C, 'search_found');
    let search = 'const char *' + found + ' = strstr(' + s + ', ' + k + '); ';
    if (block.getFieldValue('END') === 'LAST') {
      search = 'const char *' + found + ' = NULL; '
        + 'if (!*' + k + ') ' + found + ' = ' + s + ' + strlen(' + s + '); '
        + 'else for (const char *' + at + ' = strstr(' + s + ', ' + k + '); ' + at + '; ' + at + ' = strstr(' + at + ' + 1, ' + k + ')) '
        + found + ' = ' + at + '; ';
    }
    const code = '({ const char *' + s + ' = ' + text + '; const char *' + k + ' = ' + find + '; ' + search
      + found + ' ? (int)(' + found + ' - ' + s + ')' + (oneBased ? ' + 1 : 0' : ' : -1') + '; })';
    return [code, oneBased ? C.ORDER_ADDITION : C.ORDER_FUNCTION_CALL];
  };

  C['text_changeCase'] = function (block: any): [string, number] {
    const mode = block.getFieldValue('CASE');
    const text: string = C.valueToCode(block, 'TEXT', mode === 'TITLECASE' ? C.ORDER_NONE : C.ORDER_MEMBER) || '""';
    const buffer = distinctName(C, 'cased_text');
    const c = distinctName(C, 'cased_char');
    const upper = 'toupper((unsigned char)*' + c + ')';
    const lower = 'tolower((unsigned char)*' + c + ')';
    const each = 'for (char *' + c + ' = ' + buffer + '; *' + c + '; ' + c + '++) ';
    let loop: string;
    if (mode === 'UPPERCASE') loop = each + '*' + c + ' = ' + upper + ';';
    else if (mode === 'LOWERCASE') loop = each + '*' + c + ' = ' + lower + ';';
    else {
      const start = distinctName(C, 'word_start');
      loop = 'int ' + start + ' = 1; ' + each + '{ *' + c + ' = ' + start + ' ? ' + upper + ' : ' + lower + '; '
        + start + ' = isspace((unsigned char)*' + c + '); }';
    }
    return [copyInto(buffer, text) + loop + ' ' + buffer + '; })', C.ORDER_FUNCTION_CALL];
  };

  C['text_trim'] = function (block: any): [string, number] {
    const mode = block.getFieldValue('MODE');
    const text: string = C.valueToCode(block, 'TEXT', C.ORDER_MEMBER) || '""';
    const buffer = distinctName(C, 'trimmed_text');
    const s = distinctName(C, 'trim_from');
    const n = distinctName(C, 'trim_length');
    // White space, with the no-break space both as one Latin-1 byte and as UTF-8's two.
    const space = (ch: string) => '(isspace((unsigned char)' + ch + ') || (unsigned char)' + ch + ' == 0xA0)';
    let code = '({ static char ' + buffer + '[' + ARRAY_LENGTH + ']; const char *' + s + ' = ' + text + '; ';
    if (mode !== 'RIGHT') {
      code += 'while (*' + s + ' && (' + space('*' + s) + ' || ((unsigned char)' + s + '[0] == 0xC2 && (unsigned char)'
        + s + '[1] == 0xA0))) ' + s + ' += (unsigned char)*' + s + ' == 0xC2 ? 2 : 1; ';
    }
    code += 'strncpy(' + buffer + ', ' + s + ', sizeof(' + buffer + ') - 1); ' + buffer + '[sizeof(' + buffer + ') - 1] = 0; ';
    if (mode !== 'LEFT') {
      code += 'size_t ' + n + ' = strlen(' + buffer + '); '
        + 'while (' + n + ' > 0 && ' + space(buffer + '[' + n + ' - 1]') + ') { ' + n + '--; '
        + 'if ((unsigned char)' + buffer + '[' + n + '] == 0xA0 && ' + n + ' > 0 && (unsigned char)' + buffer + '[' + n
        + ' - 1] == 0xC2) ' + n + '--; ' + buffer + '[' + n + '] = 0; } ';
    }
    return [code + buffer + '; })', C.ORDER_FUNCTION_CALL];
  };

  C['text_count'] = function (block: any): [string, number] {
    const text: string = C.valueToCode(block, 'TEXT', C.ORDER_MEMBER) || '""';
    const sub: string = C.valueToCode(block, 'SUB', C.ORDER_NONE) || '""';
    const s = distinctName(C, 'count_text');
    const k = distinctName(C, 'count_sub');
    const at = distinctName(C, 'count_at');
    const n = distinctName(C, 'count_found');
    const code = '({ const char *' + s + ' = ' + text + '; const char *' + k + ' = ' + sub + '; int ' + n + ' = 0; '
      + 'if (!*' + k + ') ' + n + ' = strlen(' + s + ') + 1; '
      + 'else for (const char *' + at + ' = strstr(' + s + ', ' + k + '); ' + at + '; ' + at + ' = strstr(' + at + ' + strlen('
      + k + '), ' + k + ')) ' + n + '++; ' + n + '; })';
    return [code, C.ORDER_SUBTRACTION];
  };

  C['text_replace'] = function (block: any): [string, number] {
    const text: string = C.valueToCode(block, 'TEXT', C.ORDER_MEMBER) || '""';
    const from: string = C.valueToCode(block, 'FROM', C.ORDER_NONE) || '""';
    const to: string = C.valueToCode(block, 'TO', C.ORDER_NONE) || '""';
    const buffer = distinctName(C, 'replaced_text');
    const s = distinctName(C, 'replace_in');
    const f = distinctName(C, 'replace_from');
    const t = distinctName(C, 'replace_to');
    const at = distinctName(C, 'replace_at');
    const room = 'sizeof(' + buffer + ') - 1 - strlen(' + buffer + ')';
    const code = '({ static char ' + buffer + '[' + ARRAY_LENGTH + ']; const char *' + s + ' = ' + text + '; const char *'
      + f + ' = ' + from + '; const char *' + t + ' = ' + to + '; const char *' + at + '; ' + buffer + '[0] = 0; '
      + 'while (*' + f + ' && (' + at + ' = strstr(' + s + ', ' + f + '))) { '
      + 'strncat(' + buffer + ', ' + s + ', (size_t)(' + at + ' - ' + s + ') < ' + room + ' ? (size_t)(' + at + ' - ' + s + ') : ' + room + '); '
      + 'strncat(' + buffer + ', ' + t + ', ' + room + '); ' + s + ' = ' + at + ' + strlen(' + f + '); } '
      + 'strncat(' + buffer + ', ' + s + ', ' + room + '); ' + buffer + '; })';
    return [code, C.ORDER_MEMBER];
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
  C['text_length'] = function (block: any): [string, number] {
    const text: string = C.valueToCode(block, 'VALUE', C.ORDER_NONE) || '""';
    return ['strlen(' + text + ')', C.ORDER_FUNCTION_CALL];
  };

  C['text_isEmpty'] = function (block: any): [string, number] {
    const text: string = C.valueToCode(block, 'VALUE', C.ORDER_NONE) || '""';
    return ['strlen(' + text + ') == 0', C.ORDER_EQUALITY];
  };

  // The part of the text between two positions (both included), copied into a buffer of its
  // own. Positions count as the workspace does; they are clamped to the text, so a position
  // before its start or past its end never reads outside it.
  C['text_getSubstring'] = function (block: any): [string, number] {
    const text: string = C.valueToCode(block, 'STRING', C.ORDER_NONE) || '""';
    const buffer = distinctName(C, 'substring_text');
    const s = distinctName(C, 'substring_of');
    const n = distinctName(C, 'substring_length');
    const from = distinctName(C, 'substring_from');
    const to = distinctName(C, 'substring_to');
    const count = distinctName(C, 'substring_count');
    const position = (where: string, at: string): string => {
      switch (where) {
        case 'FIRST': return '0';
        case 'LAST': return n + ' - 1';
        case 'FROM_START': return C.getAdjusted(block, at);
        case 'FROM_END': return n + ' - ' + C.getAdjusted(block, at, 1, false, C.ORDER_SUBTRACTION);
        default: throw new Error('Unhandled option (text_getSubstring): ' + where);
      }
    };
    const start = position(block.getFieldValue('WHERE1') ?? 'FROM_START', 'AT1');
    const end = position(block.getFieldValue('WHERE2') ?? 'FROM_START', 'AT2');
    const code = '({ static char ' + buffer + '[' + ARRAY_LENGTH + ']; const char *' + s + ' = ' + text + '; '
      + 'int ' + n + ' = strlen(' + s + '); int ' + from + ' = ' + start + '; int ' + to + ' = ' + end + '; '
      + 'if (' + from + ' < 0) ' + from + ' = 0; if (' + to + ' > ' + n + ' - 1) ' + to + ' = ' + n + ' - 1; '
      + 'int ' + count + ' = ' + to + ' - ' + from + ' + 1; '
      + 'if (' + count + ' > (int)sizeof(' + buffer + ') - 1) ' + count + ' = sizeof(' + buffer + ') - 1; '
      + 'if (' + count + ' > 0) strncpy(' + buffer + ', ' + s + ' + ' + from + ', ' + count + '); else ' + count + ' = 0; '
      + buffer + '[' + count + '] = 0; ' + buffer + '; })';
    return [code, C.ORDER_FUNCTION_CALL];
  };

  // The board asks over its serial line: the library's functions send the message on USART 0
  // and read the answer up to the end of its line.
  C['text_prompt_ext'] = function (block: any): [string, number] {
    const message: string = block.getField('TEXT')
      ? C.quote_(String(block.getFieldValue('TEXT') ?? ''))
      : C.valueToCode(block, 'TEXT', C.ORDER_NONE) || '""';
    const call = block.getFieldValue('TYPE') === 'NUMBER' ? 'krvPromptNumber' : 'krvPromptText';
    return [call + '(' + message + ')', C.ORDER_FUNCTION_CALL];
  };
}

/** The opening of a statement expression that copies a text into a buffer of its own. */
function copyInto(buffer: string, text: string): string {
  return '({ static char ' + buffer + '[' + ARRAY_LENGTH + ']; strncpy(' + buffer + ', ' + text + ', sizeof(' + buffer
    + ') - 1); ' + buffer + '[sizeof(' + buffer + ') - 1] = 0; ';
}
