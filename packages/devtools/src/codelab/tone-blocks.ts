/**
 * The Tone Pad's own block `play_sound` and the script generator's code for the three blocks of
 * its toolbox. Generated code reaches the sound script only through the name `Sounds`.
 */
import { Blocks, FieldDropdown, JavaScript, type Block } from '@korvane/tessra-core';

/** The pad's nine sounds: the dropdown's labels and values. */
export const TONE_SOUNDS: Array<[string, string]> = [
  ['Pad 1', '1'], ['Pad 2', '2'], ['Pad 3', '3'],
  ['Pad 4', '4'], ['Pad 5', '5'], ['Pad 6', '6'],
  ['Pad 7', '7'], ['Pad 8', '8'], ['Pad 9', '9'],
];

const VARIABLE_NAME_TYPE = 'VARIABLE';

export function registerToneBlocks(): void {
  (Blocks as any)['play_sound'] = {
    init(this: any) {
      this.appendDummyInput()
        .appendField('Play')
        .appendField(new FieldDropdown(TONE_SOUNDS), 'VALUE');
      this.setPreviousStatement(true);
      this.setNextStatement(true);
      this.setColour(355);
      this.setTooltip('Plays one of the pad\'s sounds.');
    },
  };

  const gen = JavaScript as any;
  gen['math_number'] = (block: Block): [string, number] => {
    // A stored file may hold any text in the field: only a finite number becomes code.
    const n = Number(block.getFieldValue('NUM'));
    if (!Number.isFinite(n)) return ['0', gen.ORDER_ATOMIC];
    return [String(n), n < 0 ? gen.ORDER_UNARY_NEGATION : gen.ORDER_ATOMIC];
  };
  gen['controls_repeat_ext'] = (block: Block): string => {
    const times = gen.valueToCode(block, 'TIMES', gen.ORDER_ASSIGNMENT) || '0';
    const counter = gen.variableDB_.getDistinctName('count', VARIABLE_NAME_TYPE);
    const branch = gen.addLoopTrap(gen.statementToCode(block, 'DO'), block.id);
    let code = '';
    let end = times;
    if (!/^\w+$/.test(times)) {
      end = gen.variableDB_.getDistinctName(counter + '_end', VARIABLE_NAME_TYPE);
      code += 'var ' + end + ' = ' + times + ';\n';
    }
    return code + 'for (var ' + counter + ' = 0; ' + counter + ' < ' + end + '; ' + counter + '++) {\n'
      + branch + '}\n';
  };
  gen['play_sound'] = (block: Block): string =>
    'Sounds.play(' + gen.quote_(String(block.getFieldValue('VALUE') ?? '')) + ');\n';
}
