/**
 * A small C-like generator on the base for the test block types: statements end in ";",
 * loops carry the loop trap, comments become "//" lines, variables are declared up front.
 */
import type { Block } from '../../src/block.ts';
import { INPUT_VALUE } from '../../src/constants.ts';
import { Generator } from '../../src/generator.ts';
import { NAME_TYPE as PROCEDURE } from '../../src/procedures.ts';
import { wrap } from '../../src/utils/string.ts';
import { NAME_TYPE as VARIABLE } from '../../src/variables.ts';
import type { Workspace } from '../../src/workspace.ts';

/**
 * Each call builds a separate generator. `init`, `finish` and `scrub_` work through `this`, but
 * the block handlers close over `G`, so a handler copied to another generator would still write
 * its names and definitions into this one.
 */
export function makeMiniGenerator(): Generator & Record<string, any> {
  const G = new Generator('Mini') as Generator & Record<string, any>;
  // Smaller numbers bind tighter. A handler returns the order of its own outermost operator and
  // passes `valueToCode` the order of the place its operand goes.
  Object.assign(G, {
    ORDER_ATOMIC: 0, ORDER_UNARY_NEGATION: 2, ORDER_MULTIPLICATION: 3, ORDER_ADDITION: 4, ORDER_SUBTRACTION: 4,
    ORDER_RELATIONAL: 6, ORDER_ASSIGNMENT: 14, ORDER_NONE: 99,
  });
  G.INDENT = '\t';
  G.addReservedWords('motor_on,delay_ms');

  G.init = function (this: typeof G, workspace: Workspace) {
    this.initRun_();
    const declared = workspace.getAllVariables().map((v) => 'int ' + this.variableDB_!.getName(v.name, VARIABLE) + ';');
    // Stored before any block handler runs, so these declarations precede the procedures in
    // `finish`, which joins the entries in insertion order. Without variables the key stays unset
    // and adds no blank line.
    if (declared.length) this.definitions_!['%variables'] = declared.join('\n');
  };
  G.finish = function (this: typeof G, code: string) {
    // The definitions must be joined before the next lines drop them. After that, `test_procedure`
    // has nowhere to write until `init` runs again.
    const head = Object.values(this.definitions_ ?? {}).join('\n');
    this.definitions_ = undefined;
    this.functionNames_ = undefined;
    this.variableDB_!.reset();
    return head ? head + '\n' + code : code;
  };
  G.scrub_ = function (this: typeof G, block: Block, code: string, thisOnly?: boolean) {
    let comments = '';
    // A value block plugged into a parent adds no comments here: a "//" line inside an expression
    // would swallow the rest of it. The statement that holds it gathers them through
    // `allNestedComments` instead.
    if (!block.outputConnection || !block.outputConnection.targetConnection) {
      // The 3 columns taken off leave room for the "// " prefix.
      const text = wrap(block.getCommentText(), this.COMMENT_WRAP - 3);
      if (text) comments += this.prefixLines(text + '\n', '// ');
      for (const input of block.inputList) {
        const child = input.type === INPUT_VALUE ? input.connection?.targetBlock() : null;
        const nested = child ? this.allNestedComments(child) : '';
        if (nested) comments += this.prefixLines(nested, '// ');
      }
    }
    // The rest of a stack is generated from here, one block pulling in the next; `thisOnly` stops
    // after the given block.
    const next = thisOnly ? '' : this.blockToCode(block.nextConnection?.targetBlock() ?? null);
    return comments + code + (next as string);
  };
  G.scrubNakedValue = (line: string) => line + ';\n';

  G.test_hat = function (block: Block) {
    return 'void main() {\n' + G.statementToCode(block, 'STACK') + '}\n';
  };
  G.test_stmt = function (block: Block) {
    return 'say(' + G.quote_(block.getFieldValue('TEXT') ?? '') + ');\n';
  };
  // The sign decides the order: 5 gives ["5", 0], while -5 gives ["-5", 2], so the place it goes
  // into can tell that a minus sign leads the text.
  G.test_number = function (block: Block) {
    const n = Number(block.getFieldValue('NUM'));
    return n < 0 ? [String(n), G.ORDER_UNARY_NEGATION] : [String(n), G.ORDER_ATOMIC];
  };
  // Both operands are asked for with the operator's own order, which is also the order returned.
  // ADD with 2 in A and nothing in B gives ["2 + 0", 4].
  G.test_arith = function (block: Block) {
    const [op, order] = ({ ADD: [' + ', G.ORDER_ADDITION], MINUS: [' - ', G.ORDER_SUBTRACTION], MULTIPLY: [' * ', G.ORDER_MULTIPLICATION] } as Record<string, [string, number]>)[block.getFieldValue('OP')!];
    const a = G.valueToCode(block, 'A', order) || '0';
    const b = G.valueToCode(block, 'B', order) || '0';
    return [a + op + b, order];
  };
  G.test_get = function (block: Block) {
    return [G.variableDB_!.getName(block.getFieldValue('VAR')!, VARIABLE), G.ORDER_ATOMIC];
  };
  G.test_set = function (block: Block) {
    const value = G.valueToCode(block, 'VALUE', G.ORDER_ASSIGNMENT) || '0';
    return G.variableDB_!.getName(block.getFieldValue('VAR')!, VARIABLE) + ' = ' + value + ';\n';
  };
  G.test_loop = function (block: Block) {
    const times = G.valueToCode(block, 'TIMES', G.ORDER_RELATIONAL) || '0';
    // The counter name is taken before the body is generated, so an outer loop gets its name ahead
    // of the loops inside it. With TIMES 3 and the name `count`, the head reads `for (int count =
    // 0; count < 3; count++) {`.
    const counter = G.variableDB_!.getDistinctName('count', VARIABLE);
    const body = G.addLoopTrap(G.statementToCode(block, 'DO'), block.id);
    return `for (int ${counter} = 0; ${counter} < ${times}; ${counter}++) {\n${body}}\n`;
  };
  // Returns null because the whole function goes into `definitions_`, which `finish` puts ahead of
  // the main code. The call uses the name `provideFunction_` hands back, not the literal `clamp`.
  G.test_procedure = function (block: Block) {
    const name = G.variableDB_!.getName(block.getFieldValue('NAME')!, PROCEDURE);
    const helper = G.provideFunction_('clamp', [
      'int ' + G.FUNCTION_NAME_PLACEHOLDER_ + '(int v) {',
      '\treturn v < 0 ? 0 : v;',
      '}',
    ]);
    G.definitions_!['%' + name] = 'void ' + name + '(void) {\n' + G.statementToCode(block, 'STACK') + '\t' + helper + '(1);\n}';
    return null;
  };
  return G;
}
