import { Tessra, isNumber as coreIsNumber, wrap } from '@korvane/tessra-core';

/**
 * The frame of the `C` generator: the style switch, the run flags, the order levels, the
 * per-run hooks (`init`, `scrub_`, `finish`), index adjustment and string quoting. The code
 * functions live in one file per block family and are added by `installC`.
 */

// The namespace is assembled by the core at run time; the generator reaches the base through it.
const T = Tessra as any;

/** A code function's result: a text (statements, hats) or a pair of code and order (values). */
export type CodeResult = string | [string, number];

/** A code function of `C`, called with the block as its argument. */
export type CodeFunction = (block: any) => CodeResult;

/**
 * The `C` generator: an instance of the core's `Generator` carrying the members below and one
 * code function per block type key.
 */
export type CGenerator = any;

/** The value of `setCodeStyle` that chooses the readable style. */
export const USER_CODE = 'USER_CODE';

/**
 * Order levels, ranked as C's operator precedence: smaller binds tighter, 0 is atomic. The
 * fractional sub-levels keep the operators of one C level apart where that matters.
 * `&&` and `||` have levels of their own below `==`, so `(a && b) == c` keeps its parentheses.
 */
export const ORDERS = {
  ORDER_ATOMIC: 0,
  ORDER_MEMBER: 2,
  ORDER_FUNCTION_CALL: 2,
  ORDER_UNARY_NEGATION: 3,
  ORDER_LOGICAL_NOT: 3,
  ORDER_MULTIPLICATION: 5.1,
  ORDER_DIVISION: 5.2,
  ORDER_MODULUS: 5.3,
  ORDER_ADDITION: 6.1,
  ORDER_SUBTRACTION: 6.2,
  ORDER_RELATIONAL: 8,
  ORDER_EQUALITY: 9,
  ORDER_LOGICAL_AND: 13,
  ORDER_LOGICAL_OR: 14,
  ORDER_CONDITIONAL: 15,
  ORDER_ASSIGNMENT: 16,
  ORDER_COMMA: 17,
  ORDER_NONE: 99,
} as const;

/** The run flags: false when the generator is made; code functions only ever set them to true. */
export const FLAG_NAMES: readonly string[] = [
  'main_block_created',
  'global_block_created',
  'global_variable_reset_created',
  'USART0_ISR_created',
  'USART1_ISR_created',
  'USART2_ISR_created',
  'USART3_ISR_created',
  'SPI_ISR_created',
  'I2C_ISR_created',
  ...[0, 1, 2, 3, 4, 5].map((n) => `TIMMER_${n}_ISR_created`),
  ...[0, 1, 2, 3, 4, 5, 6, 7].map((n) => `INT_${n}_ISR_created`),
  'USART_RECIEVE_BUFFER0_ENABLER',
  'USART_RECIEVE_BUFFER1_ENABLER',
  'USART_RECIEVE_BUFFER2_ENABLER',
  'USART_RECIEVE_BUFFER3_ENABLER',
  'X_MOTOR_ENABLER',
];

/**
 * Words a generated name must never take: C's keywords, the names of the C library the
 * generated code calls, and the firmware's own names.
 */
export const RESERVED_WORDS: readonly string[] = [
  // C keywords
  'auto', 'break', 'case', 'char', 'const', 'continue', 'default', 'do', 'double', 'else', 'enum',
  'extern', 'float', 'for', 'goto', 'if', 'inline', 'int', 'long', 'register', 'restrict', 'return',
  'short', 'signed', 'sizeof', 'static', 'struct', 'switch', 'typedef', 'union', 'unsigned', 'void',
  'volatile', 'while', '_Bool', '_Complex', '_Imaginary', 'bool', 'true', 'false', 'NULL', 'main',
  'asm', 'typeof',
  // C library names the generated code uses
  'strcmp', 'strcpy', 'strlen', 'memset', 'pow', 'sqrt', 'random', 'abs', 'fabs', 'floor', 'ceil',
  'INFINITY', 'M_PI', 'M_E', 'M_SQRT2', 'M_SQRT1_2', 'ISR', '_delay_ms',
  // firmware names
  'fn_reset_variables', 'fn_SR_KelvixMode', 'programKrv', 'programKRV', 'firstline', 'timer2_init',
  'time_delay', 'delayMillisecond', 'map', 'Random', 'sleepflag', 'appcheckflag', 'connCheckFunc',
  'qzSslGetRecievedData3', 'qzSslBatteryDisplay',
  'qzSslRemoteConnectCheck', 'qzSslStopAllMotors', 'qzSslNkLcdClear', 'ledMatrixCharKrv',
  'sensorReadKrvTrig', 'sensorReadColorKrvTrig', 'g_Stop_Kelvix', 'fn_All_Initializations_for_Kelvix',
  'fn_Stop_FullFeatures', 'GlowLED',
];

