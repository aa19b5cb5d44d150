/*
 * Checks the standard palette from three sides: the toolbox XML it is written as, the blocks that
 * XML produces in a headless workspace, and the list of standard types that goes with it. The XML
 * is parsed and turned back into a compact notation to compare with a table; the same elements are
 * then loaded as blocks and sent through XML again. The type list is compared with a set gathered
 * from the palette, the dynamic categories and the mutators. One test empties the global block
 * registry and has to restore it for those after it. The last group follows the warning on break
 * and continue blocks as they move in and out of loops.
 */
import { describe, expect, test } from 'vitest';
import { Tessra } from '@korvane/headless';
import { registerAllBlocks } from '../src/index.ts';
import {
  STANDARD_CATEGORIES, coreBlockTypes, paletteToolboxXml, registerStandardBlocks, standardCategory,
} from '../src/standard-categories.ts';
import { FLOW_OUTSIDE_LOOP_WARNING } from '../src/loops.ts';
import { blockText, blockFromText, newFlyoutWorkspace, newWorkspace } from './helpers/workspace.ts';

/**
 * The developer tools' standard categories: the palette written from the one table, loaded into a
 * headless workspace with its defaults, each block round-tripped through XML, and the list of the
 * standard block types checked against what the categories hold and create.
 */

const T = Tessra as any;

/**
 * The editing palette as the developer tools give it, one line per category: name, hue, then
 * each block with its inputs' defaults (`N:` number shadow, `T:` text shadow, `C:` colour shadow,
 * `get:` a real variable getter) and its mutation attributes (`@name=value`).
 */
const PALETTE: Array<[string, string]> = [
  ['Logic 210', 'controls_if logic_compare logic_operation logic_negate logic_boolean logic_null logic_ternary'],
  ['Loops 120', 'controls_repeat_ext(TIMES=N:10) controls_whileUntil controls_for(FROM=N:1,TO=N:10,BY=N:1) controls_forEach controls_flow_statements'],
  ['Math 230', 'math_number math_arithmetic(A=N:1,B=N:1) math_single(NUM=N:9) math_trig(NUM=N:45) math_constant '
    + 'math_number_property(NUMBER_TO_CHECK=N:0) math_round(NUM=N:3.1) math_on_list math_modulo(DIVIDEND=N:64,DIVISOR=N:10) '
    + 'math_constrain(VALUE=N:50,LOW=N:1,HIGH=N:100) math_random_int(FROM=N:1,TO=N:100) math_random_float'],
  ['Text 160', 'text text_join text_append(TEXT=T:) text_length(VALUE=T:abc) text_isEmpty(VALUE=T:) '
    + 'text_indexOf(VALUE=get:text,FIND=T:abc) text_charAt(VALUE=get:text) text_getSubstring(STRING=get:text) '
    + 'text_changeCase(TEXT=T:abc) text_trim(TEXT=T:abc) text_print(TEXT=T:abc) text_prompt_ext(TEXT=T:abc)'],
  ['Lists 260', 'lists_create_with(@items=0) lists_create_with lists_repeat(NUM=N:5) lists_length lists_isEmpty '
    + 'lists_indexOf(VALUE=get:list) lists_getIndex(VALUE=get:list) lists_setIndex(LIST=get:list) '
    + 'lists_getSublist(LIST=get:list) lists_split(DELIM=T:,) lists_sort'],
  ['Colour 20', 'colour_picker colour_random colour_rgb(RED=N:100,GREEN=N:50,BLUE=N:0) '
    + 'colour_blend(COLOUR1=C:#ff0000,COLOUR2=C:#3333ff,RATIO=N:0.5)'],
  ['sep', ''],
  ['Variables 330 VARIABLE', ''],
  ['Functions 290 PROCEDURE', ''],
  ['sep', ''],
  ['Block Library 260 #blockLibCategory', ''],
];

/**
 * Maps a shadow block's type to its letter in the table and the field that carries its default. A
 * math_number shadow with NUM set to 10 is therefore written N:10.
 */
const SHADOW_NOTATION: Record<string, [string, string]> = { math_number: ['N', 'NUM'], text: ['T', 'TEXT'], colour_picker: ['C', 'COLOUR'] };

