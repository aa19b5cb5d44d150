/*
 * Injects an editor with the standard palette as its toolbox and compares what each flyout draws
 * with the category table. A case injects its own editor, selects a category in the toolbox tree,
 * and reads the blocks from the flyout's workspace. Generator and block definitions are installed
 * once, before the first injection, because the flyouts can't build blocks without them.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { Tessra, type WorkspaceSvg } from '@korvane/tessra-ui';
import { installC } from '@korvane/generator-c';
import { STANDARD_CATEGORIES, paletteToolboxXml, registerStandardBlocks } from '@korvane/blocks';

/**
 * The developer tools' editing palette, written from the standard categories' table, in an
 * injected editor: every category's flyout shows its blocks, and their defaults sit in their
 * inputs, shadows as shadows and variable getters as real blocks.
 */

let ws: any;
let container: HTMLDivElement;

beforeAll(() => {
  installC();
  registerStandardBlocks();
});

// The optional calls keep the cleanup from failing when injection itself threw before both
// variables were set.
afterEach(() => {
  ws?.dispose();
  container?.remove();
});

/**
 * The container gets a size and joins the document before injection, since the cases measure drawn
 * widths, which are zero for detached elements.
 */
function inject(): WorkspaceSvg {
  container = document.createElement('div');
  container.style.width = '1000px';
  container.style.height = '700px';
  document.body.appendChild(container);
  ws = Tessra.inject(container, { toolbox: paletteToolboxXml(), sounds: false });
  return ws;
}

const node = (name: string) => ws.toolbox_.tree_.getChildren().find((n: any) => n.text === name);
const flyoutBlocks = () => ws.toolbox_.flyout_.getWorkspace().getTopBlocks(true);

describe('the editing palette in an injected editor', () => {
  test('shows the categories in order with their separators', () => {
    inject();
    expect(ws.toolbox_.tree_.getChildren().map((n: any) => (n.isSeparator() ? '|' : n.text))).toEqual([
      'Logic', 'Loops', 'Math', 'Text', 'Lists', 'Colour', '|', 'Variables', 'Functions', '|', 'Block Library',
    ]);
  });

  // Categories marked custom are left out here: the editor fills those itself, so the table has no
  // blocks to compare.
  test.each(STANDARD_CATEGORIES.filter((c) => !c.custom).map((c) => [c.name, c] as const))('the %s flyout shows its blocks and their defaults', (name, category) => {
    inject();
    ws.toolbox_.tree_.setSelectedItem(node(name));
    expect(ws.toolbox_.flyout_.isVisible()).toBe(true);
    const blocks = flyoutBlocks();
    expect(blocks.map((b: any) => b.type)).toEqual(category.blocks.map((b) => b.type));
    blocks.forEach((block: any, i: number) => {
      expect(block.rendered, block.type).toBe(true);
      expect(block.getSvgRoot().getBoundingClientRect().width, block.type).toBeGreaterThan(0);
      for (const [input, value] of Object.entries(category.blocks[i]!.inputs ?? {})) {
        const target = block.getInputTargetBlock(input);
        const label = `${block.type} ${input}`;
        if (value.kind === 'getter') {
          expect([target?.type, target?.isShadow(), target?.getField('VAR').getText()], label).toEqual(['variables_get', false, value.variable]);
        } else {
          const [type, field] = { number: ['math_number', 'NUM'], text: ['text', 'TEXT'], colour: ['colour_picker', 'COLOUR'] }[value.kind];
          // Both sides become strings, so a number in the table equals the text a field may
          // return, such as 10 and '10'.
          expect([target?.type, target?.isShadow(), String(target?.getFieldValue(field))], label).toEqual([type, true, String(value.value)]);
          expect(target.getSvgRoot().getBoundingClientRect().width, label).toBeGreaterThan(0);
        }
      }
    });
  });

  test('the Variables and Functions flyouts are filled by the editor', () => {
    inject();
    ws.toolbox_.tree_.setSelectedItem(node('Variables'));
    // Passing through Functions and back to Variables checks that each selection replaces the
    // previous flyout's blocks instead of adding to them.
    ws.toolbox_.tree_.setSelectedItem(node('Functions'));
    expect(flyoutBlocks().map((b: any) => b.type)).toEqual(['procedures_defnoreturn', 'procedures_defreturn', 'procedures_ifreturn']);
    ws.toolbox_.tree_.setSelectedItem(node('Variables'));
    expect(flyoutBlocks().map((b: any) => b.type)).toEqual(['variables_declare', 'variables_set', 'math_change', 'variables_get']);
  });
});
