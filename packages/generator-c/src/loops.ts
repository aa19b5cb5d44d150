import { type CGenerator, distinctName, isNumber, isUserCode, variableCodeName } from './c.ts';
import { isInLoop } from '@korvane/blocks/tables.ts';
import { cTypeOf } from './variables.ts';

/** Code of the loop blocks: the kits' while loops, counted repeats, for loops and the QRD button. */

/** The loop body: the statements of `DO` with the loop trap, when one is set. */
function loopBody(C: CGenerator, block: any): string {
  return C.addLoopTrap(C.statementToCode(block, 'DO'), block.id);
}

/** The kits' while condition: `BOOL`, negated in "UNTIL" mode; "false" when empty. */
function whileCondition(C: CGenerator, block: any, lurso = false): string {
  const until = block.getFieldValue('MODE') === 'UNTIL';
  let condition: string = C.valueToCode(block, 'BOOL', until ? C.ORDER_LOGICAL_NOT : C.ORDER_NONE) || 'false';
  // An endless Lurso loop polls the connection, so the loop ends when the kit disconnects.
  if (lurso && condition.trim() !== '' && Number(condition) === 1) condition = 'connCheckFunc()';
  return until ? '!' + condition : condition;
}

/** A single word of letters, digits and underscores, or a number: safe to repeat in a loop head. */
function isSimple(code: string): boolean {
  return /^\w+$/.test(code) || isNumber(code);
}

/** The counted loop of the standard repeat blocks. */
function repeat(C: CGenerator, block: any): string {
  let times: string;
  if (block.getField('TIMES')) times = String(Number(block.getFieldValue('TIMES')));
 else times = C.valueToCode(block, 'TIMES', C.ORDER_ASSIGNMENT) || '0';
  let code = '';
  let end = times;
  if (!isSimple(times)) {
    end = distinctName(C, 'repeat_end');
    code += 'int ' + end + ' = ' + times + ';\n';
  }
  const count: string = distinctName(C, 'count');
  const body = loopBody(C, block);
  code += 'for (int ' + count + ' = 0; ' + count + ' < ' + end + '; ' + count + '++) {\n' + body + '}\n';
  return code;
}

/** The count loop of the for blocks: the variable runs from `FROM` to `TO` in steps of `BY`. */
function forLoop(C: CGenerator, block: any): string {
  const variable = variableCodeName(C, block);
  const from: string = C.valueToCode(block, 'FROM', C.ORDER_ASSIGNMENT) || '0';
  const to: string = C.valueToCode(block, 'TO', C.ORDER_ASSIGNMENT) || '0';
  const by: string = C.valueToCode(block, 'BY', C.ORDER_ASSIGNMENT) || '1';
  if (isNumber(from) && isNumber(to) && isNumber(by)) {
    const body = loopBody(C, block);
    const up = Number(from) <= Number(to);
    const step = Math.abs(Number(by));
    return 'for (' + variable + ' = ' + from + '; ' + variable + (up ? ' <= ' : ' >= ') + to + '; '
      + variable + (up ? ' += ' : ' -= ') + step + ') {\n' + body + '}\n';
  }
  // Bounds known only when the program runs: the direction follows them.
  let code = '';
  let start = from;
  if (!isSimple(from)) {
    start = distinctName(C, variable + '_start');
    code += 'double ' + start + ' = ' + from + ';\n';
  }
  let end = to;
  if (!isSimple(to)) {
    end = distinctName(C, variable + '_end');
    code += 'double ' + end + ' = ' + to + ';\n';
  }
  const inc: string = distinctName(C, variable + '_inc');
  const body = loopBody(C, block);
  code += 'double ' + inc + ' = ' + (isNumber(by) ? String(Math.abs(Number(by))) : 'fabs(' + by + ')') + ';\n';
  code += 'if (' + start + ' > ' + end + ') {\n' + C.INDENT + inc + ' = -' + inc + ';\n}\n';
  code += 'for (' + variable + ' = ' + start + '; ' + inc + ' >= 0 ? ' + variable + ' <= ' + end + ' : '
    + variable + ' >= ' + end + '; ' + variable + ' += ' + inc + ') {\n' + body + '}\n';
  return code;
}

