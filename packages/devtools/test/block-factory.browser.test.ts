/*
 * Mounts the factory page and measures it with screen boxes and computed styles, so the checks
 * depend on real layout and not only on the DOM's content. Each test gets a new host element and
 * page, drives it through the helpers that choose options, show designs and type text, and reads
 * the result from the document or from the workspaces held on BlockFactory. Those workspaces are
 * shared static state, so the teardown has to dispose and clear them before the next page is
 * mounted.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { setUpToolsPage } from '../src/page-setup.ts';
import { BlockFactory } from '../src/factory/block-factory.ts';
import { BLOCK_FACTORY_STYLE } from '../src/factory/factory-area.ts';
import { choose, designNamed, mountFactoryPage, showDesign, type, type FactoryPage } from './helpers/factory-page.ts';

let page: FactoryPage;
let host: HTMLElement;

beforeAll(() => {
  setUpToolsPage(window);
  // The fixed 600 by 400 pixels give both containers a known extent, which the comparisons of
  // field boxes against the preview area need.
  const style = document.createElement('style');
  style.textContent = BLOCK_FACTORY_STYLE + '\n#tessra, #preview { width: 600px; height: 400px; }';
  document.head.appendChild(style);
});

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  page = mountFactoryPage({ host, main: { sounds: false }, preview: { sounds: false } });
});

afterEach(() => {
  // The page is unwired while both workspaces still exist. The static references are set to null
  // after disposal, because they outlive the test and would otherwise keep pointing at disposed
  // workspaces.
  page.unwire();
  BlockFactory.previewWorkspace?.dispose();
  BlockFactory.mainWorkspace?.dispose();
  BlockFactory.previewWorkspace = null;
  BlockFactory.mainWorkspace = null;
  host.remove();
});

/** The screen boxes of the preview block's label "first" and of the text field showing "second". */
function fieldBoxes(): { first: DOMRect; second: DOMRect; block: DOMRect } {
  const svg = document.querySelector('#preview svg')!;
  const texts = [...svg.querySelectorAll('text')];
  // Takes the first text element containing the string. A missing one makes the call throw, which
  // fails the test at once.
  const find = (t: string) => texts.find((e) => e.textContent?.includes(t))!.getBoundingClientRect();
  const block = BlockFactory.previewWorkspace!.getTopBlocks(false)[0] as any;
  return { first: find('first'), second: find('second'), block: block.getSvgRoot().getBoundingClientRect() };
}

describe('the rendered factory', () => {
  test('both workspaces are drawn; the main one has the description palette', () => {
    expect(document.querySelector('#tessra .tessraSvg')).not.toBe(null);
    expect(document.querySelector('#preview .tessraSvg')).not.toBe(null);
    expect((BlockFactory.mainWorkspace as any).rendered).toBe(true);
    expect(document.querySelector('#tessra')!.textContent).toContain('Input');
  });

  test('the preview draws the described block left to right, and right to left when RTL is chosen', () => {
    showDesign(designNamed('shape'));
    const area = document.getElementById('preview')!.getBoundingClientRect();
    const ltr = fieldBoxes();
    // Left to right means the label ends before the text field begins. The mirrored check below
    // swaps the edges, so the label must start after the field ends.
    expect(ltr.first.right).toBeLessThanOrEqual(ltr.second.left);
    for (const box of [ltr.first, ltr.second]) {
      expect(box.left).toBeGreaterThanOrEqual(area.left);
      expect(box.right).toBeLessThanOrEqual(area.right);
    }
    choose('direction', 'rtl');
    expect(BlockFactory.previewWorkspace!.RTL).toBe(true);
    // A count of one shows that the drawing of the earlier direction was removed when the other
    // was added.
    expect(document.querySelectorAll('#preview .tessraSvg')).toHaveLength(1);
    const rtl = fieldBoxes();
    expect(rtl.first.left).toBeGreaterThanOrEqual(rtl.second.right);
    for (const box of [rtl.first, rtl.second]) {
      expect(box.left).toBeGreaterThanOrEqual(area.left);
      expect(box.right).toBeLessThanOrEqual(area.right);
    }
    expect(rtl.block.width).toBeGreaterThan(0);
    choose('direction', 'ltr');
    expect(fieldBoxes().first.right).toBeLessThanOrEqual(fieldBoxes().second.left);
  });

  test('a typed text that does not parse keeps the page working: the last preview stays, the mask shows, and good text previews again', async () => {
    showDesign(designNamed('shape'));
    choose('format', 'Manual-JSON');
    expect(getComputedStyle(document.getElementById('tessraMask')!).display).toBe('block');
    type('{"type": "good", "message0": "first %1", "args0": [{"type": "field_input", "name": "W", "text": "second"}]}');
    const good = BlockFactory.previewWorkspace!.getTopBlocks(false)[0];
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent) => errors.push(e.error);
    window.addEventListener('error', onError);
    type('{"type": "good", "message0": ');
    // Unlike the text before it, this one is complete JSON, so it gets past parsing and is refused
    // for its colour.
    type('{"type": "good", "colour": "nope"}');
    // An error thrown in a later task would not reach the test as an exception. The wait gives
    // such tasks time to run while the listener still collects errors.
    await new Promise((r) => setTimeout(r, 50));
    window.removeEventListener('error', onError);
    expect(errors).toEqual([]);
    const ta = document.getElementById('languageTA')!;
    expect(ta.getAttribute('aria-invalid')).toBe('true');
    expect(getComputedStyle(ta).outlineStyle).toBe('solid');
    expect(BlockFactory.previewWorkspace!.getTopBlocks(false)).toEqual([good]);
    expect(fieldBoxes().block.width).toBeGreaterThan(0);
    // The page goes on: another direction, another language, then good text again.
    choose('direction', 'rtl');
    expect(BlockFactory.previewWorkspace!.getTopBlocks(false)).toHaveLength(1);
    choose('language', 'Lua');
    type('{"type": "better", "message0": "first %1", "args0": [{"type": "field_input", "name": "W", "text": "second"}]}');
    expect(ta.getAttribute('aria-invalid')).toBe(null);
    expect(document.getElementById('generatorPre')!.textContent).toContain('Tessra.Lua["better"]');
    choose('format', 'JSON');
    expect(getComputedStyle(document.getElementById('tessraMask')!).display).toBe('none');
    // The name comes from the blocks in the workspace, not from the typed "better": leaving the
    // manual format writes the description again.
    expect(JSON.parse(document.getElementById('languagePre')!.textContent!).type).toBe('shape');
  });

  test('the test page is served over http, so "Manual-JS" is not offered', () => {
    // The offered formats depend on how the page was opened, so the protocol is checked before the
    // list.
    expect(location.protocol).toMatch(/^https?:$/);
    const values = [...(document.getElementById('format') as HTMLSelectElement).options].map((o) => o.value);
    expect(values).toEqual(['JSON', 'JavaScript', 'Manual-JSON']);
  });
});
