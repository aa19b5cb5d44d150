/*
 * Builds two complete programs from block descriptions, turns them into XML text, loads that text
 * and requires the text saved again to match it character for character. A third test adds an
 * argument to a function call by editing the XML as a string, then checks the loaded block as well
 * as the saved text. All three go through the same load-and-save helper, so a loss in either
 * direction shows up as a text difference.
 */
import { describe, expect, test } from 'vitest';
import { Tessra } from '@korvane/headless';
import { b, program, shadow } from '@korvane/tessra-core/test/helpers/builder.ts';
import { newWorkspace } from './helpers/workspace.ts';

/** Whole programs of the kinds the sample programmes hold: saved, loaded and saved again. */

const T = Tessra as any;

/**
 * Loading and saving are checked as a pair. Block ids are part of the text, so they have to
 * survive the load or the callers' comparison fails.
 */
function reload(text: string): string {
  const workspace = newWorkspace();
  T.Xml.domToWorkspace(T.Xml.textToDom(text), workspace);
  return T.Xml.domToText(T.Xml.workspaceToDom(workspace));
}

describe('programs', () => {
  test.each([
    [
      'a full-brain program with a loop, an if/else, a comparison of strings and a function',
      () => [
        b('ob_full_start_blk', {
          movable: false,
          comment: 'My Program will start from here',
          STACK: [
            b('variables_declare', { VAR: 'i_count' }),
            b('ob_full_controls_whileUntil', {
              MODE: 'WHILE',
              BOOL: shadow('logic_boolean', { BOOL: 'TRUE' }),
              DO: [
                b('controls_if', {
                  mutation: { else: 1 },
                  IF0: b('logic_compare', {
                    OP: 'EQ',
                    A: b('string_compare', { string_first: shadow('text', { TEXT: 'string 1' }), string_second: shadow('text', { TEXT: 'hello' }) }),
                    B: b('math_number', { NUM: 0 }),
                  }),
                  DO0: [b('procedures_callnoreturn', { mutation: { name: 'Move_Forward' } })],
                  ELSE: [b('math_change', { VAR: 'i_count', DELTA: shadow('math_number', { NUM: 1 }) })],
                }),
                b('ob_full_control_time_delay', { control_time_delay_input: shadow('math_number', { NUM: 1000 }) }),
              ],
            }),
          ],
        }),
        b('procedures_defnoreturn', { NAME: 'Move_Forward', comment: 'Describe this function...', collapsed: true }),
      ],
    ],
    [
      'a Lurso program with its global scope, a repeat, a sensor if and a function with parameters',
      () => [
        b('lurso_global_var_blk', { STACK: [b('variables_declare', { VAR: 'i_speed' })] }),
        b('lurso_start_blk', {
          movable: false,
          STACK: [
            b('lurso_controls_repeat_times', {
              times: 3,
              DO: [
                b('lurso_controls_if_IR_sensor', { mutation: { else: 1 }, ir_sensor_selected: 'IR2', ir_value: '1', DO0: [b('lurso_control_time_delay', { control_time_delay_input: shadow('math_number', { NUM: 500 }) })] }),
                b('variables_set', { VAR: 'i_speed', VALUE: b('procedures_callreturn', { mutation: { name: 'Blink' } }) }),
              ],
            }),
          ],
        }),
        b('procedures_defreturn', {
          mutation: {},
          NAME: 'Blink',
          data_type: 'float',
          RETURN: b('math_arithmetic', { OP: 'DIVIDE', A: b('math_number', { NUM: 1 }), B: b('math_number', { NUM: 2 }) }),
        }),
      ],
    ],
  ])('%s loads back to the same text', (_name, blocks) => {
    // The table holds functions, so the blocks are built here, inside the running test, and not
    // while the tests are being collected.
    const built = program({ blocks: blocks() });
    const text = built.text();
    expect(reload(text)).toBe(text);
  });

  test('a call with an argument socket keeps its argument through a reload', () => {
    // Go is defined without parameters, so the call is written with an empty mutation and no value
    // socket. That exact empty mutation is what the replacement below searches for.
    const text = program([
      b('procedures_defnoreturn', { NAME: 'Go' }),
      b('procedures_callnoreturn', { as: 'call', mutation: { name: 'Go' } }),
    ]).text();
    // The call names a parameter in its mutation, with a block in its socket.
    const withArg = text.replace(
      '<mutation name="Go"></mutation>',
      '<mutation name="Go"><arg name="i_x"></arg></mutation><value name="ARG0"><block type="math_number" id="n1"><field name="NUM">7</field></block></value>',
    );
    // A string replace that finds nothing returns its input unchanged. Without this check the test
    // could go on with a call that has no argument.
    expect(withArg).not.toBe(text);
    const workspace = newWorkspace();
    T.Xml.domToWorkspace(T.Xml.textToDom(withArg), workspace);
    const call = workspace.getAllBlocks(false).find((block: any) => block.type === 'procedures_callnoreturn');
    // The parameter name comes from the arg element in the mutation. The first argument's socket
    // is ARG0, counted from zero, and the number block must end up there.
    expect(call.arguments_).toEqual(['i_x']);
    // Field values come back as strings, hence '7' and not 7.
    expect(call.getInputTargetBlock('ARG0').getFieldValue('NUM')).toBe('7');
    // The definition of Go still has no parameter here, yet the call must write its own i_x and
    // the 7 back out.
    expect(reload(withArg)).toBe(withArg);
  });
});
