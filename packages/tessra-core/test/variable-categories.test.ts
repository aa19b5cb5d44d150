/*
 * Checks which blocks the variable, array and sprite categories offer, and the create button at
 * the head of each list. A test fills a workspace with variables, builds a category as XML
 * elements and compares their text. The outcome depends on the variables' types and name order, on
 * which block types are registered, and for the buttons on the callback that building the list
 * stores in the workspace under the button's key. The registry of block types is shared, so a type
 * removed for one test is put back after it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Tessra } from '@korvane/headless';
import { scriptDialogs, type ScriptedDialogs } from './fakes/dialogs.ts';

/**
 * The flyout lists of the plain, array and sprite categories, written one element per line
 * with the variable ids replaced by the variable names in braces.
 */

const T = Tessra as any;

/** A headless workspace with the button registry a rendered workspace has. */
class ButtonWorkspace extends T.Workspace {
  /**
   * Holds the latest callback for each key, so a test can click a button by calling its entry, and
   * a second registration replaces the first.
   */
  buttons: Record<string, (button: unknown) => void> = {};
  registerButtonCallback(key: string, callback: (button: unknown) => void): void {
    this.buttons[key] = callback;
  }
}

/**
 * Takes pairs of name and type, where the empty type means a plain variable. They are created in
 * the order given, which lets a test tell name order from creation order.
 */
function withVariables(...vars: [string, string][]): any {
  const ws = new ButtonWorkspace();
  for (const [name, type] of vars) ws.createVariable(name, type);
  return ws;
}

function lines(ws: any, list: any[]): string[] {
  return list.map((el) => {
    let text = T.Xml.domToText(el);
    // Swaps each id for its variable's name, so the expected text does not depend on generated
    // ids. Splitting and joining treats the id as plain text, whatever characters it holds, and
    // replaces each occurrence.
    for (const v of ws.getAllVariables()) text = text.split(`id="${v.getId()}"`).join(`id={${v.name}}`);
    return text;
  });
}

/**
 * Expected text of a getter after lines has run, hence the id in braces without quotes.
 */
const get = (name: string, gap = 8) => `<block type="variables_get" gap="${gap}"><field name="VAR" variabletype="" id={${name}}>${name}</field></block>`;
const lead = (type: string, gap: number, name: string) => `<block type="${type}" gap="${gap}"><field name="VAR" variabletype="" id={${name}}>${name}</field></block>`;

let dialogs: ScriptedDialogs | null = null;
/**
 * Definitions that unregister took out, by block type, until afterEach puts them back.
 */
const saved: Record<string, unknown> = {};
afterEach(() => {
  dialogs?.restore();
  dialogs = null;
  // The saved entries are kept after this, so later runs write the same definitions again, which
  // changes nothing.
  for (const [key, def] of Object.entries(saved)) T.Blocks[key] = def;
});
/** Takes a block type out of the registry for one test. */
function unregister(type: string): void {
  // Has to come before the delete, as afterEach has no other source for the definition.
  saved[type] = T.Blocks[type];
  delete T.Blocks[type];
}