/**
 * The code of a workspace in the given style (`USER_CODE` readable, anything else firmware C).
 * The style is this run's only: the generator's `setCodeStyle` is as it was afterwards, so
 * callers never share a switch.
 */
export function codeInStyle(C: CGenerator, workspace: unknown, style: string): string {
  const previous = C.setCodeStyle;
  C.setCodeStyle = style;
  try {
    return C.workspaceToCode(workspace);
  } finally {
    C.setCodeStyle = previous;
  }
}

/** True when the current run writes the readable style. */
export function isUserCode(C: CGenerator): boolean {
  return C.setCodeStyle === USER_CODE;
}

/** True when the text is a number literal. */
export function isNumber(text: string): boolean {
  return coreIsNumber(text);
}

/** The kinds under which the name database keeps variable and procedure names. */
export function variableKind(): string {
  return T.Variables.NAME_TYPE;
}
export function procedureKind(): string {
  return T.Procedures.NAME_TYPE;
}

/** The name of the variable that a variable field of the block holds (the field's value). */
export function variableNameOf(block: any, fieldName = 'VAR'): string {
  return String(block.getFieldValue(fieldName) ?? '');
}

/** The code name of a variable field's variable in this run. */
export function variableCodeName(C: CGenerator, block: any, fieldName = 'VAR'): string {
  return C.variableDB_.getName(variableNameOf(block, fieldName), variableKind());
}

/**
 * A name for a loop counter or temporary that no other name of the run has. Names made from
 * one wanted name are numbered on from the last one handed out, so a program with many of
 * them costs no more per name than one with a few.
 */
export function distinctName(C: CGenerator, wanted: string): string {
  const next: Map<string, number> = C.distinctNext_;
  const n = next.get(wanted) ?? 1;
  const name: string = C.variableDB_.getDistinctName(n === 1 ? wanted : wanted + n, variableKind());
  const suffix = name.startsWith(wanted) ? /^\d*$/.exec(name.slice(wanted.length)) : null;
  next.set(wanted, suffix && suffix[0] ? Math.max(n, Number(suffix[0])) + 1 : n + 1);
  return name;
}

/** True when the block gives no code of its own. */
export function isDisabled(block: any): boolean {
  return block.disabled === true;
}

/** The text with "%1" replaced by the block's id in single quotes, or null when no text is set. */
export function statementPrefix(C: CGenerator, block: any, text: string | null | undefined): string | null {
  return text ? C.injectId(text, block) : null;
}

/**
 * Escapes a text for a C string literal: backslashes, double quotes and line breaks, and every
 * other control character as an octal escape, so a typed text can never end the literal.
 */
export function escapeCString(text: string): string {
  let out = '';
  for (const ch of String(text)) {
    const code = ch.codePointAt(0)!;
    if (ch === '\\') out += '\\\\';
    else if (ch === '"') out += '\\"';
    else if (ch === '\n') out += '\\n';
    else if (ch === '\r') out += '\\r';
    else if (ch === '\t') out += '\\t';
    else if (code < 0x20 || code === 0x7f) out += '\\' + code.toString(8).padStart(3, '0');
    else out += ch;
  }
  return out;
}

/**
 * The statements that reset the globals of the global-scope blocks, in their order: each
 * declared variable back to zero, and each assignment made there again.
 */
function defaultGlobalVariableList(this: CGenerator): string[] | null {
  const workspace = this.workspace_;
  if (!workspace) return null;
  const resets: string[] = [];
  for (const top of workspace.getTopBlocks(false)) {
    if (top.type !== 'lurso_global_var_blk' || isDisabled(top)) continue;
    let statement = top.getInputTargetBlock('STACK');
    while (statement) {
      if (!isDisabled(statement)) {
        const reset = this.globalResetOf_?.(statement);
        if (reset) resets.push(reset);
      }
      statement = statement.getNextBlock();
    }
  }
  return resets;
}

/** Creates the `C` generator: orders, flags, style switch and hooks, without code functions. */
/**
 * A comment's text made safe to stand after "//": the line breaks C compilers know (a carriage
 * return alone, or before a line feed) and the Unicode line separators become line feeds, so
 * every line of the text gets its own "//"; other control characters become blanks.
 */