/**
 * Keeps element nodes only (nodeType 1), so white space between tags in the XML does not show up
 * as a child. With a tag given, elements of other names are dropped too.
 */
function children(element: any, tag?: string): any[] {
  return Array.from(element.childNodes as ArrayLike<any>).filter((node) => node.nodeType === 1 && (!tag || node.nodeName === tag));
}

/** One palette block element in the notation of the table above. */
function blockNotation(element: any): string {
  // Parts are collected in document order, so the table must list inputs in the order the XML
  // writes them. For math_constrain the three number shadows become VALUE=N:50, LOW=N:1 and
  // HIGH=N:100, joined by commas inside brackets.
  const parts: string[] = [];
  for (const child of children(element)) {
    if (child.nodeName === 'mutation') {
      for (const attr of Array.from(child.attributes as ArrayLike<any>)) parts.push(`@${attr.name}=${attr.value}`);
    } else if (child.nodeName === 'value') {
      const [inner] = children(child);
      const field = children(inner, 'field')[0];
      if (inner.nodeName === 'shadow') {
        // A shadow type without an entry in SHADOW_NOTATION makes this destructuring throw, so a
        // new kind of default needs a letter there first.
        const [letter, fieldName] = SHADOW_NOTATION[inner.getAttribute('type')];
        expect(field.getAttribute('name')).toBe(fieldName);
        parts.push(`${child.getAttribute('name')}=${letter}:${field.textContent}`);
      } else {
        // An inner block that is not a shadow must be a variable getter; the notation has no form
        // for other real blocks.
        expect([inner.getAttribute('type'), field.getAttribute('name')]).toEqual(['variables_get', 'VAR']);
        parts.push(`${child.getAttribute('name')}=get:${field.textContent}`);
      }
    } else {
      // Failing on other child elements keeps the comparison honest: a field or statement added to
      // a palette block stops the test instead of being silently left out of the notation.
      throw new Error('unexpected element ' + child.nodeName);
    }
  }
  return element.getAttribute('type') + (parts.length ? `(${parts.join(',')})` : '');
}

function paletteElements(): any[] {
  return children(T.Xml.textToDom(paletteToolboxXml()));
}

