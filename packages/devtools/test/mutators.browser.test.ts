/*
 * Drives the mutator editors of the dropdown and type group blocks in a real browser page, then
 * checks the page platform's download and its workspaces. The blocks and the platform are set up
 * once, and each test gets its own injected workspace from `editor`. The mutator tests change the
 * small blocks inside the open editor and read the result from the edited block straight away,
 * with no wait in between. Workspaces and their host elements are collected in `open`, which is
 * emptied after each test.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { Tessra } from '@korvane/tessra-ui';
import { Xml } from '@korvane/tessra-core';
import { registerDescriptionBlocks } from '../src/factory/description-blocks.ts';
import { DEFAULT_IMAGE_SRC } from '../src/factory/settings.ts';
import { BlockDefinitionExtractor } from '../src/factory/extractor.ts';
import { getDefinedBlock, getRootBlock } from '../src/factory/factory-utils.ts';
import { installPlatform } from '../src/platform/index.ts';
import { pagePlatform } from '../src/platform/page.ts';
import { registerToolsStandardBlocks } from '../src/standard-blocks.ts';

const T = Tessra as any;
let page: ReturnType<typeof pagePlatform>;
/**
 * Pairs of a workspace and the element that holds it. A test that creates a workspace without
 * `editor` has to add its own pair here, or nothing disposes it.
 */
let open: Array<[any, HTMLElement]> = [];

beforeAll(() => {
  registerToolsStandardBlocks();
  registerDescriptionBlocks();
  // The same platform object is installed for the tools and kept in `page`, so the tests and the
  // tool code create workspaces by the same route.
  page = pagePlatform(window, (c, o) => T.inject(c, o));
  installPlatform(page);
});

afterEach(() => {
  // The workspace is disposed while its element is still in the document, and the element goes
  // afterwards.
  for (const [ws, el] of open) { ws.dispose(); el.remove(); }
  open = [];
});

/**
 * Takes block elements without a root, since the `xml` root is added here; an empty string gives
 * an empty workspace. The host has a fixed size and is attached to the page before injection, so
 * the blocks have real layout.
 */
function editor(xml: string): any {
  const el = document.createElement('div');
  el.style.cssText = 'width:900px;height:700px';
  document.body.appendChild(el);
  const ws = page.workspaces.create(el, { sounds: false });
  open.push([ws, el]);
  Xml.domToWorkspace(Xml.textToDom(`<xml xmlns="http://www.w3.org/1999/xhtml">${xml}</xml>`), ws);
  return ws;
}

/** The blocks in the mutator container's STACK, in order. */
function parts(container: any): any[] {
  const list: any[] = [];
  // Starts at the block plugged into the input and follows the next connections, so an index in
  // the list is also the option or item number. An empty stack gives an empty list.
  for (let p = container.getInputTargetBlock('STACK'); p; p = p.getNextBlock()) list.push(p);
  return list;
}

/**
 * A block from `newBlock` has no drawing yet; it gets its SVG and a first render here, before a
 * test connects it to drawn blocks.
 */
function newPart(mws: any, type: string): any {
  const part = mws.newBlock(type);
  part.initSvg();
  part.render();
  return part;
}

const mutation = (block: any) => Xml.domToText(block.mutationToDom());

