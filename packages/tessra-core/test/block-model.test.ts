/*
 * Checks the block model: colours, creation from the registry, rows and fields, family relations,
 * and what the shared namespace carries. Tests that need a special block put a definition into the
 * global registry under a key of their own and create it in a new workspace. Registry entries
 * outlive the test that sets them, so a test that alters a shared definition has to put it back.
 * Results are read from the block, its workspace and the events a listener collects.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Block, Blocks, Events, FieldDropdown, FieldLabel, hueToRgb, Msg, Tessra } from '../src/index.ts';
import { stack, workspace } from './helpers/defs.ts';

// Undoes console spies only. Entries in Blocks and hooks on Tessra are plain assignments, which
// the test that changes them has to reset where others depend on them.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The colour is set inside init, so a rejected value comes out of newBlock. Each call replaces the
 * definition with one that holds the new value, and the parameter is unknown so that invalid
 * values can be passed too.
 */
function colourBlock(colour: unknown): Block {
  Blocks['t_colour'] = { init(this: Block) { this.setColour(colour); } };
  return workspace().newBlock('t_colour');
}

describe('setColour', () => {
  // Both ends of the hue range are allowed, and a numeric string such as '120' is stored as the
  // number 120. A hex string keeps its letter case and leaves the hue null, since no hue was
  // given.
  test.each([
    [0, hueToRgb(0), 0],
    [360, hueToRgb(360), 360],
    ['120', hueToRgb(120), 120],
    [12.5, hueToRgb(12.5), 12.5],
    ['#00A6D3', '#00A6D3', null],
    ['#00a6d3', '#00a6d3', null],
  ])('%j gives colour %s and hue %s', (value, colour, hue) => {
    const block = colourBlock(value);
    expect(block.colour_).toBe(colour);
    expect(block.hue_).toBe(hue);
  });

  // These values sit just outside the rules: below 0, half a degree above 360, five hex digits, no
  // hash sign. NaN needs care because it is neither below 0 nor above 360, so a test for those two
  // bounds alone would let it through.
  test.each([
    [-1, 'Invalid colour: -1'],
    [360.5, 'Invalid colour: 360.5'],
    ['#00A6D', 'Invalid colour: #00A6D'],
    ['00A6D3', 'Invalid colour: 00A6D3'],
    ['', 'Invalid colour: '],
    [undefined, 'Invalid colour: undefined'],
    [Number.NaN, 'Invalid colour: NaN'],
  ])('%j fails with %j', (value, message) => {
    expect(() => colourBlock(value)).toThrow(new Error(message));
  });

  test('a colour from a catalogue key the catalogue lacks fails with the missing value', () => {
    expect(() => colourBlock(Msg.NO_SUCH_COLOUR_KEY)).toThrow('Invalid colour: undefined');
  });

  test('hues become #rrggbb with the fixed saturation and brightness', () => {
    expect(hueToRgb(0)).toMatch(/^#[0-9a-f]{6}$/);
    // 0 and 360 are the same point on the colour circle.
    expect(hueToRgb(0)).toBe(hueToRgb(360));
    // Red is the largest component at hue 0, green at 120, blue at 240.
    const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    // With brightness 0.65 and saturation 0.45 the largest component is 0.65 × 255 = 165.75,
    // rounded to 166. The other two are 0.65 × 0.55 × 255, about 91.2, rounded to 91.
    expect(rgb(hueToRgb(0))).toEqual([166, 91, 91]);
    expect(rgb(hueToRgb(120))).toEqual([91, 166, 91]);
    expect(rgb(hueToRgb(240))).toEqual([91, 91, 166]);
    expect(Tessra.HSV_SATURATION).toBe(0.45);
    expect(Tessra.HSV_VALUE).toBe(0.65);
  });
});

describe('creation from the registry', () => {
  test('every member of the definition is copied onto the block before init runs', () => {
    type Members = { result_?: string; helper_(): string; extra: number };
    Blocks['t_members'] = {
      helper_(this: Block) { return 'helped ' + this.type; },
      // The helper is called on the block itself, which fails unless the members were copied over
      // before init.
      init(this: Block & Members) { this.result_ = this.helper_(); },
      extra: 42,
    };
    const block = workspace().newBlock('t_members') as Block & Members;
    expect(block.result_).toBe('helped t_members');
    expect(block.extra).toBe(42);
  });

  test('a block keeps a free id it is given and gets a fresh 20-character id otherwise', () => {
    const ws = workspace();
    const a = ws.newBlock('t_stmt', 'my-id');
    // The id is taken by now, so this block must get a new one and be listed under that.
    const b = ws.newBlock('t_stmt', 'my-id');
    expect(a.id).toBe('my-id');
    expect(b.id).toHaveLength(20);
    expect(ws.getBlockById(b.id)).toBe(b);
  });

  test('a replaced init that wraps the old one is used by blocks made afterwards', () => {
    const ws = workspace();
    const before = ws.newBlock('t_value');
    const old = Blocks['t_value'].init!;
    try {
      // A plain function is needed here, because an arrow function would not receive the block as
      // its this. The old init runs first, so the colour set afterwards wins.
      Blocks['t_value'].init = function (this: Block) {
        old.call(this);
        this.setColour('#123456');
      };
      expect(ws.newBlock('t_value').colour_).toBe('#123456');
      // A block made earlier keeps the look it got from the init in force at that time.
      expect(before.colour_).toBe(hueToRgb(230));
    } finally {
      // Other tests here use t_value as well, so the old init goes back even when an expectation
      // above fails.
      Blocks['t_value'].init = old;
    }
  });

  test('registering a key again replaces the definition', () => {
    Blocks['t_again'] = { init(this: Block) { this.appendDummyInput('FIRST'); } };
    Blocks['t_again'] = { init(this: Block) { this.appendDummyInput('SECOND'); } };
    const block = workspace().newBlock('t_again');
    expect(block.getInput('FIRST')).toBeNull();
    expect(block.getInput('SECOND')).not.toBeNull();
  });

  test('a failing init reaches the caller with its message and leaves nothing in the workspace', () => {
    Blocks['t_broken'] = {
      init(this: Block) {
        // An input is added before the failing call, so the error strikes a block that is already
        // partly built.
        this.appendValueInput('A');
        this.setColour('not a colour');
      },
    };
    const ws = workspace();
    const events: string[] = [];
    ws.addChangeListener((e) => events.push(e.type));
    expect(() => ws.newBlock('t_broken')).toThrow('Invalid colour: not a colour');
    expect(ws.getAllBlocks()).toEqual([]);
    // The id index is checked on its own, as an entry left behind there need not show up in the
    // block list.
    expect([...ws.blockDB_.keys()]).toEqual([]);
    // Listeners must not hear of a block that never came to exist, not even through a create
    // event.
    expect(events).toEqual([]);
  });

  test('an unknown type fails with its name', () => {
    expect(() => workspace().newBlock('t_nowhere')).toThrow('Unknown block type: "t_nowhere"');
  });

  test('obtain warns that it is deprecated and creates the block through the workspace', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ws = workspace();
    const block = Block.obtain(ws, 't_stmt');
    expect(warn).toHaveBeenCalledWith('Deprecated call to Tessra.Block.obtain, use workspace.newBlock instead.');
    expect(block.workspace).toBe(ws);
    expect(ws.getTopBlocks()).toEqual([block]);
  });

  test('what init sets is recorded by the create event alone, and undo removes the block cleanly', () => {
    Blocks['t_busy_init'] = {
      init(this: Block) {
        this.appendDummyInput().appendField(new FieldDropdown([['a', 'A'], ['b', 'B']]), 'F');
        // This and the next two calls would count as changes on a finished block. During init they
        // must not become events of their own.
        this.setFieldValue('B', 'F');
        this.setCommentText('Describe this function...');
        this.setDisabled(true);
      },
    };
    const ws = workspace();
    const events: string[] = [];
    ws.addChangeListener((e) => events.push(e.type));
    // The spy has no replacement, so warnings would still be printed; it only records them for the
    // last expectation.
    const warn = vi.spyOn(console, 'warn');
    const block = ws.newBlock('t_busy_init');
    expect(events).toEqual([Events.CREATE]);
    // Creation is the only recorded step, so one undo removes the whole block.
    ws.undo(false);
    expect(ws.getBlockById(block.id)).toBeNull();
    ws.undo(true);
    const back = ws.getBlockById(block.id)!;
    // Redo has to give back the state as it was after init: the second option, the comment and the
    // disabled flag.
    expect([back.getFieldValue('F'), back.getCommentText(), back.disabled]).toEqual(['B', 'Describe this function...', true]);
    expect(warn).not.toHaveBeenCalled();
  });

  test('a new block fires one create event; a definition onchange hears later events', () => {
    const heard: string[] = [];
    Blocks['t_listener'] = {
      init(this: Block) { this.appendDummyInput().appendField(new FieldDropdown([['a', 'A'], ['b', 'B']]), 'F'); },
      onchange(this: Block, e: Events.Abstract) { heard.push(e.type); },
    };
    const ws = workspace();
    const events: Events.Abstract[] = [];
    ws.addChangeListener((e) => events.push(e));
    const block = ws.newBlock('t_listener');
    expect(events.map((e) => e.type)).toEqual([Events.CREATE]);
    block.setFieldValue('B', 'F');
    // Index 0 holds the create event, so the change is the second one. Its old value 'A' is the
    // first option, which the dropdown starts with.
    const change = events[1] as Events.Change;
    expect([change.type, change.element, change.name, change.oldValue, change.newValue])
      .toEqual([Events.CHANGE, 'field', 'F', 'A', 'B']);
    expect(heard).toContain(Events.CHANGE);
    block.dispose(false);
    // Counted after the dispose, because events of the disposal itself may still reach the
    // handler. From here on the number must not grow, even though the workspace goes on firing
    // events.
    const count = heard.length;
    ws.newBlock('t_stmt');
    expect(heard).toHaveLength(count);
  });
});

