/*
 * Checks how raw injection options become the settled values the editor reads. Zoom settings go
 * straight to the static parser, while the grid, media path, toolbox and layout cases go through
 * the constructor and look at single properties of the record. Toolbox text has to be parsed as
 * XML, so the module registers an XML DOM before the tests run.
 */
import { describe, expect, test } from 'vitest';
import * as xmldom from '@xmldom/xmldom';
import { makeNodeXmlDom, setXmlDom } from '@korvane/tessra-core';
import { Options, TOOLBOX_AT_LEFT, TOOLBOX_AT_RIGHT, TOOLBOX_AT_TOP, TOOLBOX_AT_BOTTOM } from '../src/inject/options.ts';

// Runs while the module loads, ahead of the tests, because Node has no DOM parser of its own for
// the toolbox texts below.
setXmlDom(makeNodeXmlDom(xmldom as any));

describe('zoom options', () => {
  // The parser takes the whole options object, so the value is wrapped under its `zoom` key. An
  // undefined value still passes an object, unlike the last test here, which passes no argument.
  const z = (zoom: unknown) => Options.parseZoomOptions_({ zoom });
  const defaults = { controls: false, wheel: false, startScale: 1, maxScale: 3, minScale: 0.3, scaleSpeed: 1.2 };
  // Numbers given as text come out as numbers ('0.5' gives 0.5), and 1 or 0 for a switch comes out
  // as a real boolean, which toEqual tells apart.
  test.each([
    ['missing', undefined, defaults],
    ['false', false, defaults],
    ['controls and wheel only', { controls: true, wheel: true }, { ...defaults, controls: true, wheel: true }],
    ['start scale as text', { startScale: '1.5' }, { ...defaults, startScale: 1.5 }],
    ['controls 1', { controls: 1 }, { ...defaults, controls: true }],
    ['controls 0', { controls: 0 }, defaults],
    ['all given', { maxScale: 4, minScale: '0.5', scaleSpeed: 1.1 }, { ...defaults, maxScale: 4, minScale: 0.5, scaleSpeed: 1.1 }],
  ])('%s', (_, zoom, expected) => {
    expect(z(zoom)).toEqual(expected);
  });
  test('no options at all', () => {
    expect(Options.parseZoomOptions_()).toEqual(defaults);
  });
});

describe('options record', () => {
  test('no options give a working editable record', () => {
    const o = new Options();
    expect(o).toMatchObject({ readOnly: false, RTL: false, languageTree: null, hasCategories: false, pathToMedia: 'media/', toolboxPosition: TOOLBOX_AT_LEFT, maxBlocks: Infinity });
    expect(o.gridOptions).toEqual({ spacing: 0, length: 1, colour: '#888', snap: false });
  });

  test('the developer tools grid and a media path', () => {
    const o = new Options({ grid: { spacing: 25, length: 3, colour: '#ccc', snap: true }, media: '../../media/' });
    expect(o.gridOptions).toEqual({ spacing: 25, length: 3, colour: '#ccc', snap: true });
    expect(o.pathToMedia).toBe('../../media/');
  });

  test.each([
    ['empty xml text: a plain flyout', '<xml></xml>', false],
    ['categories', '<xml><category name="Logic"><block type="a"/></category></xml>', true],
  ])('toolbox as %s', (_, text, categories) => {
    // Both texts yield a tree with an `xml` root; the category element alone makes the difference
    // in `hasCategories`.
    const o = new Options({ toolbox: text });
    expect(o.languageTree?.nodeName).toBe('xml');
    expect(o.hasCategories).toBe(categories);
  });

  test('a read-only workspace has no toolbox', () => {
    expect(new Options({ readOnly: true, toolbox: '<xml><block type="a"/></xml>' }).languageTree).toBeNull();
  });

  test.each([
    [{}, TOOLBOX_AT_LEFT],
    [{ rtl: true }, TOOLBOX_AT_RIGHT],
    [{ toolboxPosition: 'end' }, TOOLBOX_AT_RIGHT],
    [{ rtl: true, toolboxPosition: 'end' }, TOOLBOX_AT_LEFT],
    [{ horizontalLayout: true }, TOOLBOX_AT_TOP],
    [{ horizontalLayout: true, toolboxPosition: 'end' }, TOOLBOX_AT_BOTTOM],
  ])('toolbox position of %j', (opts, pos) => {
    // Right to left flips the side and 'end' flips it again, so both together land on the left as
    // with no options.
    expect(new Options(opts).toolboxPosition).toBe(pos);
  });

  test('a toolbox that is neither element nor text, or not well formed, is refused', () => {
    expect(() => Options.parseToolboxTree(42)).toThrow(TypeError);
    expect(() => new Options({ toolbox: '<xml><category>' })).toThrow();
    expect(() => new Options({ toolbox: '<!DOCTYPE x [<!ENTITY e SYSTEM "file:///etc/passwd">]><xml>&e;</xml>' })).toThrow();
  });
});
