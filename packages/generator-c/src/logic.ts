import { type CGenerator, isUserCode } from './c.ts';

/** Code of the if blocks, the comparisons, boolean logic and the Lurso sensor ifs. */

/** How each comparison operator reads in C, and the order level of its result. */
function operatorOf(C: CGenerator, op: string): [string, number] {
  switch (op) {
    case 'EQ': return ['==', C.ORDER_EQUALITY];
    case 'NEQ': return ['!=', C.ORDER_EQUALITY];
    case 'LT': return ['<', C.ORDER_RELATIONAL];
    case 'LTE': return ['<=', C.ORDER_RELATIONAL];
    case 'GT': return ['>', C.ORDER_RELATIONAL];
    case 'GTE': return ['>=', C.ORDER_RELATIONAL];
    case 'AND': return ['&&', C.ORDER_LOGICAL_AND];
    case 'OR': return ['||', C.ORDER_LOGICAL_OR];
    default: throw new Error('Unknown operator: ' + op);
  }
}

/**
 * The if chain, laid out with tabs: branch 0 always, then one `else if` per further `IF` input,
 * then `else` when the block has an `ELSE` input. `condition` gives each branch's test.
 */
function ifChain(C: CGenerator, block: any, condition: (n: number) => string): string {
  let code = '\n';
  let n = 0;
  do {
    const test = condition(n);
    const body: string = C.statementToCode(block, 'DO' + n);
    code += (n === 0 ? '\t' : '\n\telse ') + 'if(' + test + ')\n\t{\n\t' + body + '\n\t}';
    n++;
  } while (block.getInput('IF' + n));
  if (block.getInput('ELSE')) {
    code += '\n\telse\n\t{\n\t' + C.statementToCode(block, 'ELSE') + '\n\t}';
  }
  return code + '\n';
}

/** `A op B` for the compare blocks; a right operand of the same level keeps its parentheses. */
function compare(C: CGenerator, block: any): [string, number] {
  const [operator, order] = operatorOf(C, block.getFieldValue('OP'));
  const a: string = C.valueToCode(block, 'A', order) || '0';
  // `==` and `<` group to the left, so `a < (b < c)` must not lose its parentheses; `&&` and
  // `||` group either way.
  const associative = operator === '&&' || operator === '||';
  const b: string = C.valueToCode(block, 'B', associative ? order : order - 0.5) || '0';
  return [a + ' ' + operator + ' ' + b, order];
}

export function registerLogic(C: CGenerator): void {
  C['controls_if'] = function (block: any): string {
    return ifChain(C, block, (n) => C.valueToCode(block, 'IF' + n, C.ORDER_NONE) || '0');
  };

  C['logic_compare'] = function (block: any): [string, number] {
    return compare(C, block);
  };
  C['logic_compare_boolean'] = C['logic_compare'];
  C['logic_operation'] = C['logic_compare'];

  C['logic_boolean'] = function (block: any): [string, number] {
    return [block.getFieldValue('BOOL') === 'TRUE' ? '1' : '0', C.ORDER_ATOMIC];
  };

  C['logic_negate'] = function (block: any): [string, number] {
    const value: string = C.valueToCode(block, 'BOOL', C.ORDER_LOGICAL_NOT) || '1';
    return ['!' + value, C.ORDER_LOGICAL_NOT];
  };

  C['logic_null'] = function (): [string, number] {
    return ['NULL', C.ORDER_ATOMIC];
  };

  C['logic_ternary'] = function (block: any): [string, number] {
    const test: string = C.valueToCode(block, 'IF', C.ORDER_CONDITIONAL) || '0';
    const then: string = C.valueToCode(block, 'THEN', C.ORDER_CONDITIONAL) || '0';
    const otherwise: string = C.valueToCode(block, 'ELSE', C.ORDER_CONDITIONAL) || '0';
    return [test + ' ? ' + then + ' : ' + otherwise, C.ORDER_CONDITIONAL];
  };

  const sensorIf = (portField: string, valueField: string) => function (block: any): string {
    const port = block.getFieldValue(portField);
    const value = block.getFieldValue(valueField);
    const condition = isUserCode(C) ? port + ' is ' + value : 'sensorReadKrvTrig(' + port + ')==' + value;
    return ifChain(C, block, () => condition);
  };
  C['lurso_controls_if_touch_sensor'] = sensorIf('touch_sensor_selected', 'ts_value');
  C['lurso_controls_if_IR_sensor'] = sensorIf('ir_sensor_selected', 'ir_value');
  C['lurso_controls_if_LDR_sensor'] = sensorIf('ldr_sensor_selected', 'ldr_value');
  C['lurso_controls_if_color_sensor'] = function (block: any): string {
    const port = block.getFieldValue('color_sensor_selected');
    const value = block.getFieldValue('sensor_value');
    const colour: string = C.valueToCode(block, 'color_value', C.ORDER_ATOMIC);
    const condition = isUserCode(C)
      ? port + ',' + colour + ' is ' + value
      : 'sensorReadColorKrvTrig(' + port + ',' + colour + ')==' + value;
    return ifChain(C, block, () => condition);
  };
}