export function commentText(text: string): string {
  return text
    .replace(/\r\n?|[\u0085\u2028\u2029]/g, '\n')
    .replace(/[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g, ' ');
}

/**
 * Each line of the text as a C line comment ("// " before it, a line break after it). A line
 * that ends in a backslash (or its trigraph "??/"), blanks after it or not, would splice the next
 * line of the program into the comment: it gets a full stop after a blank, so it ends there.
 */
export function commentLines(text: string): string {
  return text
    .split('\n')
    .map((line) => '// ' + (/(\\|\?\?\/)\s*$/.test(line) ? line.replace(/\s+$/, '') + ' .' : line) + '\n')
    .join('');
}

export function createC(): CGenerator {
  const C: CGenerator = new T.Generator('C');

  Object.assign(C, ORDERS);
  for (const flag of FLAG_NAMES) C[flag] = false;
  C.setCodeStyle = '';
  C.INDENT = '  ';
  C.COMMENT_WRAP = 60;
  C.STATEMENT_PREFIX = null;
  C.INFINITE_LOOP_TRAP = null;
  C.RESERVED_WORDS_ = RESERVED_WORDS.join(',');
  C.workspace_ = null;
  C.distinctNext_ = new Map<string, number>();

  C.init = function (this: CGenerator, workspace: any): void {
    this.initRun_();
    // The learner's variables take their names first, so loop counters and temporaries never
    // take a name that a variable of the program has.
    for (const variable of workspace.getAllVariables()) {
      this.variableDB_.getName(variable.name, variableKind());
    }
    this.workspace_ = workspace;
    this.distinctNext_ = new Map<string, number>();
    this.global_variable_reset_created = workspace.getTopBlocks(false).some(
      (block: any) => block.type === 'lurso_global_var_blk' && !isDisabled(block)
        && typeof this[block.type] === 'function',
    );
  };

  // Code outside every function is not C: a stack of statements without a hat above it gives
  // nothing, whether or not its first block is disabled.
  const baseBlockToCode = C.blockToCode;
  C.blockToCode = function (this: CGenerator, block: any, thisOnly?: boolean): CodeResult {
    if (block && !block.outputConnection && block.previousConnection && !block.getParent()) return '';
    return baseBlockToCode.call(this, block, thisOnly);
  };

  C.scrub_ = function (this: CGenerator, block: any, code: string, thisOnly?: boolean): string {
    let commentCode = '';
    const plugged = Boolean(block.outputConnection && block.outputConnection.targetConnection);
    if (!plugged) {
      const comment = wrap(commentText(block.getCommentText() ?? ''), this.COMMENT_WRAP - 3);
      if (comment) commentCode += commentLines(comment);
      for (const input of block.inputList) {
        if (input.type !== T.INPUT_VALUE) continue;
        const child = input.connection?.targetBlock();
        if (!child) continue;
        const nested = this.allNestedComments(child);
        if (nested) commentCode += commentLines(commentText(nested).replace(/\n$/, ''));
      }
    }
    // A value standing alone at the top level keeps only its comment lines.
    if (block.outputConnection && !plugged && !block.getParent()) return commentCode;
    const next = block.nextConnection?.targetBlock() ?? null;
    const nextCode = thisOnly ? '' : this.blockToCode(next);
    return commentCode + code + nextCode;
  };

  C.scrubNakedValue = function (line: string): string {
    return line;
  };

  C.finish = function (this: CGenerator, code: string): string {
    delete this.definitions_;
    delete this.functionNames_;
    this.variableDB_?.reset();
    this.workspace_ = null;
    return code;
  };

  C.getAdjusted = function (
    this: CGenerator, block: any, atId: string, delta = 0, negate = false, order: number = ORDERS.ORDER_NONE,
  ): string {
    const oneBased = Boolean(block.workspace?.options?.oneBasedIndex);
    if (oneBased) delta--;
    const defaultAtIndex = oneBased ? '1' : '0';
    let outerOrder = order;
    if (delta > 0) outerOrder = ORDERS.ORDER_ADDITION;
    else if (delta < 0) outerOrder = ORDERS.ORDER_SUBTRACTION;
    else if (negate) outerOrder = ORDERS.ORDER_UNARY_NEGATION;
    let at: string = this.valueToCode(block, atId, outerOrder) || defaultAtIndex;
    if (isNumber(at)) {
      let value = Number(at) + delta;
      if (negate) value = -value;
      if (Object.is(value, -0)) value = 0;
      return String(value);
    }
    let innerOrder: number | undefined;
    if (delta > 0) {
      at = `${at} + ${delta}`;
      innerOrder = ORDERS.ORDER_ADDITION;
    } else if (delta < 0) {
      at = `${at} - ${-delta}`;
      innerOrder = ORDERS.ORDER_SUBTRACTION;
    }
    if (negate) {
      at = delta ? `-(${at})` : `-${at}`;
      innerOrder = ORDERS.ORDER_UNARY_NEGATION;
    }
    const inner = innerOrder === undefined ? undefined : Math.floor(innerOrder);
    const outer = Math.floor(order);
    if (inner && outer >= inner) at = `(${at})`;
    return at;
  };

  C.quote_ = function (text: string): string {
    return `"${escapeCString(text)}"`;
  };

  C.global_variable_list_return = defaultGlobalVariableList;

  return C;
}
