/*
 * Turns math blocks into C source text. The functions stored on the generator read a block's
 * fields, fetch the code of its inputs through C.valueToCode and paste both into a C expression,
 * most of them with a fallback for an empty input. A value block returns its text with an order
 * level, while the change block returns a whole statement. The level passed to C.valueToCode
 * describes the place an operand lands in, and the returned one the outermost operator of the
 * result, so text and levels must change together or parentheses go missing. Expressions that use
 * an operand repeatedly hold it in a temporary inside a GNU statement expression.
 */
import { type CGenerator, distinctName, isUserCode, variableCodeName } from './c.ts';

/** Code of the math value blocks, the map and random blocks and the change block. */

/** A C literal for a number: finite numbers in their shortest form, the rest as math.h names. */
function numberLiteral(value: unknown): string {
  // Going through Number normalises the stored text: "007.50" becomes 7.5, and text that is no
  // number ends up as NAN.
  const n = Number(value);
  if (Number.isFinite(n)) return String(n);
  if (Number.isNaN(n)) return 'NAN';
  return n > 0 ? 'INFINITY' : '-INFINITY';
}

/** A fresh name for a temporary of one generated expression. */
function temp(C: CGenerator, wanted: string): string {
  return distinctName(C, wanted);
}

export function registerMath(C: CGenerator): void {
  C['math_number'] = function (block: any): [string, number] {
    return [numberLiteral(block.getFieldValue('NUM')), C.ORDER_ATOMIC];
  };

  C['math_arithmetic'] = function (block: any): [string, number] {
    const op = block.getFieldValue('OP');
    if (op === 'POWER') {
      // Operands of pow are call arguments, so the comma level is enough: only a comma expression
      // would need parentheses there.
      const a: string = C.valueToCode(block, 'A', C.ORDER_COMMA) || '0';
      const b: string = C.valueToCode(block, 'B', C.ORDER_COMMA) || '0';
      return ['pow(' + a + ', ' + b + ')', C.ORDER_FUNCTION_CALL];
    }
    const table: Record<string, [string, number]> = {
      ADD: [' + ', C.ORDER_ADDITION],
      MINUS: [' - ', C.ORDER_SUBTRACTION],
      MULTIPLY: [' * ', C.ORDER_MULTIPLICATION],
      DIVIDE: [' / ', C.ORDER_DIVISION],
    };
    const entry = table[op];
    if (!entry) throw new Error('Unknown operator: ' + op);
    const [operator, order] = entry;
    const a: string = C.valueToCode(block, 'A', order) || '0';
    const b: string = C.valueToCode(block, 'B', order) || '0';
    // The result carries its own parentheses, so grouping survives nesting whatever the level: 7
    // minus the block 4 - 1 gives (7 - (4 - 1)), not 7 - 4 - 1.
    return ['(' + a + operator + b + ')', order];
  };

  C['math_modulo'] = function (block: any): [string, number] {
    const a: string = C.valueToCode(block, 'DIVIDEND', C.ORDER_MODULUS) || '0';
    const b: string = C.valueToCode(block, 'DIVISOR', C.ORDER_MODULUS) || '0';
    return ['(' + a + ' % ' + b + ')', C.ORDER_MODULUS];
  };

  C['math_number_property'] = function (block: any): [string, number] {
    // Read at the modulus level because most of the tests put this code directly to the left of a
    // % operator.
    const n: string = C.valueToCode(block, 'NUMBER_TO_CHECK', C.ORDER_MODULUS) || '0';
    const property = block.getFieldValue('PROPERTY');
    switch (property) {
      case 'EVEN': return ['(' + n + ' % 2) == 0', C.ORDER_EQUALITY];
      case 'ODD': return ['(' + n + ' % 2) == 1', C.ORDER_EQUALITY];
      case 'WHOLE': return ['(' + n + ' % 1) == 0', C.ORDER_EQUALITY];
      case 'POSITIVE': return [n + ' > 0', C.ORDER_EQUALITY];
      case 'NEGATIVE': return [n + ' < 0', C.ORDER_EQUALITY];
      case 'DIVISIBLE_BY': {
        const d: string = C.valueToCode(block, 'DIVISOR', C.ORDER_MODULUS) || '0';
        return ['(' + n + ' % ' + d + ') == 0', C.ORDER_EQUALITY];
      }
      case 'PRIME': {
        // A statement expression, so the test needs no helper function outside the program.
        const x = temp(C, 'prime_value');
        const k = temp(C, 'prime_whole');
        const p = temp(C, 'prime_result');
        const d = temp(C, 'prime_divisor');
        // The input is copied to a double once, then truncated to a long; if the two differ, as
        // for 7.5, the result is 0. 2 and 3 pass at once, and other multiples of 2 or 3 fail. What
        // remains is divided by the neighbours of each multiple of 6, as primes above 3 lie only
        // there. The + 1 in the bound matters: for 25 the root is 5, and only a bound of 6 lets
        // the loop run with 6 and find the divisor 5.
        return ['({ double ' + x + ' = ' + n + '; long ' + k + ' = (long)' + x + '; '
          + 'int ' + p + ' = ' + x + ' == ' + k + ' && (' + k + ' == 2 || ' + k + ' == 3 || ('
          + k + ' > 1 && ' + k + ' % 2 != 0 && ' + k + ' % 3 != 0)); '
          + 'for (long ' + d + ' = 6; ' + p + ' && ' + k + ' > 3 && ' + d + ' <= sqrt(' + k + ') + 1; ' + d + ' += 6) '
          + 'if (' + k + ' % (' + d + ' - 1) == 0 || ' + k + ' % (' + d + ' + 1) == 0) ' + p + ' = 0; '
          + p + '; })', C.ORDER_FUNCTION_CALL];
      }
      default: throw new Error('Unknown property: ' + property);
    }
  };

  C['math_constant'] = function (block: any): [string, number] {
    const constant = block.getFieldValue('CONSTANT');
    switch (constant) {
      case 'PI': return ['M_PI', C.ORDER_MEMBER];
      case 'E': return ['M_E', C.ORDER_MEMBER];
      // The one constant that is an expression; the division level tells the surrounding code that
      // its outermost operator is a division.
      case 'GOLDEN_RATIO': return ['(1 + sqrt(5)) / 2', C.ORDER_DIVISION];
      case 'SQRT2': return ['M_SQRT2', C.ORDER_MEMBER];
      case 'SQRT1_2': return ['M_SQRT1_2', C.ORDER_MEMBER];
      case 'INFINITY': return ['INFINITY', C.ORDER_ATOMIC];
      default: throw new Error('Unknown constant: ' + constant);
    }
  };

  C['math_constrain'] = function (block: any): [string, number] {
    const value: string = C.valueToCode(block, 'VALUE', C.ORDER_COMMA) || '0';
    const low: string = C.valueToCode(block, 'LOW', C.ORDER_COMMA) || '0';
    // An empty upper bound becomes INFINITY, which makes the outer fmin leave the value as it is.
    const high: string = C.valueToCode(block, 'HIGH', C.ORDER_COMMA) || 'INFINITY';
    return ['fmin(fmax(' + value + ', ' + low + '), ' + high + ')', C.ORDER_FUNCTION_CALL];
  };

  C['math_random_int'] = function (block: any): [string, number] {
    const from: string = C.valueToCode(block, 'FROM', C.ORDER_COMMA) || '0';
    const to: string = C.valueToCode(block, 'TO', C.ORDER_COMMA) || '0';
    const a = temp(C, 'random_low');
    const b = temp(C, 'random_high');
    const t = temp(C, 'random_swap');
    // Both bounds are stored first, so each input's code runs once although the bounds are used
    // several times. The swap keeps the modulus positive when the bounds come in reverse: 7 and 3
    // become 3 and 7, random() % 5 gives 0 to 4, and the result is 3 to 7 with both ends included.
    return ['({ long ' + a + ' = ' + from + ', ' + b + ' = ' + to + '; '
      + 'if (' + a + ' > ' + b + ') { long ' + t + ' = ' + a + '; ' + a + ' = ' + b + '; ' + b + ' = ' + t + '; } '
      + a + ' + random() % (' + b + ' - ' + a + ' + 1); })', C.ORDER_FUNCTION_CALL];
  };

  C['long_map'] = function (block: any): [string, number] {
    const x: string = C.valueToCode(block, 'integer_value', C.ORDER_ATOMIC);
    // The four range limits are fields rather than inputs, so they are pasted as stored, in the
    // order the call lists them after the value.
    const fields = ['min', 'max', 'out_min', 'out_max'].map((name) => String(block.getFieldValue(name)));
    return [(isUserCode(C) ? 'Map(' : 'map(') + [x, ...fields].join(',') + ')', 0];
  };

  C['random_number'] = function (block: any): [string, number] {
    const min: string = C.valueToCode(block, 'min_value', C.ORDER_ATOMIC);
    const max: string = C.valueToCode(block, 'max_value', C.ORDER_ATOMIC);
    return ['Random(' + min + ',' + max + ')', 0];
  };

  C['math_change'] = function (block: any): string {
    const name = variableCodeName(C, block);
    // A character variable is set to the character given, not increased.
    if (name.startsWith('c_')) {
      // The quotes are added in the next statement, so the fallback is a bare A: an empty input on
      // c_x gives c_x = 'A'.
      const delta: string = C.valueToCode(block, 'DELTA', C.ORDER_ADDITION) || 'A';
      return name + ' = ' + "'" + delta + "'" + ';\n';
    }
    const delta: string = C.valueToCode(block, 'DELTA', C.ORDER_ADDITION) || '0';
    return name + ' = ' + name + ' + ' + delta + ';\n';
  };

  C['math_single'] = function (block: any): [string, number] {
    const op = block.getFieldValue('OP');
    if (op === 'NEG') {
      const x: string = C.valueToCode(block, 'NUM', C.ORDER_UNARY_NEGATION) || '0';
      // A negative literal keeps its own sign apart: "--5" would be C's decrement.
      return [x.startsWith('-') ? '-(' + x + ')' : '-' + x, C.ORDER_UNARY_NEGATION];
    }
    const x: string = C.valueToCode(block, 'NUM', C.ORDER_NONE) || '0';
    const calls: Record<string, string> = {
      ROOT: 'sqrt(' + x + ')',
      ABS: 'fabs(' + x + ')',
      LN: 'log(' + x + ')',
      LOG10: 'log10(' + x + ')',
      EXP: 'exp(' + x + ')',
      POW10: 'pow(10, ' + x + ')',
    };
    const code = calls[op];
    // Compared with undefined after the lookup, so an unlisted operator stops generation instead
    // of putting the word undefined into the program.
    if (code === undefined) throw new Error('Unknown math operator: ' + op);
    return [code, C.ORDER_FUNCTION_CALL];
  };

  // Angles are in degrees, as the block says; math.h works in radians.
  C['math_trig'] = function (block: any): [string, number] {
    const op = block.getFieldValue('OP');
    const direct: Record<string, string> = { SIN: 'sin', COS: 'cos', TAN: 'tan' };
    const inverse: Record<string, string> = { ASIN: 'asin', ACOS: 'acos', ATAN: 'atan' };
    if (direct[op]) {
      // The input becomes the left operand of a division, hence that level. Writing 180.0 keeps
      // the arithmetic in floating point: with an integer 180, an angle of 90 would divide to 0
      // before M_PI is applied.
      const x: string = C.valueToCode(block, 'NUM', C.ORDER_DIVISION) || '0';
      return [direct[op] + '(' + x + ' / 180.0 * M_PI)', C.ORDER_FUNCTION_CALL];
    }
    if (inverse[op]) {
      const x: string = C.valueToCode(block, 'NUM', C.ORDER_NONE) || '0';
      // Converts the radians back to degrees, so an arcsine of 1 gives 90. The outer parentheses
      // hold the conversion together, which lets the result pass as a function call.
      return ['(' + inverse[op] + '(' + x + ') / M_PI * 180)', C.ORDER_FUNCTION_CALL];
    }
    throw new Error('Unknown math operator: ' + op);
  };

  C['math_round'] = function (block: any): [string, number] {
    const op = block.getFieldValue('OP');
    const calls: Record<string, string> = { ROUND: 'round', ROUNDUP: 'ceil', ROUNDDOWN: 'floor' };
    if (!calls[op]) throw new Error('Unknown math operator: ' + op);
    const x: string = C.valueToCode(block, 'NUM', C.ORDER_NONE) || '0';
    // The C functions differ on negative input: for -2.5, round gives -3 (halves go away from
    // zero), ceil gives -2 and floor gives -3.
    return [calls[op] + '(' + x + ')', C.ORDER_FUNCTION_CALL];
  };

  // A fraction from 0 (included) to 1 (excluded). The board's double has a 24-bit mantissa, in
  // which random() / (RANDOM_MAX + 1.0) rounds the largest values of random() up to 1; the top 24
  // of its 31 bits over 2^24 are exact and stay below 1.
  C['math_random_float'] = function (): [string, number] {
    // The largest value of random(), 2147483647, shifts down to 16777215, one below the divisor.
    return ['(random() >> 7) / 16777216.0', C.ORDER_DIVISION];
  };
}
