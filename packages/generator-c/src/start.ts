import { type CGenerator, isUserCode, statementPrefix } from './c.ts';

/** Code of the entry blocks of every mode, the Lurso global-scope hat and the delay blocks. */

/** The statements of the hat's `STACK`, with the statement prefix in front when one is set. */
function hatBody(C: CGenerator, block: any): string {
  let body: string = C.statementToCode(block, 'STACK');
  const prefix = statementPrefix(C, block, C.STATEMENT_PREFIX);
  if (prefix) body = C.prefixLines(prefix, C.INDENT) + body;
  return body;
}

/**
 * The reset part before the entry function: the empty `fn_reset_variables` unless the program
 * has a global-scope block, which then writes the filled one.
 */
function resetPart(C: CGenerator): string {
  return C.global_variable_reset_created ? '' : '\nvoid fn_reset_variables(){}\n';
}

/**
 * The user's statements in an entry function, between the comments that mark where the user's
 * code starts and ends (`kit` names the kit in the first); `tail` stands last between them.
 */
function userCodeSection(kit: string, body: string, tail = ''): string {
  return '//' + kit + 'User code started\n'
    + '\n'
    + body + '\n'
    + tail
    + '//User code ended\n'
    + '\n';
}

/** Records the entry function under its name, as hats do; the output does not read it. */
function define(C: CGenerator, name: string, code: string): string {
  if (C.definitions_) C.definitions_['%' + name] = code;
  return code;
}

/**
 * An entry hat's generator. In user-code mode the hat becomes `main`, opened by `userMain` (a hat
 * without one keeps its firmware form there too); otherwise `firmware` wraps the statements into
 * the mode's entry function, recorded under `name`.
 */
function entryBlock(
  C: CGenerator,
  name: string,
  userMain: string | null,
  firmware: (body: string) => string,
): (block: any) => string {
  return function (block: any): string {
    C.main_block_created = true;
    const body = hatBody(C, block);
    if (userMain !== null && isUserCode(C)) {
      return define(C, 'main', userMain + '\n' + body + '//End of your program\n}');
    }
    return define(C, name, firmware(body));
  };
}

export function registerStart(C: CGenerator): void {
  C['main_block'] = entryBlock(C, 'fn_SR_KelvixMode', 'int main() {\n//Start of your program', (body) =>
    resetPart(C) + '\n'
      + 'int fn_SR_KelvixMode() {\n'
      + body + '\n'
      + 'qzSslGetRecievedData3();\n'
      + C.INDENT + 'return 0;\n'
      + '}');

  C['ob_full_start_blk'] = entryBlock(C, 'fn_SR_KelvixMode', 'void main() {\n//Start of your program', (body) =>
    resetPart(C) + '\n'
      + 'void fn_SR_KelvixMode() {\n'
      + 'firstline();\n'
      + 'timer2_init();\n'
      + '\n'
      + '\n'
      + userCodeSection('', body)
      + 'qzSslNkLcdClear(10);\n'
      + 'qzSslStopAllMotors();\n'
      + '\n'
      + '}');

  C['lurso_start_blk'] = entryBlock(C, 'programKrv', 'void main() {\n//Lurso - Start of your program', (body) =>
    resetPart(C) + '\n'
      + 'void programKrv() {\n'
      + 'ledMatrixCharKrv(LD1," ");\n'
      + '\n'
      + '\n'
      + userCodeSection('Lurso - ', body, 'while(connCheckFunc());\n')
      + '}');

  C['qrd1_start_blk'] = entryBlock(C, 'programKRV', null, (body) =>
    '\n'
      + 'void programKRV(void) {\n'
      + '\n'
      + '\n'
      + userCodeSection('QRD1 - ', body)
      + '}');

  C['ob_pemko_start_blk'] = entryBlock(C, 'fn_SR_KelvixMode', 'void main() {\n//Start of you program', (body) =>
    'void fn_SR_KelvixMode() {\n'
      + 'fn_All_Initializations_for_Kelvix();\n'
      + 'if(g_Stop_Kelvix == false)\n'
      + '{\n'
      + '\n'
      + userCodeSection('', body)
      + 'g_Stop_Kelvix = true;\n'
      + 'fn_Stop_FullFeatures();\n'
      + 'GlowLED(OFF, 1);\n'
      + 'GlowLED(OFF, 2);\n'
      + '}\n'
      + '\n'
      + '}');

  C['lurso_global_var_blk'] = function (block: any): string {
    C.global_block_created = true;
    C.global_variable_reset_created = true;
    const resets: string[] = C.global_variable_list_return() ?? [];
    const body: string = C.statementToCode(block, 'STACK');
    return body + '\n'
      + 'void fn_reset_variables(){\n'
      + '\n'
      + resets.map((line) => line + '\n').join('')
      + '}';
  };

  const delay = (firmware: string, readable: string) => function (block: any): string {
    const t: string = C.valueToCode(block, 'control_time_delay_input', C.ORDER_ATOMIC);
    return (isUserCode(C) ? readable : firmware) + '(' + t + ');\n';
  };
  C['ob_full_control_time_delay'] = delay('time_delay', 'time');
  C['lurso_control_time_delay'] = delay('_delay_ms', 'time');
  C['qrd_control_time_delay'] = delay('delayMillisecond', 'delayMillisecond');
  // The Pemko brain runs the full brain's firmware services, its delay among them.
  C['ob_pemko_control_time_delay'] = delay('time_delay', 'time');
}