describe('the dropdown mutator', () => {
  test('adding, reordering and removing options in the editor reshapes the block, keeping each option\'s texts', () => {
    // The `options` attribute is in single quotes because its JSON value needs the double quotes.
    // The digit in each field name is the option's index: USER1 and CPU1 belong to the second
    // entry.
    const ws = editor('<block type="field_dropdown" id="dd" x="300" y="200"><mutation options=\'["text","text"]\'></mutation>'
      + '<field name="FIELDNAME">MODE</field><field name="USER0">one</field><field name="CPU0">ONE</field>'
      + '<field name="USER1">two</field><field name="CPU1">TWO</field></block>');
    const block = ws.getBlockById('dd');
    // The editor's workspace and root block are read only after opening. Reopening is followed by
    // a fresh read of `rootBlock_`, because the earlier container belongs to the closed editor.
    block.mutator.setVisible(true);
    const mws = block.mutator.workspace_;
    const container = block.mutator.rootBlock_;
    expect(container.type).toBe('field_dropdown_container');
    expect(parts(container).map((p) => p.type)).toEqual(['field_dropdown_option_text', 'field_dropdown_option_text']);

    // Typed while the editor is open, then an image option added at the end.
    block.setFieldValue('zwei', 'USER1');
    const image = newPart(mws, 'field_dropdown_option_image');
    parts(container)[1].nextConnection.connect(image.previousConnection);
    expect(mutation(block)).toBe('<mutation options="[&quot;text&quot;,&quot;text&quot;,&quot;image&quot;]"></mutation>');
    // The new option is third, so its fields end in 2 and hold the defaults of an image option.
    expect(block.getFieldValue('SRC2')).toBe(DEFAULT_IMAGE_SRC);
    expect([block.getFieldValue('WIDTH2'), block.getFieldValue('ALT2'), block.getFieldValue('CPU2')]).toEqual(['15', '*', 'OPTIONNAME']);

    // The first option moved to the end.
    const first = parts(container)[0];
    // With `true` the gap closes behind the removed part: [one, zwei, image] becomes [zwei,
    // image]. Index 1 is then the image, and connecting `first` after it gives [zwei, image, one].
    first.unplug(true);
    parts(container)[1].nextConnection.connect(first.previousConnection);
    expect(block.optionList_).toEqual(['text', 'image', 'text']);
    // Texts travel with their part, not with their index: "zwei" goes from USER1 to USER0 and
    // "one" from USER0 to USER2.
    expect([block.getFieldValue('USER0'), block.getFieldValue('CPU0'), block.getFieldValue('USER2'), block.getFieldValue('CPU2')])
      .toEqual(['zwei', 'TWO', 'one', 'ONE']);

    // The image option taken out.
    parts(container)[1].unplug(true);
    // The image part is only unplugged and still lies loose in the editor; parts outside the stack
    // do not count as options. "one" moves from index 2 to 1.
    expect(block.optionList_).toEqual(['text', 'text']);
    expect(block.getFieldValue('USER1')).toBe('one');
    block.mutator.setVisible(false);

    // Reopened, the editor shows the options the block has; the block reads back from its XML.
    block.mutator.setVisible(true);
    expect(parts(block.mutator.rootBlock_).map((p) => p.type)).toEqual(['field_dropdown_option_text', 'field_dropdown_option_text']);
    block.mutator.setVisible(false);
    const text = Xml.domToText(Xml.blockToDom(block));
    const copy = Xml.domToBlock(Xml.textToDom(text), ws);
    // The copy is made in the same workspace, where the id "dd" is taken, so ids are cut out
    // before comparing. Replacing the first match is enough for a block without children.
    expect(Xml.domToText(Xml.blockToDom(copy)).replace(/ id="[^"]*"/, '')).toBe(text.replace(/ id="[^"]*"/, ''));
  });

  test('the changes made in the editor are one undo step each, and undo gives the old options back', () => {
    const ws = editor('<block type="field_dropdown" id="dd" x="300" y="200"></block>');
    const block = ws.getBlockById('dd');
    block.setFieldValue('keep', 'USER0');
    block.setFieldValue('third', 'USER2');
    // Drops the set-up edits from the history, so the single undo below reverts the option removal
    // and not the typing of "keep" or "third".
    ws.clearUndo();
    block.mutator.setVisible(true);
    const container = block.mutator.rootBlock_;
    parts(container)[2].unplug(true);
    expect(block.optionList_).toEqual(['text', 'text']);
    block.mutator.setVisible(false);
    ws.undo(false);
    expect(block.optionList_).toEqual(['text', 'text', 'text']);
    expect(block.getFieldValue('USER0')).toBe('keep');
    // The removed option returns with its typed text, not with a default.
    expect(block.getFieldValue('USER2')).toBe('third');
    // Passing `true` redoes the removal.
    ws.undo(true);
    expect(block.optionList_).toEqual(['text', 'text']);
    expect(block.getFieldValue('USER0')).toBe('keep');
  });
});

