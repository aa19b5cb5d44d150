/*
 * Checks the two scripts that change the shared block table: one gives standard blocks a new hue,
 * the other registers prototype blocks. Both act as a side effect of being imported, so the tests
 * import them dynamically, after recording the state they compare with. The table is shared by the
 * tests here, so their order matters: each script must not have been loaded before its own test.
 */
import { describe, expect, test } from 'vitest';
import { Tessra, Workspace, hueToRgb } from '@korvane/tessra-core';
import '@korvane/tessra-core/test/helpers/builder.ts';
import { installC } from '@korvane/generator-c';
import { registerAllBlocks } from '@korvane/blocks';
import { RECOLOURED_BLOCKS, recolor } from '../src/prototypes/recolour';

installC();
registerAllBlocks();
const T = Tessra as any;

describe('recolouring', () => {
  test('the new init runs the old one and then sets the hue, whatever colour the old one set', () => {
    const calls: string[] = [];
    const definition = {
      init(this: any) {
        calls.push('init');
        this.setColour('#FF0000');
      },
    };
    T.Blocks['recolour_probe'] = definition;
    // The definition is changed in place after it was registered, so `newBlock` picks up the
    // wrapped `init`. The old one sets red first and hue 200 has to win.
    recolor(definition, 200);
    const block = new Workspace().newBlock('recolour_probe');
    expect(calls).toEqual(['init']);
    expect(block.getHue()).toBe(200);
    expect(block.colour_).toBe(hueToRgb(200));
  });

  test('the script gives the eleven standard blocks hue 95; blocks made before keep theirs', async () => {
    const ws = new Workspace();
    const before = RECOLOURED_BLOCKS.map((key) => ws.newBlock(key));
    const coloursBefore = before.map((b) => b.colour_);
    // None may have hue 95 beforehand, or the check after the import would prove nothing.
    expect(before.filter((b) => b.getHue() === 95)).toEqual([]);
    await import('../src/prototypes/load-recolouring');
    for (const key of RECOLOURED_BLOCKS) {
      const block = ws.newBlock(key);
      expect([key, block.getHue(), block.colour_]).toEqual([key, 95, hueToRgb(95)]);
    }
    expect(before.map((b) => b.colour_)).toEqual(coloursBefore);
    // The new "if" block is still an "if" block: its mutator and inputs come from the kept init.
    const ifBlock = ws.newBlock('controls_if');
    expect(ifBlock.getInput('IF0')).toBeTruthy();
    expect(ifBlock.getInput('DO0')).toBeTruthy();
    // Blocks the script does not name are left alone.
    expect(ws.newBlock('math_number').getHue()).not.toBe(95);
  });
});

describe('the prototype-blocks script', () => {
  test('loading it registers the prototypes with their code', async () => {
    expect(T.Blocks.motor).toBeUndefined();
    await import('../src/prototypes/load-prototype-blocks');
    const ws = new Workspace();
    ws.newBlock('motor');
    expect(T.Python.workspaceToCode(ws)).toBe('MOVE_MOTOR = Port 1, ACW, High;\n');
  });
});
