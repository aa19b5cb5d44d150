// @vitest-environment jsdom
/**
 * Drawn blocks without a browser: the page DOM of jsdom and the arithmetic measurer give
 * exact, machine-independent geometry.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { Blocks, FieldImage, Xml, setXmlDom, makeNodeXmlDom } from '@korvane/tessra-core';
import * as xmldom from '@xmldom/xmldom';
import { ArithmeticMeasurer, setTextMeasurer, type BlockSvg } from '../src/index.ts';
import * as K from '../src/render/constants.ts';
import { load, makeEditor } from './helpers/editor.ts';
import { assertClosedOutline } from './helpers/path.ts';

// The measurer is shared by the whole module, so one setting serves the tests below. At 8 units a
// character, each width can be worked out by hand.
beforeAll(() => {
  setXmlDom(makeNodeXmlDom(xmldom as any));
  setTextMeasurer(new ArithmeticMeasurer(8));
});

describe('drawing with the arithmetic measurer', () => {
  test('a statement with a label, a dropdown and a number has exact field places and width', () => {
    const { ws } = makeEditor();
    load(ws, '<xml><block type="ui_move" id="m" x="0" y="0"><field name="DIR">F</field></block></xml>');
    const b = ws.getBlockById('m') as unknown as BlockSvg;
    const L = b.getLayout()!;
    // "move" 4 chars; "forward" 7 chars + arrow gap 4 + arrow 8 + frame 10; "speed"; "50" + frame 10.
    const widths = [32, 56 + 4 + 8 + 10, 40, 16 + 10];
    expect(b.inputList[0]!.fieldRow.map((f: any) => f.size_.width)).toEqual(widths);
    // Fields start at 10, and each next one begins 10 after the end of the last: 10 + 32 + 10 =
    // 52, 52 + 78 + 10 = 140, 140 + 40 + 10 = 190.
    expect(L.fields[0]!.map((p) => p.x)).toEqual([10, 52, 140, 190]);
    // The last field starts at 190 and is 26 wide; another 10 closes the right side, giving 226.
    expect(L.width).toBe(190 + 26 + 10);
    expect(L.height).toBe(K.MIN_BLOCK_Y);
    assertClosedOutline(b.svgPath_!.getAttribute('d')!);
    // A framed field draws its frame from half a separation left of its origin.
    expect((b.getField('DIR') as any).fieldGroup_.getAttribute('transform')).toBe(`translate(${52 + K.SEP_SPACE_X / 2},${(K.MIN_BLOCK_Y - 16) / 2})`);
  });

  test('a check box made checked shows its mark from its installation on; an unchecked one none', () => {
    const { ws } = makeEditor();
    // The first block names no value, so its checked state comes from the block's own definition;
    // the second overrides it with FALSE.
    load(ws, '<xml><block type="ui_flag" id="on" x="0" y="0"></block><block type="ui_flag" id="off" x="0" y="80"><field name="ON">FALSE</field></block></xml>');
    const mark = (id: string) => (ws.getBlockById(id)!.getField('ON') as any).checkElement_ as SVGTextElement;
    expect(mark('on').textContent).toBe('\u2713');
    expect(mark('on').getAttribute('class')).toBe('tessraText tessraCheckbox');
    expect(mark('on').style.display).toBe('block');
    expect(mark('off').style.display).toBe('none');
  });

  test('a stack is as tall as its blocks and a C block wraps its contents', () => {
    const { ws } = makeEditor();
    load(ws, '<xml><block type="ui_if_else" id="if" x="0" y="0"><statement name="DO0"><block type="ui_say" id="a"><next><block type="ui_say" id="b"></block></next></block></statement></block></xml>');
    const parent = ws.getBlockById('if') as unknown as BlockSvg;
    const a = ws.getBlockById('a') as unknown as BlockSvg;
    // The height of a block includes what hangs below it, so `a` counts itself and `b`. The
    // statement row of the parent must then match that whole stack.
    expect(a.getHeightWidth().height).toBe(2 * K.MIN_BLOCK_Y);
    expect(parent.getLayout()!.rows[1]!.height).toBe(2 * K.MIN_BLOCK_Y);
    // Measured from the parent's origin at (0, 0): one minimum height for the row above the
    // statement, then one for `a`.
    expect((ws.getBlockById('b') as unknown as BlockSvg).getRelativeToSurfaceXY()).toEqual({ x: parent.getLayout()!.statementEdge, y: K.MIN_BLOCK_Y + K.MIN_BLOCK_Y });
    expect(Xml.domToText(Xml.workspaceToDom(ws))).toContain('<statement name="DO0"><block type="ui_say" id="a">');
  });

  test('a picture field sets its row height and is centred in it', () => {
    // The type must be registered before the load that creates a block of it, and it stays in the
    // shared registry afterwards.
    (Blocks as any).ui_picture = {
      init(this: any) {
        this.appendDummyInput().appendField('show').appendField(new FieldImage('icons/smiley/1.png', 30, 30, '*'), 'PIC');
        this.setPreviousStatement(true);
        this.setColour(20);
      },
    };
    const { ws } = makeEditor();
    load(ws, '<xml><block type="ui_picture" id="p" x="0" y="0"></block></xml>');
    const b = ws.getBlockById('p') as unknown as BlockSvg;
    const L = b.getLayout()!;
    expect(L.height).toBe(30 + 2 * K.INLINE_PADDING_Y - 1);
    const img = (b.getField('PIC') as any).imageElement_ as SVGImageElement;
    expect(img.getAttribute('href')).toBe('icons/smiley/1.png');
    // The picture starts after the left edge of 10, "show" at 4 x 8 = 32 and a gap of 10, so at
    // 52. Vertically, half of the height left over by its 30 units lies above it.
    expect((b.getField('PIC') as any).fieldGroup_.getAttribute('transform')).toBe(`translate(${10 + 32 + 10},${(L.height - 30) / 2})`);
    // Collapsed, the picture gives way to its alt text.
    b.setCollapsed(true);
    expect((b.getField('PIC') as any).fieldGroup_.style.display).toBe('none');
    // The label and the alt text are joined by a non-breaking space.
    expect(b.getSvgRoot()!.querySelector('.tessraCollapsedText')!.textContent).toBe('show\u00a0*');
  });

  test('each distinct text is measured once while a drawing runs', () => {
    // A fresh measurer starts its call count at zero, and it has to be in place before the blocks
    // are loaded and drawn.
    const m = new ArithmeticMeasurer(8);
    setTextMeasurer(m);
    const { ws } = makeEditor();
    load(ws, '<xml>' + Array.from({ length: 20 }, (_, i) => `<block type="ui_say" id="s${i}" x="0" y="${i * 30}"></block>`).join('') + '</xml>');
    // "say" and "hello" once each, however many blocks show them.
    expect(m.calls).toBe(2);
    // Puts a plain measurer back, since the counting one would otherwise stay in use for the whole
    // module.
    setTextMeasurer(new ArithmeticMeasurer(8));
  });
});