describe('the type group mutator', () => {
  test('removing and adding items in the editor reshapes the sockets; each socket keeps its type block', () => {
    const ws = editor('<block type="type_group" id="g" x="300" y="200"><mutation types="2"></mutation>'
      + '<value name="TYPE0"><block type="type_number" id="n"></block></value>'
      + '<value name="TYPE1"><block type="type_string" id="s"></block></value></block>');
    const block = ws.getBlockById('g');
    block.mutator.setVisible(true);
    const mws = block.mutator.workspace_;
    const container = block.mutator.rootBlock_;
    expect(container.type).toBe('type_group_container');
    expect(parts(container).map((p) => p.type)).toEqual(['type_group_item', 'type_group_item']);

    // Disposing with `true` heals the stack, so the second item becomes the first.
    parts(container)[0].dispose(true);
    expect(block.typeCount_).toBe(1);
    // The string block follows its item from TYPE1 to TYPE0. The number block, whose socket is
    // gone, stays in the workspace without a parent instead of being deleted.
    expect(block.getInputTargetBlock('TYPE0').id).toBe('s');
    expect(ws.getBlockById('n').getParent()).toBe(null);

    const a = newPart(mws, 'type_group_item');
    const b = newPart(mws, 'type_group_item');
    // The stack already holds one item. Connecting `a` at the top pushes that item below `a`, and
    // connecting `b` pushes it below `b`, giving [a, b, old item]. That is why the string block
    // ends up in TYPE2.
    container.getInput('STACK').connection.connect(a.previousConnection);
    a.nextConnection.connect(b.previousConnection);
    expect(block.typeCount_).toBe(3);
    expect(mutation(block)).toBe('<mutation types="3"></mutation>');
    expect(block.getInputTargetBlock('TYPE2').id).toBe('s');
    expect(block.inputList.map((i: any) => i.name)).toEqual(['TYPE0', 'TYPE1', 'TYPE2']);
    block.mutator.setVisible(false);

    block.mutator.setVisible(true);
    expect(parts(block.mutator.rootBlock_)).toHaveLength(3);
    block.mutator.setVisible(false);
  });
});

describe('the page download', () => {
  test('the click on the link names the page\'s window and the link never joins the page', async () => {
    const seen: MouseEvent[] = [];
    // The replacement keeps the browser from starting a real download. It is a plain `function`
    // because `this` is the link being clicked.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'dispatchEvent').mockImplementation(function (this: HTMLAnchorElement, e: Event) {
      seen.push(e as MouseEvent);
      expect(this.isConnected).toBe(false);
      expect(this.download).toBe('block_definitions.json');
      return true;
    });
    try {
      page.download({ contents: '[]', fileName: 'block_definitions.json', mimeType: 'application/json' });
    } finally {
      // The spy sits on the prototype shared by every link in the page, so it is restored even
      // when the download throws.
      spy.mockRestore();
    }
    expect(seen).toHaveLength(1);
    expect([seen[0].bubbles, seen[0].cancelable, seen[0].view === window]).toEqual([true, false, true]);
  });
});

describe('tool workspaces in a page', () => {
  test('a workspace injected into a hidden element holds drawn blocks, and a defined block opens into the factory', () => {
    const main = editor('');
    const hidden = document.createElement('div');
    hidden.style.display = 'none';
    document.body.appendChild(hidden);
    const ws: any = page.workspaces.create(hidden, { sounds: false });
    // Registered by hand because this workspace does not come from `editor`.
    open.push([ws, hidden]);
    const block: any = getDefinedBlock('controls_if', ws);
    expect(ws.rendered).toBe(true);
    expect(block.rendered).toBe(true);
    expect(ws.getAllBlocks(false)).toEqual([block]);

    const before = T.getMainWorkspace();
    Xml.domToWorkspace(BlockDefinitionExtractor.openDefinedBlock('logic_compare'), main);
    // Compared with the value read just before, not with `main`, since the hidden workspace was
    // injected later and may be the main one by now.
    expect(T.getMainWorkspace()).toBe(before);
    const root: any = getRootBlock(main);
    expect(root.getFieldValue('NAME')).toBe('logic_compare');
    expect(root.rendered).toBe(true);
    expect(root.getInputTargetBlock('INPUTS').type).toBe('input_value');
  });
});