describe('the plain-variable category', () => {
  test('a new program: the first build lists nothing and makes "i_count"; the next lists its blocks', () => {
    const ws = withVariables();
    // The list comes back empty although i_count exists once the call returns; only the next build
    // shows it.
    expect(T.Variables.flyoutCategoryBlocks(ws)).toEqual([]);
    expect(ws.getAllVariables().map((v: any) => [v.name, v.type])).toEqual([['i_count', '']]);
    // Opening a category is no edit: undo leaves the default variable.
    ws.undo(false);
    expect(ws.getAllVariables()).toHaveLength(1);
    // The gap of 20 after math_change sets the leading blocks apart from the getters, which are
    // spaced by 8.
    expect(lines(ws, T.Variables.flyoutCategoryBlocks(ws))).toEqual([
      lead('variables_declare', 8, 'i_count'), lead('variables_set', 8, 'i_count'), lead('math_change', 20, 'i_count'), get('i_count'),
    ]);
  });

  test('the first variable by name leads; one getter per variable in name order', () => {
    // a_y is created second but leads because the list goes by name, and the array ac_z must not
    // appear at all.
    const ws = withVariables(['b_x', ''], ['a_y', ''], ['ac_z', 'arr']);
    expect(lines(ws, T.Variables.flyoutCategoryBlocks(ws))).toEqual([
      lead('variables_declare', 8, 'a_y'), lead('variables_set', 8, 'a_y'), lead('math_change', 20, 'a_y'), get('a_y'), get('b_x'),
    ]);
  });

  // The gaps depend on what follows. Without math_change the set block comes last before the
  // getters and takes 24 instead of 8; without variables_get nothing follows math_change, and its
  // gap is 8 instead of 20.
  test.each([
    ['math_change', [lead('variables_declare', 8, 'i_n'), lead('variables_set', 24, 'i_n'), get('i_n')]],
    ['variables_get', [lead('variables_declare', 8, 'i_n'), lead('variables_set', 8, 'i_n'), lead('math_change', 8, 'i_n')]],
    ['variables_declare', [lead('variables_set', 8, 'i_n'), lead('math_change', 20, 'i_n'), get('i_n')]],
  ])('without %s registered the list leaves it out and the gaps close up', (missing, expected) => {
    unregister(missing);
    const ws = withVariables(['i_n', '']);
    expect(lines(ws, T.Variables.flyoutCategoryBlocks(ws))).toEqual(expected);
  });

  test('a sprite named "i_count" keeps its name: no default variable beside it', () => {
    const ws = withVariables(['i_count', 'sprite']);
    // Names are unique across the kinds, so i_count cannot be made a second time, and with no
    // plain variable the list stays empty.
    expect(T.Variables.flyoutCategoryBlocks(ws)).toEqual([]);
    expect(ws.getAllVariables()).toHaveLength(1);
  });

  test('names are escaped in the field elements', () => {
    const ws = withVariables(['c_<a>&"b"', '']);
    const [declare] = T.Variables.flyoutCategoryBlocks(ws);
    // Escaping happens when the element is written out: the angle brackets and the ampersand
    // change, the quotes do not. The element itself holds the plain name, as the next check shows.
    expect(T.Xml.domToText(declare)).toContain('>c_&lt;a&gt;&amp;"b"</field>');
    expect(declare.firstChild.textContent).toBe('c_<a>&"b"');
  });
});

describe('the create buttons', () => {
  test.each([
    ['Variables', '<button text="Create variable..." callbackKey="CREATE_PLAIN_VARIABLE"></button>', 'prompt', ''],
    ['Arrays', '<button text="Create Array..." callbackKey="CREATE_VARIABLE"></button>', 'prompt_arr', 'arr'],
    ['Sprites', '<button text="Create Sprite" callbackKey="CREATE_SPRITE_VARIABLE"></button>', 'prompt_sprite', 'sprite'],
  ])('%s: the button comes first; its click creates its own kind in the flyout\'s target', (ns, button, hook, type) => {
    // Two workspaces with the same content, so that the last checks can tell which one received
    // the new variable.
    const flyoutOwner = withVariables(['i_n', '']);
    const target = withVariables(['i_n', '']);
    const list = T[ns].flyoutCategory(flyoutOwner);
    expect(T.Xml.domToText(list[0])).toBe(button);
    // Reading the key from the button itself makes the test fail if button and registered callback
    // use different keys.
    const key = list[0].getAttribute('callbackKey');
    dialogs = scriptDialogs(['made']);
    // The callback asks the button for its target workspace only when clicked, so this one method
    // is all the fake button needs.
    flyoutOwner.buttons[key]({ getTargetWorkspace: () => target });
    expect(dialogs.asked).toEqual([`${hook}("New variable name:", "")`]);
    expect(target.getVariable('made').type).toBe(type);
    expect(flyoutOwner.getVariable('made')).toBeNull();
  });

  test('each build registers its button again, and a headless workspace simply has none', () => {
    const ws = withVariables();
    T.Arrays.flyoutCategory(ws);
    const first = ws.buttons.CREATE_VARIABLE;
    T.Arrays.flyoutCategory(ws);
    // Each build makes a new function, and toBe compares identity, so a registration left over
    // from the first build would fail.
    expect(ws.buttons.CREATE_VARIABLE).not.toBe(first);
    // A plain workspace lacks the method for registering callbacks, yet the button must still be
    // in the list.
    expect(T.Xml.domToText(T.Sprites.flyoutCategory(new T.Workspace())[0])).toContain('Create Sprite');
  });

  test('the three categories register under their toolbox names', () => {
    const registered: Record<string, (ws: unknown) => unknown> = {};
    // An object with this one method is enough to record which callback goes with which category
    // name.
    T.registerVariableCategories({ registerToolboxCategoryCallback: (name: string, cb: any) => { registered[name] = cb; } });
    expect(Object.keys(registered)).toEqual([T.VARIABLE_CATEGORY_NAME, T.ARRAY_CATEGORY_NAME, T.SPRITE_CATEGORY_NAME]);
    expect(Object.keys(registered)).toEqual(['VARIABLE', 'ARRAY', 'SPRITE']);
    const ws = withVariables(['ac_b', 'arr']);
    // The first element is the create button, so the slice leaves just the blocks.
    expect(lines(ws, registered.ARRAY(ws) as any[]).slice(1)).toEqual([
      '<block type="arrays_set" gap="8"><field name="VAR" variabletype="arr" id={ac_b}>ac_b</field></block>',
      '<block type="arrays_get" gap="8"><field name="VAR" variabletype="arr" id={ac_b}>ac_b</field></block>',
    ]);
  });
});