describe('the editing palette written from the table', () => {
  test('its categories, separators, hues, custom tags and blocks with their defaults', () => {
    const root = T.Xml.textToDom(paletteToolboxXml());
    expect([root.getAttribute('id'), root.getAttribute('style')]).toEqual(['workspacefactory_toolbox', 'display: none']);
    const written = paletteElements().map((element): [string, string] => {
      if (element.nodeName === 'sep') return ['sep', ''];
      // Missing attributes give null and are filtered out, which leaves heads of different
      // lengths: "Logic 210", "Variables 330 VARIABLE", or "Block Library 260 #blockLibCategory"
      // where the id is marked by a hash.
      const head = [element.getAttribute('name'), element.getAttribute('colour'), element.getAttribute('custom'),
        element.getAttribute('id') ? '#' + element.getAttribute('id') : null].filter(Boolean).join(' ');
      return [head, children(element).map(blockNotation).join(' ')];
    });
    // Arrays are compared in order, so moving a category, a separator or a block within its
    // category counts as a change.
    expect(written).toEqual(PALETTE);
  });

  test('the categories are keyed by their names in lower case', () => {
    // Eight categories are expected here, while the palette table has nine: Block Library appears
    // in the written XML but not in STANDARD_CATEGORIES.
    expect(STANDARD_CATEGORIES.map((c) => [c.key, c.name, c.custom ?? ''])).toEqual([
      ['logic', 'Logic', ''], ['loops', 'Loops', ''], ['math', 'Math', ''], ['text', 'Text', ''], ['lists', 'Lists', ''],
      ['colour', 'Colour', ''], ['variables', 'Variables', 'VARIABLE'], ['functions', 'Functions', 'PROCEDURE'],
    ]);
    expect(standardCategory('math')?.colour).toBe(230);
    // The lookup goes by the lower-case key and does not fold case, so the display name finds
    // nothing.
    expect(standardCategory('Math')).toBeUndefined();
  });

  test('every palette block loads into a headless workspace with its shadows and getters in place', () => {
    // One workspace takes all the palette blocks, so the variables brought in by the getters can
    // be looked up together at the end.
    const workspace = newWorkspace();
    for (const category of paletteElements().filter((e) => e.nodeName === 'category')) {
      for (const element of children(category)) {
        const block = T.Xml.domToBlock(element, workspace);
        expect(block.type).toBe(element.getAttribute('type'));
        for (const value of children(element, 'value')) {
          const [inner] = children(value);
          const target = block.getInputTargetBlock(value.getAttribute('name'));
          expect(target?.type, `${block.type} ${value.getAttribute('name')}`).toBe(inner.getAttribute('type'));
          expect(target.isShadow()).toBe(inner.nodeName === 'shadow');
          const field = children(inner, 'field')[0];
          // A getter is compared by its shown text, since its field value need not be the
          // variable's name. Other values go through String so that a number matches the text in
          // the XML.
          const shown = target.type === 'variables_get' ? target.getField('VAR').getText() : String(target.getFieldValue(field.getAttribute('name')));
          expect(shown).toBe(field.textContent);
        }
      }
    }
    // The test never creates these variables itself; they must come from loading the getters set
    // to text and list.
    expect(workspace.getVariable('text')).toBeTruthy();
    expect(workspace.getVariable('list')).toBeTruthy();
  });

  test('the empty list block is written with no items and the plain one keeps its default items', () => {
    const workspace = newWorkspace();
    const [empty, plain] = children(paletteElements().find((e) => e.getAttribute('name') === 'Lists'))
      .slice(0, 2).map((element) => T.Xml.domToBlock(element, workspace));
    expect([empty.itemCount_, empty.getInput('ADD0')]).toEqual([0, null]);
    expect(plain.itemCount_).toBe(3);
  });

  test('every palette block taken out of a flyout round-trips through XML unchanged', () => {
    const target = newWorkspace();
    const flyout = newFlyoutWorkspace(target);
    for (const category of paletteElements().filter((e) => e.nodeName === 'category')) {
      for (const element of children(category)) {
        const inFlyout = T.Xml.domToBlock(element, flyout);
        // The block first goes from the flyout into its target workspace, as when a user drags it
        // out. The text of that copy, not of the flyout block, is the baseline for the comparison.
        const copy = blockFromText(blockText(inFlyout), target);
        const again = blockFromText(blockText(copy), newWorkspace());
        expect(blockText(again), copy.type).toBe(blockText(copy));
      }
    }
  });
});

