/**
 * The script generator: a generator that writes JavaScript. The editor ships it for its
 * developer pages; the studio generates C with its own generator.
 *
 * Parentheses follow the script language's precedence: an input is wrapped unless its code
 * binds more tightly than the outer operator, except for the (outer, inner) pairs of
 * `ORDER_OVERRIDES`, and two atomic or two order-less levels are never wrapped.
 */
import type { Block } from './block.ts';
import { INPUT_VALUE } from './constants.ts';
import { Generator } from './generator.ts';
import { Names } from './names.ts';
import { NAME_TYPE as VARIABLE_NAME_TYPE } from './variables.ts';
import { wrap } from './utils/string.ts';
import type { Workspace } from './workspace.ts';

class ScriptGenerator extends Generator {
  ORDER_NEW = 1.1; // new
  ORDER_MEMBER = 1.2; // . []
  ORDER_FUNCTION_CALL = 2; // ()
  ORDER_INCREMENT = 3; // ++
  ORDER_DECREMENT = 3; // --
  ORDER_BITWISE_NOT = 4.1; // ~
  ORDER_UNARY_PLUS = 4.2; // +
  ORDER_UNARY_NEGATION = 4.3; // -
  ORDER_LOGICAL_NOT = 4.4; // !
  ORDER_TYPEOF = 4.5; // typeof
  ORDER_VOID = 4.6; // void
  ORDER_DELETE = 4.7; // delete
  ORDER_AWAIT = 4.8; // await
  ORDER_EXPONENTIATION = 5.0; // **
  ORDER_MULTIPLICATION = 5.1; // *
  ORDER_DIVISION = 5.2; // /
  ORDER_MODULUS = 5.3; // %
  ORDER_SUBTRACTION = 6.1; // -
  ORDER_ADDITION = 6.2; // +
  ORDER_BITWISE_SHIFT = 7; // << >> >>>
  ORDER_RELATIONAL = 8; // < <= > >=
  ORDER_IN = 8; // in
  ORDER_INSTANCEOF = 8; // instanceof
  ORDER_EQUALITY = 9; // == != === !==
  ORDER_BITWISE_AND = 10; // &
  ORDER_BITWISE_XOR = 11; // ^
  ORDER_BITWISE_OR = 12; // |
  ORDER_LOGICAL_AND = 13; // &&
  ORDER_LOGICAL_OR = 14; // ||
  ORDER_CONDITIONAL = 15; // ?:
  ORDER_ASSIGNMENT = 16; // = += -= ...
  ORDER_YIELD = 17; // yield
  ORDER_COMMA = 18; // ,

  constructor() {
    super('JavaScript');
    this.ORDER_OVERRIDES = [
      [this.ORDER_MEMBER, this.ORDER_FUNCTION_CALL], // a().b
      [this.ORDER_FUNCTION_CALL, this.ORDER_FUNCTION_CALL], // a()()
      [this.ORDER_MEMBER, this.ORDER_MEMBER], // a.b.c
      [this.ORDER_FUNCTION_CALL, this.ORDER_MEMBER], // a.b()
      [this.ORDER_LOGICAL_NOT, this.ORDER_LOGICAL_NOT], // !!a
      [this.ORDER_MULTIPLICATION, this.ORDER_MULTIPLICATION], // a * b * c
      [this.ORDER_ADDITION, this.ORDER_ADDITION], // a + b + c
      [this.ORDER_LOGICAL_AND, this.ORDER_LOGICAL_AND], // a && b && c
      [this.ORDER_LOGICAL_OR, this.ORDER_LOGICAL_OR], // a || b || c
    ];
    this.addReservedWords(
      'break,case,catch,class,const,continue,debugger,default,delete,do,else,export,extends,finally,'
      + 'for,function,if,import,in,instanceof,new,return,super,switch,this,throw,try,typeof,var,void,'
      + 'while,with,yield,enum,implements,interface,let,package,private,protected,public,static,await,'
      + 'null,true,false,arguments,eval,Infinity,NaN,undefined,Object,Function,Array,Number,String,'
      + 'Boolean,Math,Date,RegExp,Error,JSON,window,document,console');
  }

  override needsParentheses_(outerOrder: number, innerOrder: number): boolean {
    if (outerOrder > innerOrder) return false;
    if (outerOrder === innerOrder && (outerOrder === this.ORDER_ATOMIC || outerOrder === this.ORDER_NONE)) {
      return false;
    }
    return !this.isOverride_(outerOrder, innerOrder);
  }

  /** Starts a run: fresh definitions, an emptied name database, one `var` line for the variables. */
  override init(workspace: Workspace): void {
    this.definitions_ = Object.create(null);
    this.functionNames_ = Object.create(null);
    if (!this.variableDB_) this.variableDB_ = new Names(this.RESERVED_WORDS_);
    else this.variableDB_.reset();
    const names = workspace.getAllVariables().map((v) => this.variableDB_!.getName(v.name, VARIABLE_NAME_TYPE));
    if (names.length) this.definitions_!['variables'] = 'var ' + names.join(', ') + ';';
  }

  /** Puts the definitions before the code and ends the run. */
  override finish(code: string): string {
    const definitions = Object.values(this.definitions_ ?? {});
    this.definitions_ = undefined;
    this.functionNames_ = undefined;
    this.variableDB_?.reset();
    return definitions.length ? definitions.join('\n\n') + '\n\n\n' + code : code;
  }

  /** A value standing alone becomes a statement. */
  override scrubNakedValue(line: string): string {
    return line + ';\n';
  }

  /**
   * The text as a single-quoted script string that evaluates to the same text: line breaks are
   * written as escapes (a backslash before a real line break would be a line continuation and
   * drop it, and a bare carriage return would end the literal).
   */
  override quote_(text: string): string {
    return "'" + text.replace(/\\/g, '\\\\').replace(/\n/g, '\\n').replace(/\r/g, '\\r')
      .replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029').replace(/'/g, "\\'") + "'";
  }

  /** Comment lines of the block (and of the values plugged into it), the code, then the next block. */
  override scrub_(block: Block, code: string, thisOnly?: boolean): string {
    let commentCode = '';
    if (!block.outputConnection || !block.outputConnection.targetConnection) {
      const comment = wrap(block.getCommentText(), this.COMMENT_WRAP - 3);
      if (comment) commentCode += this.prefixLines(comment + '\n', '// ');
      for (const input of block.inputList) {
        const child = input.connection && input.type === INPUT_VALUE
          ? input.connection.targetBlock() : null;
        if (child) {
          const nested = this.allNestedComments(child);
          if (nested) commentCode += this.prefixLines(nested, '// ');
        }
      }
    }
    const nextCode = thisOnly ? '' : this.blockToCode(block.nextConnection ? block.nextConnection.targetBlock() : null);
    return commentCode + code + (nextCode as string);
  }
}

/** The editor's script generator. */
export const JavaScript = new ScriptGenerator();
export type { ScriptGenerator };