describe('the array and sprite lists', () => {
  test('arrays: nothing without arrays; set for the first by name, then a getter per array', () => {
    expect(T.Arrays.flyoutCategoryBlocks(withVariables(['i_n', '']))).toEqual([]);
    const ws = withVariables(['ai_z', 'arr'], ['ac_a', 'arr']);
    // The variabletype attribute is cut out to keep the expected lines short; it occurs once in
    // each.
    expect(lines(ws, T.Arrays.flyoutCategoryBlocks(ws)).map((l) => l.replace(/ variabletype="arr"/, ''))).toEqual([
      '<block type="arrays_set" gap="8"><field name="VAR" id={ac_a}>ac_a</field></block>',
      '<block type="arrays_get" gap="8"><field name="VAR" id={ac_a}>ac_a</field></block>',
      '<block type="arrays_get" gap="8"><field name="VAR" id={ai_z}>ai_z</field></block>',
    ]);
  });

  const spriteTypes = (ws: any) => T.Sprites.flyoutCategoryBlocks(ws).map((el: any) => el.getAttribute('type'));
  // The fixed part of the sprite list in its expected order, the same with and without sprites.
  const ELEVEN = ['create_sprite', 'set_sprite_loc', 'set_sprite_attr', 'move_sprite', 'turn_sprite', 'bounce_sprite',
    'delete_sprite', 'get_sprite', 'random_color_sprite', 'touching_edges_sprite', 'touching_sprite'];

  test('sprites: with none, the eleven blocks are listed without a sprite named', () => {
    const ws = withVariables();
    expect(spriteTypes(ws)).toEqual(ELEVEN);
    // With no child element, a block names no sprite in any field.
    expect(T.Sprites.flyoutCategoryBlocks(ws).every((el: any) => !el.firstChild)).toBe(true);
    // Unlike the plain category, building this one does not create a default variable.
    expect(ws.getAllVariables()).toEqual([]);
  });

  test('sprites: the first by name leads, the touching block names the first two, getters follow', () => {
    const ws = withVariables(['Zed', 'sprite'], ['Ball', 'sprite']);
    // One setter for the first sprite and one getter for each of the two make 14 entries in all.
    expect(spriteTypes(ws)).toEqual([...ELEVEN, 'sprite_variables_set', 'sprite_variables_get', 'sprite_variables_get']);
    const list = lines(ws, T.Sprites.flyoutCategoryBlocks(ws));
    expect(list[0]).toBe('<block type="create_sprite" gap="8"><field name="VAR" variabletype="sprite" id={Ball}>Ball</field></block>');
    // Index 10 is the last of the eleven, the touching block. VAR takes the first sprite by name
    // and VAR1 the second.
    expect(list[10]).toBe('<block type="touching_sprite" gap="8"><field name="VAR" variabletype="sprite" id={Ball}>Ball</field>'
      + '<field name="VAR1" variabletype="sprite" id={Zed}>Zed</field></block>');
    const one = withVariables(['Ball', 'sprite']);
    // With a single sprite there is no second one to name, so both fields show the same sprite.
    expect(lines(one, T.Sprites.flyoutCategoryBlocks(one))[10]).toContain('<field name="VAR1" variabletype="sprite" id={Ball}>Ball</field>');
  });

  test('the sprite field builder: empty text without a sprite, the given field name with one', () => {
    const ws = withVariables(['Ball', 'sprite']);
    const ball = ws.getVariable('Ball');
    expect(T.Sprites.generateVariableFieldXml_(null)).toBe('');
    expect(T.Sprites.generateVariableFieldXml_(ball, 'VAR1')).toBe(`<field name="VAR1" variabletype="sprite" id="${ball.getId()}">Ball</field>`);
    // Without a second argument the field name falls back to VAR.
    expect(T.Sprites.generateVariableFieldXml_(ball)).toContain('name="VAR"');
  });
});