describe('the list of standard block types', () => {
  /** The block types of an XML element and its descendants (blocks and shadows). */
  function typesIn(element: any, into: Set<string>): void {
    // The set is filled in place throughout the recursion, so several trees can be gathered into
    // one set and repeated types count once.
    if (element.nodeName === 'block' || element.nodeName === 'shadow') into.add(element.getAttribute('type'));
    for (const child of children(element)) typesIn(child, into);
  }

  test('holds every type the categories hold or create, and nothing else', () => {
    const created = new Set<string>();
    typesIn(T.Xml.textToDom(paletteToolboxXml()), created);
    const workspace = newWorkspace();
    // A variable is created before the variable category is asked for its blocks, so that the
    // category has one to build blocks for.
    workspace.createVariable('text', '');
    for (const element of T.Variables.flyoutCategoryBlocks(workspace)) typesIn(element, created);
    // One definition of each kind, so the category lists a call of each kind.
    const definition = workspace.newBlock('procedures_defreturn');
    workspace.newBlock('procedures_defnoreturn');
    for (const element of T.Procedures.flyoutCategory(workspace)) typesIn(element, created);
    // The parts of every mutator of the blocks created so far, and the parts' containers.
    for (const type of [...created]) {
      const block = workspace.newBlock(type);
      for (const part of block.mutator?.quarkNames_ ?? []) created.add(part);
      // Blocks with a decompose method build their mutator's container when called; a fresh
      // workspace keeps those helper blocks apart from the ones being examined.
      if (typeof block.decompose === 'function') created.add(block.decompose(newWorkspace()).type);
    }
    // Guards the step above: with no mutators attached, the optional chain would quietly
    // contribute no parts.
    expect(definition.mutator).toBeTruthy();
    // Both sides are sorted, so order is irrelevant, but a type listed twice in coreBlockTypes
    // still fails because the set holds it once.
    expect([...created].sort()).toEqual([...coreBlockTypes].sort());
  });

  test('registerStandardBlocks registers every one of them and no hardware block', () => {
    // A shallow copy is enough, since the test removes and adds entries. They are deleted one by
    // one so that T.Blocks stays the same object for code that already refers to it.
    const saved = { ...T.Blocks };
    try {
      for (const key of Object.keys(T.Blocks)) delete T.Blocks[key];
      registerStandardBlocks();
      // Filtering down to the types without an init function means a failure prints their names,
      // not just a count.
      expect(coreBlockTypes.filter((type) => typeof T.Blocks[type]?.init !== 'function')).toEqual([]);
      for (const hardware of ['lurso_print_smiley', 'HAL_TIMER_INIT', 'main_block', 'open_wifi', 'arrays_get']) {
        expect(T.Blocks[hardware], hardware).toBeUndefined();
      }
      const workspace = newWorkspace();
      for (const type of coreBlockTypes) expect(workspace.newBlock(type).type).toBe(type);
    } finally {
      // Runs even when an expectation above fails. Later tests create types such as qrd_button
      // from this registry and would break if it stayed emptied.
      for (const key of Object.keys(T.Blocks)) delete T.Blocks[key];
      Object.assign(T.Blocks, saved);
      registerAllBlocks();
    }
  });
});

describe('break and continue outside a loop', () => {
  const flow = (workspace: any) => workspace.newBlock('controls_flow_statements');

  // The last column is the warning expected, with null for none. The marker 'in-loop' stands for a
  // case that needs an extra outer loop and then also expects no warning.
  test.each([
    ['directly in a standard loop', 'controls_whileUntil', 'DO', null],
    ['in a kit\'s copy of a loop', 'lurso_controls_repeat_times', 'DO', null],
    ['in an if block inside a loop', 'controls_if', 'DO0', 'in-loop'],
    ['in an if block outside any loop', 'controls_if', 'DO0', FLOW_OUTSIDE_LOOP_WARNING],
    ['in the QRD button block, which runs once', 'qrd_button', 'DO', FLOW_OUTSIDE_LOOP_WARNING],
  ])('%s', (_, outer, input, expected) => {
    const workspace = newWorkspace();
    const parent = workspace.newBlock(outer);
    const block = flow(workspace);
    parent.getInput(input).connection.connect(block.previousConnection);
    if (expected === 'in-loop') {
      const loop = workspace.newBlock('controls_forEach');
      // The if block already holds the flow block when it is put into the loop. The warning must
      // therefore clear when an ancestor moves, not just when the flow block itself is connected.
      loop.getInput('DO').connection.connect(parent.previousConnection);
    }
    expect(block.warningText_).toBe(expected === 'in-loop' ? null : expected);
  });

  test('the warning comes when the block is taken out of its loop and goes when it is put back', () => {
    const workspace = newWorkspace();
    const loop = workspace.newBlock('controls_repeat_ext');
    const block = flow(workspace);
    // A new block has no parent, so the warning is expected at once. The checks here run without
    // waiting, so the warning has to be updated synchronously.
    expect(block.warningText_).toBe(FLOW_OUTSIDE_LOOP_WARNING);
    loop.getInput('DO').connection.connect(block.previousConnection);
    expect(block.warningText_).toBeNull();
    block.unplug();
    expect(block.warningText_).toBe(FLOW_OUTSIDE_LOOP_WARNING);
  });

  test('a block in the palette\'s flyout shows no warning', () => {
    const flyout = newFlyoutWorkspace(newWorkspace());
    const block = flow(flyout);
    // Changing the field gives the block a reason to check itself again; even then it must stay
    // without a warning, unlike the loose block in the test above.
    block.setFieldValue('CONTINUE', 'FLOW');
    expect(block.warningText_).toBeNull();
  });
});
