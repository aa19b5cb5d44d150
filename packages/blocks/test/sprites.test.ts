/*
 * Checks the sprite blocks: their shape against a table, their dropdowns and colour default, and
 * above all how their variable fields treat sprites. Most of the variable tests start from
 * spriteWorkspace, which holds one variable of the sprite type and two of other types, so a field
 * that ignores types is caught. spriteBlock builds on it by creating a block and pointing its
 * sprite fields at "s1". The later tests use these helpers to follow a sprite through a reload and
 * through the context menu that turns a getter into a setter and back.
 */
import { describe, expect, test } from 'vitest';
import { T, create, expectBlock, flyoutWorkspace, optionsOf, reload, workspace, type BlockRow } from './helpers/hardware.ts';

const SPRITE = '#20B2AA';

const BLOCKS: BlockRow[] = [
  ['create_sprite', 'S', true, SPRITE, 'Create a new sprite at specified location with specified colour and brightness', 'msg',
    'D "draw sprite" VAR:var | D "x" | V:x_value | D "y" | V:y_value | D "color" select_colour:colour | D "brightness" | V:brightness_value'],
  ['delete_sprite', 'S', true, SPRITE, 'Delete the specified Sprite.', 'msg', 'D "delete sprite" VAR:var'],
  ['move_sprite', 'S', true, SPRITE, 'Move the specified sprite right by number of steps.', 'msg', 'D "move sprite" VAR:var | D "by" | V:steps_value | D "steps"'],
  ['turn_sprite', 'S', true, SPRITE, 'Turn the sprite in a specified direction.', 'msg',
    'D "turn sprite" VAR:var | D "in" sprite_dir:dd | D "direction by" | D sprite_angle:dd | D "degrees"'],
  ['get_sprite', 'V', true, SPRITE, 'Get the specifc attribute of the Sprite.', 'vendor', 'D "get data from sprite" VAR:var | D "as" attr_selected:dd'],
  ['set_sprite_loc', 'S', true, SPRITE, 'Jump Sprite to a specific location.', 'msg', 'D "set sprite location" VAR:var | D "to,  x" | V:x_value | D "y" | V:y_value'],
  ['set_sprite_attr', 'S', true, SPRITE, 'Set Visual attributes of the Sprite.', 'msg', 'D "set sprite" VAR:var | D "color" select_colour:colour | D "brightness" | V:brightness_value'],
  ['touching_sprite', 'V', true, SPRITE, 'Check if Sprites have touched each other.', 'vendor', 'D VAR:var "touching Sprite" VAR1:var'],
  ['touching_edges_sprite', 'V', true, SPRITE, 'Check if Sprites have touched any edge.', 'vendor', 'D VAR:var "touching" | D edge_selected:dd'],
  ['random_color_sprite', 'V', true, SPRITE, 'Change the colour of sprite to some random value.', 'vendor', 'D "pick random color for sprite" VAR:var'],
  ['bounce_sprite', 'S', true, SPRITE, 'Bounce the sprite.', 'vendor', 'D "if sprite touching edge, bounce sprite" VAR:var'],
  ['sprite_variables_get', 'V', undefined, SPRITE, 'Returns this sprite.', 'msg', 'D VAR:var'],
  ['sprite_variables_set', 'S', undefined, SPRITE, 'Sets this sprite to the given value.', 'msg', 'V:VALUE "set sprite" VAR:var "to"'],
];

/**
 * Taken from the table, so a row added there also gets the sprite-field test below; its block must
 * then have a field named VAR.
 */
const SPRITE_KEYS = BLOCKS.map((line) => line[0]);

/** A workspace with a sprite "s1", a plain variable and an array. */
function spriteWorkspace(): any {
  const ws = workspace();
  // The second argument is the variable's type. The sprite field test relies on the three types
  // being different: 'sprite' has to be offered, while '' and 'arr' must be left out.
  ws.createVariable('s1', 'sprite');
  ws.createVariable('i_plain', '');
  ws.createVariable('ac_list', 'arr');
  return ws;
}

/**
 * The default workspace is created anew on each call that omits the argument. Pass one explicitly
 * when further blocks have to be connected to the result, as the set_sprite_loc test does.
 */
function spriteBlock(type: string, ws = spriteWorkspace()): any {
  const block = create(type, ws);
  // In the table VAR1 appears only on touching_sprite, so for the other types the second pass
  // finds no field and is skipped.
  for (const name of ['VAR', 'VAR1']) {
    const field = block.getField(name);
    if (!field) continue;
    // The field's value is the variable's name; a field that binds by id takes the id instead.
    field.setValue('s1');
    // The shown text decides whether the name was accepted. If the variable has no getId method,
    // the optional call gives undefined and the id property is used instead.
    if (field.getText() !== 's1') field.setValue(ws.getVariable('s1').getId?.() ?? ws.getVariable('s1').id);
  }
  return block;
}

