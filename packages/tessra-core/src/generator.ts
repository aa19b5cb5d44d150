/**
 * The base of code generators. A generator holds one code function per block type key,
 * stored on the generator under that key: a statement block's function gives its code text,
 * a value block's function gives a pair of code text and order (precedence level; a smaller
 * number binds more tightly, 0 is atomic).
 *
 * The base never tidies white space: what the code functions give is what the run gives.
 */
import type { Block } from './block.ts';
import { Names } from './names.ts';
import { NAME_TYPE as PROCEDURE_NAME_TYPE } from './procedures.ts';
import { descendantsOf, type Workspace } from './workspace.ts';

/** What a value block's code function gives: the code and its order. */
export type ValueCode = [string, number];
/** What a code function gives. */
export type Code = string | ValueCode;
/** A code function, called with the block (also as receiver). */
export type CodeFunction = (this: Block, block: Block) => Code | null | undefined;

export class Generator {
  /** The name of the language the generator writes. */
  name_: string;

  /** Atomic code (literals, names): never put in parentheses. */
  ORDER_ATOMIC = 0;
  /** No operator at all: the loosest level. */
  ORDER_NONE = 99;

  /** (outer, inner) order pairs that need no parentheses although the general rule would add them. */
  ORDER_OVERRIDES: [number, number][] = [];
  /** One indentation step. */
  INDENT = '  ';
  /** Text put before each statement; "%1" stands for the block's id in single quotes. */
  STATEMENT_PREFIX: string | null = null;
  /** Text put at the head of loop and function bodies; "%1" as above. */
  INFINITE_LOOP_TRAP: string | null = null;
  /** Width to which block comments are wrapped. */
  COMMENT_WRAP = 60;
  /** Marker for a provided helper function's final name in the lines given to `provideFunction_`. */
  FUNCTION_NAME_PLACEHOLDER_ = '{leCUI8hutHZI4480Dc}';
  /** Comma-separated words the generator's code names must avoid. */
  RESERVED_WORDS_ = '';

  /** Named pieces of top-level code of the current run. */
  definitions_: Record<string, string> | undefined = undefined;
  /** Final names of provided helper functions of the current run. */
  functionNames_: Record<string, string> | undefined = undefined;
  /** The name database of the current run. */
  variableDB_: Names | undefined = undefined;

  /** Run before the first block; the base prepares the per-run state. */
  init?(workspace: Workspace): void;
  /** Run last with the whole code; gives the final text. */
  finish?(code: string): string;
  /** Run on the code of every block; adds comments and the code of the blocks that follow. */
  scrub_?(block: Block, code: string, thisOnly?: boolean): string;
  /** Run on the code of a value block that stands alone at the top level. */
  scrubNakedValue?(line: string): string;

  /** Code functions, by block type key. */
  [key: string]: unknown;

  constructor(name: string) {
    this.name_ = name;
  }

  /** The per-run state a generator's `init` starts from. */
  initRun_(): void {
    this.definitions_ = Object.create(null);
    this.functionNames_ = Object.create(null);
    if (!this.variableDB_) this.variableDB_ = new Names(this.RESERVED_WORDS_);
    else this.variableDB_.reset();
  }

  /**
   * The code of the whole workspace: `init`, then every top-level block in position order
   * (top to bottom, then along the line; ties keep creation order), each piece kept unless
   * empty, joined with one line break between two pieces, then `finish`.
   */
  workspaceToCode(workspace: Workspace): string {
    if (!workspace) {
      console.warn('No workspace specified in workspaceToCode call.  Guessing.');
      return '';
    }
    if (this.init) this.init(workspace);
    else this.initRun_();
    const pieces: string[] = [];
    for (const block of workspace.getTopBlocks(true)) {
      const result = this.blockToCode(block);
      let line = Array.isArray(result) ? result[0] : result;
      if (line && Array.isArray(result) && block.outputConnection && this.scrubNakedValue) {
        line = this.scrubNakedValue(line);
      }
      if (line) pieces.push(line);
    }
    const code = pieces.join('\n');
    return this.finish ? this.finish(code) : code;
  }

  /**
   * The code of one block with what `scrub_` adds: the empty text for none; a disabled block
   * (or one whose type has no code function) gives no code of its own, but the blocks after
   * it in its stack still do.
   */
  blockToCode(block: Block | null | undefined, thisOnly?: boolean): Code {
    if (!block) return '';
    if (block.disabled) return thisOnly ? '' : this.blockToCode(block.getNextBlock());
    const func = this[block.type];
    if (typeof func !== 'function') {
      return thisOnly ? '' : this.blockToCode(block.getNextBlock());
    }
    const result = (func as CodeFunction).call(block, block);
    if (Array.isArray(result)) {
      const [code, order] = result;
      if (typeof code !== 'string') throw new TypeError('Expecting code from value block: ' + block.type);
      return [this.scrub_ ? this.scrub_(block, code, thisOnly) : code, order];
    }
    if (typeof result === 'string' || result === null || result === undefined) {
      let code = result ?? '';
      if (this.STATEMENT_PREFIX && block.previousConnection) {
        code = this.injectId(this.STATEMENT_PREFIX, block) + code;
      }
      return this.scrub_ ? this.scrub_(block, code, thisOnly) : code;
    }
    throw new SyntaxError('Invalid code generated: ' + String(result));
  }