describe('rows and fields', () => {
  test('inputs keep their order, kinds and default alignment', () => {
    const block = workspace().newBlock('t_holder');
    // A statement input has the type NEXT_STATEMENT, the same constant that next connections use,
    // because a block's previous connection plugs into both.
    expect(block.inputList.map((i) => [i.name, i.type, i.align])).toEqual([
      ['A', Tessra.INPUT_VALUE, Tessra.ALIGN_LEFT],
      ['DO', Tessra.NEXT_STATEMENT, Tessra.ALIGN_LEFT],
    ]);
    expect(block.getInput('A')!.connection!.type).toBe(Tessra.INPUT_VALUE);
  });

  test('plain texts become labels; an empty named text gives a named empty label; an empty unnamed one nothing', () => {
    Blocks['t_labels'] = {
      init(this: Block) {
        // appendField returns the input, which allows the chain. The empty text with a name must
        // still make a label, as it can be looked up by that name; the last call adds nothing, so
        // the row ends with two fields.
        this.appendDummyInput().appendField('hello').appendField('', 'PARAMS').appendField('');
      },
    };
    const row = workspace().newBlock('t_labels').inputList[0].fieldRow;
    expect(row.map((f) => [f.constructor.name, f.name, f.getText()])).toEqual([
      ['FieldLabel', undefined, 'hello'],
      ['FieldLabel', 'PARAMS', ''],
    ]);
    expect(row[0]).toBeInstanceOf(FieldLabel);
  });

  test('missing names give null; removed fields and inputs are gone', () => {
    const block = workspace().newBlock('t_holder');
    expect(block.getInput('NOPE')).toBeNull();
    expect(block.getField('NOPE')).toBeNull();
    expect(block.getFieldValue('NOPE')).toBeNull();
    expect(block.getInputTargetBlock('A')).toBeNull();
    block.getInput('A')!.appendField(new FieldDropdown([['x', 'X']]), 'PICK');
    expect(block.getFieldValue('PICK')).toBe('X');
    expect(block.getInput('A')!.removeField('PICK')).toBe(true);
    expect(block.getFieldValue('PICK')).toBeNull();
    // Removing something that is no longer there answers false instead of throwing, for fields as
    // for inputs.
    expect(block.getInput('A')!.removeField('PICK')).toBe(false);
    expect(block.removeInput('DO')).toBe(true);
    expect(block.getInput('DO')).toBeNull();
    expect(block.removeInput('DO')).toBe(false);
  });

  test('removing an input leaves a real block on the workspace and drops a shadow', () => {
    const ws = workspace();
    const holder = ws.newBlock('t_holder');
    const value = ws.newBlock('t_value');
    holder.getInput('A')!.connection!.connect(value.outputConnection!);
    const body = ws.newBlock('t_stmt');
    holder.getInput('DO')!.connection!.connect(body.previousConnection!);
    // The value has to be detached as the input goes, or it would keep a parent that has no socket
    // for it.
    holder.removeInput('A');
    expect(value.getParent()).toBeNull();
    expect(ws.getTopBlocks()).toContain(value);
    holder.removeInput('DO');
    expect(ws.getTopBlocks()).toContain(body);
  });

  test('setFieldValue on a missing field fails with its name', () => {
    expect(() => workspace().newBlock('t_stmt').setFieldValue('x', 'NOPE')).toThrow('Field "NOPE" not found.');
  });

  test('connections are added and removed by the builders, with their checks', () => {
    const block = workspace().newBlock('t_value');
    expect(block.outputConnection!.check_).toBeNull();
    // Calling this on a block that already has an output only replaces the check. A single name is
    // stored as a list, and a list is kept as given.
    block.setOutput(true, 'Number');
    expect(block.outputConnection!.check_).toEqual(['Number']);
    block.setOutput(true, ['Number', 'String']);
    expect(block.outputConnection!.check_).toEqual(['Number', 'String']);
    expect(() => block.setPreviousStatement(true)).toThrow('Remove output connection prior to adding previous connection.');
    // Output and previous connection exclude each other, so one must be removed before the other
    // can be added. The test goes through the conflict in both directions.
    block.setOutput(false);
    expect(block.outputConnection).toBeNull();
    block.setPreviousStatement(true);
    expect(() => block.setOutput(true)).toThrow('Remove previous connection prior to adding output connection.');
  });

  test('look, state and flags read back as set', () => {
    const block = workspace().newBlock('t_stmt');
    block.setTooltip('line one\nline two');
    block.setHelpUrl('');
    block.setInputsInline(true);
    expect([block.tooltip, block.helpUrl, block.getInputsInline(), block.contextMenu]).toEqual(['line one\nline two', '', true, true]);
    expect(block.getCommentText()).toBeNull();
    block.setCommentText('');
    // An empty text is still a comment; only null means that there is none.
    expect(block.getCommentText()).toBe('');
    block.setCommentText('note');
    expect(block.getCommentText()).toBe('note');
    block.setCommentText(null);
    expect(block.getCommentText()).toBeNull();
    block.setCollapsed(true);
    expect(block.isCollapsed()).toBe(true);
    block.setShadow(true);
    // Neither flag is set directly: being a shadow is enough to make a block neither deletable nor
    // movable.
    expect([block.isShadow(), block.isDeletable(), block.isMovable()]).toEqual([true, false, false]);
    block.setWarningText('careful');
    expect(block.warningText_).toBe('careful');
    block.setWarningText(null);
    expect(block.warningText_).toBeNull();
  });
});