describe('sprite blocks', () => {
  test.each(BLOCKS)('%s is built as its table says', (...line) => expectBlock(line));

  test.each([
    ['turn_sprite', 'sprite_dir', 'left=LEFT_DIR|right=RIGHT_DIR'],
    ['turn_sprite', 'sprite_angle', '0=0|45=45|90=90|135=135|180=180|225=225|270=270|315=315|360=360'],
    ['get_sprite', 'attr_selected', 'x-coordinate=X_POS|y-coordinate=Y_POS|angle=S_ANGLE|Direction=S_DIR'],
    ['touching_edges_sprite', 'edge_selected', 'top edge=TOP_EDGE|bottom edge=BOTTOM_EDGE|left edge=LEFT_EDGE|right edge=RIGHT_EDGE'],
  ])('%s offers %s as its table says', (key, field, options) => {
    expect(optionsOf(create(key), field)).toBe(options);
  });

  test.each(['create_sprite', 'set_sprite_attr'])('a new %s shows the colour #FFF780', (key) => {
    // Upper-casing first makes the check independent of the letter case in which the field stores
    // its hex value.
    expect(create(key).getFieldValue('select_colour').toUpperCase()).toBe('#FFF780');
  });

  test.each(SPRITE_KEYS)('the sprite field of %s offers sprites only', (key) => {
    const block = create(key, spriteWorkspace());
    const field = block.getField('VAR');
    // Options are pairs of caption and value. The rename and delete entries are menu actions
    // recognised by their value, so they are removed before the captions are compared with
    // variable names.
    const captions = field.getOptions().filter(([, v]: [string, string]) => v !== T.RENAME_VARIABLE_ID && v !== T.DELETE_VARIABLE_ID)
      .map(([caption]: [string]) => caption);
    expect(captions).toContain('s1');
    expect(captions).not.toContain('i_plain');
    expect(captions).not.toContain('ac_list');
  });

  test('touching_sprite takes the same sprite twice; set_sprite_loc keeps its sprite and inputs after a reload', () => {
    const touching = spriteBlock('touching_sprite');
    expect(touching.getField('VAR').getText()).toBe('s1');
    // Both fields hold "s1" because spriteBlock sets VAR and VAR1 alike; the second choice must
    // not be refused or clear the first.
    expect(touching.getField('VAR1').getText()).toBe('s1');

    const ws = spriteWorkspace();
    const loc = spriteBlock('set_sprite_loc', ws);
    const x = create('math_number', ws);
    const y = create('math_number', ws);
    loc.getInput('x_value').connection.connect(x.outputConnection);
    loc.getInput('y_value').connection.connect(y.outputConnection);
    const copy = reload(loc);
    expect(copy.getField('VAR').getText()).toBe('s1');
    // The type has to survive as well as the name: a variable restored without it would no longer
    // count as a sprite in a field that filters by type.
    expect(copy.workspace.getVariable('s1').type).toBe('sprite');
    expect(copy.getInputTargetBlock('x_value').type).toBe('math_number');
    expect(copy.getInputTargetBlock('y_value').type).toBe('math_number');
  });

  test('the getter offers to create the setter for its sprite, and the setter the getter; a flyout block offers nothing', () => {
    const ws = spriteWorkspace();
    const getter = spriteBlock('sprite_variables_get', ws);
    const options: any[] = [];
    // The menu hook returns nothing that is used here; it adds its entries to the array passed in,
    // which is why the test starts with an empty one.
    getter.customContextMenu(options);
    expect(options).toHaveLength(1);
    expect(options[0].text).toBe(T.Msg.VARIABLES_GET_CREATE_SET.replace('%1', 's1'));
    expect(options[0].enabled).toBe(true);
    // Running the entry's callback creates the matching block and returns it, so the setter can be
    // inspected directly and then asked for its own menu.
    const setter = options[0].callback();
    expect(setter.type).toBe('sprite_variables_set');
    expect(setter.getField('VAR').getText()).toBe('s1');

    const back: any[] = [];
    setter.customContextMenu(back);
    expect(back[0].text).toBe(T.Msg.VARIABLES_SET_CREATE_GET.replace('%1', 's1'));

    const inFlyout: any[] = [];
    // The array stays empty because the block lives in a flyout workspace, in contrast to the
    // getter above, which adds one entry.
    create('sprite_variables_get', flyoutWorkspace()).customContextMenu(inFlyout);
    expect(inFlyout).toEqual([]);
  });

  test('the mixin hangs on Constants.Sprites', () => {
    expect(T.Constants.Sprites.CUSTOM_CONTEXT_MENU_VARIABLE_GETTER_SETTER_MIXIN.customContextMenu).toBeTypeOf('function');
  });
});
