/*
 * Turns procedure blocks into C function definitions, calls and guarded returns. A definition is
 * put together from its body, optional prefix code, a return line and typed parameters, then both
 * stored in `definitions_` and returned. Definitions and calls look the name up in `variableDB_`
 * under the same kind, so the two agree.
 */
import { type CGenerator, procedureKind, statementPrefix, variableKind } from './c.ts';

/** Code of the procedure blocks: user function definitions, their calls and the conditional return. */

/** The C type a parameter's name prefix gives it; other parameters stand without a type. */
function typedParameter(name: string): string {
  // The prefix is tested but not removed: `i_speed` becomes `int i_speed`, while `speed` stays
  // `speed`.
  if (name.startsWith('i_')) return 'int ' + name;
  if (name.startsWith('c_')) return 'char ' + name;
  if (name.startsWith('d_')) return 'double ' + name;
  if (name.startsWith('f_')) return 'float ' + name;
  return name;
}

function argumentsOf(block: any): string[] {
  return Array.isArray(block.arguments_) ? block.arguments_ : [];
}

function definition(C: CGenerator, block: any, returnType: string): string {
  const name: string = C.variableDB_.getName(block.getFieldValue('NAME'), procedureKind());
  let body: string = C.statementToCode(block, 'STACK');
  const prefix = statementPrefix(C, block, C.STATEMENT_PREFIX);
  if (prefix) body = C.prefixLines(prefix, C.INDENT) + body;
  const trap = statementPrefix(C, block, C.INFINITE_LOOP_TRAP);
  // Put in front after the statement prefix, so the trap code comes first in the finished body.
  if (trap) body = C.prefixLines(trap, C.INDENT) + body;
  let returnLine = '';
  // The block's own input decides here, not `returnType`; an input without code leaves the return
  // line out.
  if (block.getInput('RETURN')) {
    const value: string = C.valueToCode(block, 'RETURN', C.ORDER_NONE);
    if (value) returnLine = C.INDENT + 'return ' + value + ';\n';
  }
  const parameters = argumentsOf(block)
    .map((arg) => typedParameter(C.variableDB_.getName(arg, variableKind())))
    .join(', ');
  const code = returnType + ' ' + name + '(' + parameters + ') {\n' + body + returnLine + '}';
  // `%` can't occur in a C name, so this key differs from any plain name; a later definition of
  // the same name replaces the earlier one.
  if (C.definitions_) C.definitions_['%' + name] = code;
  return code;
}

function call(C: CGenerator, block: any): string {
  const name: string = C.variableDB_.getName(block.getFieldValue('NAME'), procedureKind());
  // Arguments are read by position as `ARG0`, `ARG1` and so on, so an unconnected one still holds
  // its place.
  const args = argumentsOf(block).map((_, i) => C.valueToCode(block, 'ARG' + i, C.ORDER_COMMA) || 'null');
  return name + '(' + args.join(', ') + ')';
}

export function registerProcedures(C: CGenerator): void {
  C['procedures_defreturn'] = function (block: any): string {
    return definition(C, block, String(block.getFieldValue('data_type')));
  };

  C['procedures_defnoreturn'] = function (block: any): string {
    return definition(C, block, 'void');
  };

  C['procedures_callreturn'] = function (block: any): [string, number] {
    return [call(C, block), C.ORDER_FUNCTION_CALL];
  };

  C['procedures_callnoreturn'] = function (block: any): string {
    return call(C, block) + ';\n';
  };

  C['procedures_ifreturn'] = function (block: any): string {
    const condition: string = C.valueToCode(block, 'CONDITION', C.ORDER_NONE) || 'false';
    let code = 'if (' + condition + ') {\n';
    // The block's flag picks the form, since a bare `return;` suits only a void function.
    if (block.hasReturnValue_) {
      const value: string = C.valueToCode(block, 'VALUE', C.ORDER_NONE) || 'null';
      code += C.INDENT + 'return ' + value + ';\n';
    } else {
      code += C.INDENT + 'return;\n';
    }
    return code + '}\n';
  };
}