describe('family of a block', () => {
  test('parents, surround parents, children and descendants', () => {
    const ws = workspace();
    const hat = ws.newBlock('t_hat');
    const [a, b] = stack(ws, 2);
    const holder = ws.newBlock('t_holder');
    const value = ws.newBlock('t_value');
    // The three joins give one tree: hat holds a, b and holder in its STACK input, and value sits
    // in socket A of holder.
    hat.getInput('STACK')!.connection!.connect(a.previousConnection!);
    b.nextConnection!.connect(holder.previousConnection!);
    holder.getInput('A')!.connection!.connect(value.outputConnection!);
    expect(b.getParent()).toBe(a);
    // The parent of b is the block above it, but the surround parent passes over blocks of the
    // same stack and stops at the one whose input holds them.
    expect(b.getSurroundParent()).toBe(hat);
    expect(a.getSurroundParent()).toBe(hat);
    expect(value.getSurroundParent()).toBe(holder);
    expect(hat.getSurroundParent()).toBeNull();
    expect(holder.getInputWithBlock(value)!.name).toBe('A');
    // The holder hangs on the next connection of b, which is not an input, so there is nothing to
    // return.
    expect(b.getInputWithBlock(holder)).toBeNull();
    expect(holder.getChildren(true)).toEqual([value]);
    // Each block is listed before what it contains, and a stack is followed downwards, so value
    // comes after holder.
    expect(hat.getDescendants(true)).toEqual([hat, a, b, holder, value]);
    expect(value.getRootBlock()).toBe(hat);
  });

  test('a disabled enclosing block makes its contents inherit it, a block above does not', () => {
    const ws = workspace();
    const hat = ws.newBlock('t_hat');
    const [a, b] = stack(ws, 2);
    hat.getInput('STACK')!.connection!.connect(a.previousConnection!);
    a.setDisabled(true);
    // Block a is above b, not around it, so its disabled flag does not carry over.
    expect(b.getInheritedDisabled()).toBe(false);
    hat.setDisabled(true);
    expect(b.getInheritedDisabled()).toBe(true);
    // Inheriting is answered from the enclosing blocks; the flag of b itself stays untouched.
    expect(b.disabled).toBe(false);
  });

  test.each([
    [0, null],
    [1, 0],
    [3, 2],
  ])('the last free connection of a stack of %i gives the next connection of block %s', (count, last) => {
    const ws = workspace();
    if (!count) {
      // A count of 0 stands for a block with no next connection at all, which gives null and not
      // an error.
      expect(ws.newBlock('t_value').lastConnectionInStack_()).toBeNull();
      return;
    }
    const blocks = stack(ws, count);
    expect(blocks[0].lastConnectionInStack_()).toBe(blocks[last!].nextConnection);
  });

  test('allInputsFilled: shadows count unless the flag is false; blocks below are checked too', () => {
    const ws = workspace();
    const holder = ws.newBlock('t_holder');
    expect(holder.allInputsFilled()).toBe(false);
    const shadow = ws.newBlock('t_value');
    shadow.setShadow(true);
    holder.getInput('A')!.connection!.connect(shadow.outputConnection!);
    holder.getInput('DO')!.connection!.connect(ws.newBlock('t_stmt').previousConnection!);
    expect(holder.allInputsFilled()).toBe(true);
    // With the flag off, the shadow in A counts as an empty socket, so the same block is no longer
    // filled.
    expect(holder.allInputsFilled(false)).toBe(false);
    const below = ws.newBlock('t_holder');
    holder.nextConnection!.connect(below.previousConnection!);
    // The inputs of holder are still filled; the answer changes only because the block now below
    // it has empty ones.
    expect(holder.allInputsFilled()).toBe(false);
  });

  test('toString shows fields and children, empty inputs as "?" or the given text, cut at the limit', () => {
    const ws = workspace();
    const holder = ws.newBlock('t_holder');
    expect(holder.toString()).toBe('take ? do ?');
    expect(holder.toString(undefined, 'BLANK')).toBe('take BLANK do BLANK');
    holder.getInput('A')!.connection!.connect(ws.newBlock('t_value').outputConnection!);
    expect(holder.toString()).toBe('take value do ?');
    // The full text 'take value do ?' has 15 characters. A limit of 8 includes the three dots, so
    // only the first five characters, 'take ', remain.
    expect(holder.toString(8)).toBe('take ...');
  });

  test('getVars lists the names of variable fields; renameVar ignores letter case', () => {
    Blocks['t_var'] = {
      init(this: Block) {
        this.appendDummyInput().appendField(new Tessra.FieldVariable('i_count'), 'VAR').appendField('label');
      },
    };
    const block = workspace().newBlock('t_var');
    expect(block.getVars()).toEqual(['i_count']);
    // The old name matches without regard to case, while the new name is stored as given. The
    // plain label beside the variable field is never listed.
    block.renameVar('I_COUNT', 'i_total');
    expect(block.getVars()).toEqual(['i_total']);
  });
});