export function registerLoops(C: CGenerator): void {
  C['x_controls_whileUntil'] = function (block: any): string {
    const condition = whileCondition(C, block);
    const body = loopBody(C, block);
    return 'while ((' + condition + ')&&(!sleepflag)) {\n' + body + '\n' + 'qzSslGetRecievedData3();\n' + '}\n';
  };

  C['ob_full_controls_whileUntil'] = function (block: any): string {
    const condition = whileCondition(C, block);
    const body = loopBody(C, block);
    if (isUserCode(C)) return 'while(' + condition + ') {\n' + body + '\n' + '}\n';
    return 'while((appcheckflag==0) &&(qzSslRemoteConnectCheck()==0) && (!sleepflag) && (' + condition + ')) {\n'
      + 'qzSslGetRecievedData3();\n'
      + 'qzSslBatteryDisplay();\n'
      + body
      + '}\n';
  };

  C['lurso_controls_whileUntil'] = function (block: any): string {
    const condition = whileCondition(C, block, true);
    return 'while (' + condition + ') {\n' + loopBody(C, block) + '}\n';
  };

  const plainWhile = function (block: any): string {
    const condition = whileCondition(C, block);
    return 'while (' + condition + ') {\n' + loopBody(C, block) + '}\n';
  };
  C['controls_whileUntil'] = plainWhile;
  C['ob_pemko_controls_whileUntil'] = plainWhile;

  C['lurso_controls_repeat_times'] = function (block: any): string {
    const times = String(block.getFieldValue('times'));
    if (isUserCode(C)) return 'Repeat (' + times + ' times){\n' + loopBody(C, block) + '}\n';
    // Each repeat block counts its own passes from zero, so nested repeats and repeats in a row
    // all run in full; the first counter keeps the firmware's name.
    const counter: string = distinctName(C, 'krv_loop_iteration_variable');
    const body = loopBody(C, block);
    return 'int ' + counter + ' = 0;\n'
      + 'while (' + '(' + counter + ' < ' + times + ') && connCheckFunc()' + ') {\n'
      + body
      + '\n'
      + counter + '++;}\n';
  };

  C['qrd_button'] = function (block: any): string {
    const button = block.getFieldValue('MODE');
    const state = block.getFieldValue('State');
    const body = loopBody(C, block);
    if (isUserCode(C)) {
      return 'if(' + 'BUTTON' + '_' + button + (state === '1' ? ' is Pressed' : ' is Long Pressed') + '){\n' + body + '}\n';
    }
    return 'if(' + 'but' + button + ' == ' + state + '){\n' + '\tbut' + button + '= 0;\n' + body + '}\n';
  };

  C['controls_repeat_ext'] = function (block: any): string {
    return repeat(C, block);
  };
  C['controls_repeat'] = C['controls_repeat_ext'];

  C['controls_for'] = function (block: any): string {
    return forLoop(C, block);
  };
  C['ob_full_controls_for'] = C['controls_for'];
  C['ob_pemko_controls_for'] = C['controls_for'];

  C['controls_forEach'] = function (block: any): string {
    const variable = variableCodeName(C, block);
    const list: string = C.valueToCode(block, 'LIST', C.ORDER_ASSIGNMENT) || '{}';
    let code = '';
    let listName = list;
    if (!/^\w+$/.test(list)) {
      listName = distinctName(C, variable + '_list');
      code += cTypeOf(variable).cType + ' ' + listName + '[] = ' + list + ';\n';
    }
    const index: string = distinctName(C, variable + '_index');
    const body = loopBody(C, block);
    code += 'for (int ' + index + ' = 0; ' + index + ' < (int)(sizeof(' + listName + ') / sizeof(' + listName
      + '[0])); ' + index + '++) {\n'
      + C.INDENT + variable + ' = ' + listName + '[' + index + '];\n'
      + body + '}\n';
    return code;
  };

  C['controls_flow_statements'] = function (block: any): string {
    // Outside a loop a break or continue does not compile; the block warns there instead.
    if (!isInLoop(block)) return '';
    return block.getFieldValue('FLOW') === 'CONTINUE' ? 'continue;\n' : 'break;\n';
  };
}