  /**
   * The code of the value block in the named input, in parentheses where the orders ask for
   * them; the empty text when nothing (or a disabled block) is there.
   */
  valueToCode(block: Block, name: string, outerOrder: number): string {
    if (typeof outerOrder !== 'number' || Number.isNaN(outerOrder)) {
      throw new TypeError('Expecting valid order from block: ' + block.type);
    }
    const target = block.getInputTargetBlock(name);
    if (!target) return '';
    const result = this.blockToCode(target);
    if (result === '') return '';
    if (!Array.isArray(result)) {
      throw new TypeError('Expecting tuple from value block: ' + target.type);
    }
    const [code, innerOrder] = result;
    if (!code) return '';
    if (typeof innerOrder !== 'number' || Number.isNaN(innerOrder)) {
      throw new TypeError('Expecting valid order from value block: ' + target.type);
    }
    return this.needsParentheses_(outerOrder, innerOrder) ? '(' + code + ')' : code;
  }

  /**
   * Whether code of the inner order needs parentheses inside the outer order: only when it
   * binds more loosely, never for atomic code, and never for a pair in `ORDER_OVERRIDES`.
   */
  needsParentheses_(outerOrder: number, innerOrder: number): boolean {
    if (innerOrder === this.ORDER_ATOMIC || innerOrder <= outerOrder) return false;
    return !this.isOverride_(outerOrder, innerOrder);
  }

  isOverride_(outerOrder: number, innerOrder: number): boolean {
    return this.ORDER_OVERRIDES.some(([o, i]) => o === outerOrder && i === innerOrder);
  }

  /** The code of the stack in the named statement input, each line indented by `INDENT`. */
  statementToCode(block: Block, name: string): string {
    const target = block.getInputTargetBlock(name);
    const code = this.blockToCode(target);
    if (typeof code !== 'string') {
      throw new TypeError('Expecting code from statement block: ' + (target ? target.type : 'none'));
    }
    return code ? this.prefixLines(code, this.INDENT) : code;
  }

  /** The loop body to write: the trap (with the block id) first when `INFINITE_LOOP_TRAP` is set. */
  addLoopTrap(branch: string, id: string): string {
    if (this.INFINITE_LOOP_TRAP) {
      branch = this.injectId(this.INFINITE_LOOP_TRAP, id) + branch;
    }
    return branch;
  }

  /**
   * The text with every "%1" replaced by the block's id in single quotes. The id is put in
   * literally ("$" included), so the generated text names the block exactly.
   */
  injectId(text: string, block: Block | string): string {
    const id = typeof block === 'string' ? block : block.id;
    return text.split('%1').join("'" + id + "'");
  }

  /** The text with the prefix before every line; a final line break starts no further line. */
  prefixLines(text: string, prefix: string): string {
    return prefix + text.replace(/(?!\n$)\n/g, '\n' + prefix);
  }

  /** The comments of the block and of every block inside it, each followed by a line break. */
  allNestedComments(block: Block): string {
    const comments: string[] = [];
    for (const b of descendantsOf(block, true)) {
      const comment = b.getCommentText();
      if (comment) comments.push(comment + '\n');
    }
    return comments.join('');
  }

  /**
   * Provides a helper function once per run under a free name and gives that name; the lines
   * use `FUNCTION_NAME_PLACEHOLDER_` for it. A second request for the same wanted name gives
   * the first name. The code is stored in `definitions_` under the wanted name.
   */
  provideFunction_(desiredName: string, code: string[]): string {
    if (!this.definitions_ || !this.functionNames_ || !this.variableDB_) this.initRun_();
    const definitions = this.definitions_!;
    const names = this.functionNames_!;
    if (!(desiredName in definitions)) {
      const functionName = this.variableDB_!.getDistinctName(desiredName, PROCEDURE_NAME_TYPE);
      names[desiredName] = functionName;
      definitions[desiredName] = code.join('\n').split(this.FUNCTION_NAME_PLACEHOLDER_).join(functionName);
    }
    return names[desiredName];
  }

  /** Adds words that code names must avoid. */
  addReservedWords(words: string): void {
    this.RESERVED_WORDS_ += words + ',';
    this.variableDB_?.addReservedWords(words);
  }

  /** The text as a string literal (double quotes, backslash escapes). */
  quote_(text: string): string {
    return '"' + text.replace(/\\/g, '\\\\').replace(/\n/g, '\\n').replace(/"/g, '\\"') + '"';
  }
}