describe('the namespace', () => {
  test('carries the core classes, registries and constants', () => {
    for (const name of ['Block', 'Blocks', 'Input', 'Connection', 'Extensions', 'Msg', 'Workspace', 'Events', 'Xml',
      'Field', 'FieldLabel', 'FieldTextInput', 'FieldNumber', 'FieldCheckbox', 'FieldImage', 'FieldDropdown',
      'FieldColour', 'FieldAngle', 'FieldDate', 'FieldVariable', 'defineBlocksWithJsonArray', 'utils',
      'INPUT_VALUE', 'NEXT_STATEMENT', 'DUMMY_INPUT', 'ALIGN_LEFT', 'ALIGN_RIGHT', 'ALIGN_CENTRE']) {
      // The second argument makes a failure name the missing member.
      expect(Tessra[name], name).toBeDefined();
    }
    expect(Tessra.Block).toBe(Block);
    expect(Tessra.Events.BlockChange).toBe(Events.Change);
    expect(new Tessra.FieldVariable('x')).toBeInstanceOf(Tessra.FieldDropdown);
  });

  test('a confirm hook set on the namespace answers the workspace\'s own questions', () => {
    Blocks['t_uses'] = {
      init(this: Block) { this.appendDummyInput().appendField(new Tessra.FieldVariable('i_n'), 'VAR'); },
    };
    const ws = workspace();
    ws.createVariable('i_n');
    ws.newBlock('t_uses');
    ws.newBlock('t_uses');
    // The hook is shared by everything that uses the namespace, so it is saved here and put back
    // in the finally block.
    const saved = Tessra.confirm;
    const asked: string[] = [];
    // Answers at once, so the deletion is complete when deleteVariable returns and can be checked
    // without waiting.
    Tessra.confirm = (message: string, callback: (ok: boolean) => void) => { asked.push(message); callback(true); };
    try {
      ws.deleteVariable('i_n');
    } finally {
      Tessra.confirm = saved;
    }
    // Two blocks use the variable, and that count and the name fill the two placeholders. Agreeing
    // removes those blocks along with the variable.
    expect(asked).toEqual([Msg.DELETE_VARIABLE_CONFIRMATION.replace('%1', '2').replace('%2', 'i_n')]);
    expect(ws.getAllBlocks()).toEqual([]);
    expect(ws.getVariable('i_n')).toBeNull();
  });
});
