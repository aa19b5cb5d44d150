/*
 * Exercises function blocks: definitions, the calls that follow them, the conditional return and
 * the function category. Most tests load or create a definition and its calls in a fresh
 * workspace, change the definition, and then look at the calls, which they do not edit themselves.
 * Parameters are changed through the mutator: open it, rearrange its parts, then hand its
 * container to compose, since nothing reaches the definition before that. A call belongs to a
 * definition by name alone, which is why unique names and the moment of a rename matter so much
 * here.
 */
import { describe, expect, test } from 'vitest';
import { Tessra } from '@korvane/headless';
import { blockFromText, blockText, newFlyoutWorkspace, newWorkspace, roundTrip } from './helpers/workspace.ts';

const T = Tessra as any;

/** Opens the definition's mutator in a workspace of its own, as the gear does. */
function openMutator(definition: any): { container: any; parts: () => any[]; workspace: any } {
  const workspace = newWorkspace({ parentWorkspace: definition.workspace });
  // decompose builds the container and one part for each parameter the definition has at that
  // moment. A mutator opened earlier does not show later changes, so a test that edits twice opens
  // it twice.
  const container = definition.decompose(workspace);
  // A function rather than a list, so each use walks the chain as it stands now. It starts at the
  // STACK input and follows the next connections until there is no further block; an empty mutator
  // gives an empty list.
  const parts = () => {
    const list: any[] = [];
    for (let p = container.getInput('STACK').connection.targetBlock(); p; p = p.nextConnection.targetBlock()) list.push(p);
    return list;
  };
  return { container, parts, workspace };
}

/**
 * Appends a parameter at the end of the chain in the mutator only; the definition learns of it
 * through compose. The prefix carries the type and is joined to the name, so 'i_' and 'count'
 * become the parameter 'i_count'.
 */
function addParameter(mutator: ReturnType<typeof openMutator>, prefix: string, name: string): any {
  const part = mutator.workspace.newBlock('procedures_mutatorarg');
  part.setFieldValue(prefix, 'TYPE');
  part.setFieldValue(name, 'NAME');
  const parts = mutator.parts();
  // The new part is not connected yet and so is not in the list. With no parts the container's own
  // STACK input is the place to attach it, otherwise the connection below the last part.
  const last = parts.length ? parts[parts.length - 1].nextConnection : mutator.container.getInput('STACK').connection;
  last.connect(part.previousConnection);
  return part;
}

/**
 * Gives the call's parameter sockets as 'ARG0:i_count', in input order. Other inputs of the block
 * are filtered out by name, and the label is taken from the first field of the row.
 */
function argInputs(block: any): string[] {
  return block.inputList.filter((i: any) => /^ARG\d+$/.test(i.name)).map((i: any) => `${i.name}:${i.fieldRow[0].getText()}`);
}

describe('function definitions', () => {
  test('a new definition gets a name no other function has, and the default comment', () => {
    // The tests that read a comment ask for a workspace with comments switched on.
    const workspace = newWorkspace({ comments: true });
    const first = workspace.newBlock('procedures_defnoreturn');
    const second = workspace.newBlock('procedures_defreturn');
    expect(first.getFieldValue('NAME')).toBe('do_something');
    expect(second.getFieldValue('NAME')).toBe('do_something2');
    expect(first.getCommentText()).toBe('Describe this function...');
    // The three values are the name, the parameters and whether the function returns a result.
    expect(first.getProcedureDef()).toEqual(['do_something', [], false]);
    expect(second.getProcedureDef()).toEqual(['do_something2', [], true]);
    expect(second.getFieldValue('data_type')).toBe('int');
  });

  test('the mutator adds typed parameters; the calls get one socket per parameter', () => {
    const workspace = newWorkspace();
    const definition = workspace.newBlock('procedures_defreturn');
    // The call is linked by the name 'do_something', which is the one the new definition gets by
    // default. It has no sockets until the definition is composed.
    const call = blockFromText(`<block type="procedures_callreturn" id="c1"><mutation name="do_something"></mutation></block>`, workspace);
    const mutator = openMutator(definition);
    addParameter(mutator, 'i_', 'count');
    addParameter(mutator, 'd_', 'ratio');
    // Writes the chain back into the definition and carries the change on to the calls with its
    // name; the checks below read the call at once, without waiting.
    definition.compose(mutator.container);

    expect(definition.arguments_).toEqual(['i_count', 'd_ratio']);
    expect(definition.getField('PARAMS').getText()).toBe('with: i_count, d_ratio');
    // The variable carries the full name, prefix included.
    expect(workspace.getVariable('d_ratio')).toBeTruthy();
    expect(call.arguments_).toEqual(['i_count', 'd_ratio']);
    expect(argInputs(call)).toEqual(['ARG0:i_count', 'ARG1:d_ratio']);
    expect(blockText(definition)).toContain('<mutation><arg name="i_count"></arg><arg name="d_ratio"></arg></mutation>');
    expect(blockText(call)).toContain('<mutation name="do_something"><arg name="i_count"></arg><arg name="d_ratio"></arg></mutation>');
  });

  test('two parameters of one name are told apart', () => {
    const definition = newWorkspace().newBlock('procedures_defnoreturn');
    const mutator = openMutator(definition);
    addParameter(mutator, 'i_', 'x');
    addParameter(mutator, 'i_', 'X');
    addParameter(mutator, 'c_', 'x');
    definition.compose(mutator.container);
    // Names are compared with their prefix but without regard to case: 'i_X' clashes with 'i_x'
    // and becomes 'i_X2', while 'c_x' differs by its prefix and stays.
    expect(definition.arguments_).toEqual(['i_x', 'i_X2', 'c_x']);
  });

  test('moving a parameter in the mutator moves the block in the call with it', () => {
    const workspace = newWorkspace();
    const definition = blockFromText(
      `<block type="procedures_defnoreturn" id="d"><mutation><arg name="i_a"></arg><arg name="c_b"></arg></mutation><field name="NAME">Move</field></block>`,
      workspace,
    );
    const call = blockFromText(
      `<block type="procedures_callnoreturn" id="c"><mutation name="Move"><arg name="i_a"></arg><arg name="c_b"></arg></mutation></block>`,
      workspace,
    );
    const forB = workspace.newBlock('text');
    // The text block belongs to 'c_b', the second parameter; the socket of 'i_a' stays empty, so
    // the two can be told apart after the move.
    call.getInput('ARG1').connection.connect(forB.outputConnection);

    const mutator = openMutator(definition);
    const [a, b] = mutator.parts();
    // b goes first.
    b.unplug(false);
    // At this point a still sits in STACK. Connecting b there and then a below b gives the order
    // b, a, whatever becomes of a in between.
    mutator.container.getInput('STACK').connection.connect(b.previousConnection);
    b.nextConnection.connect(a.previousConnection);
    definition.compose(mutator.container);

    expect(call.arguments_).toEqual(['c_b', 'i_a']);
    // The plugged block follows its parameter, not its socket number: 'c_b' went from ARG1 to ARG0
    // and took the block with it. Otherwise a reordering would silently swap the arguments of
    // existing calls.
    expect(call.getInputTargetBlock('ARG0')).toBe(forB);
    expect(call.getInputTargetBlock('ARG1')).toBeNull();
  });

  test('a stored parameter without a known prefix keeps its name through the mutator', () => {
    const workspace = newWorkspace();
    const definition = blockFromText(
      `<block type="procedures_defnoreturn" id="d"><mutation><arg name="ui_speed"></arg></mutation><field name="NAME">Go</field></block>`,
      workspace,
    );
    // Opened and composed without an edit, so any difference would come from the mutator itself,
    // for instance a prefix put in front of 'ui_speed'.
    const mutator = openMutator(definition);
    definition.compose(mutator.container);
    expect(definition.arguments_).toEqual(['ui_speed']);
  });

  test('renaming a definition renames its calls, and a taken name is counted up', () => {
    const workspace = newWorkspace();
    const definition = blockFromText(`<block type="procedures_defnoreturn" id="d"><field name="NAME">Move_Forward</field></block>`, workspace);
    blockFromText(`<block type="procedures_defnoreturn" id="e"><field name="NAME">Blink_LED_Red</field></block>`, workspace);
    const call = blockFromText(`<block type="procedures_callnoreturn" id="c"><mutation name="Move_Forward"></mutation></block>`, workspace);
    const other = blockFromText(`<block type="procedures_callnoreturn" id="o"><mutation name="Blink_LED_Red"></mutation></block>`, workspace);

    const field = definition.getField('NAME');
    // Goes the way of a typed name: the validator returns the name that may be used, and that
    // result is what gets stored.
    field.setValue(field.callValidator('Move_Left'));
    expect(definition.getFieldValue('NAME')).toBe('Move_Left');
    expect(call.getFieldValue('NAME')).toBe('Move_Left');
    expect(call.tooltip).toBe('Runs the function "Move_Left".');
    // Calls of another function must not be swept along by the rename.
    expect(other.getFieldValue('NAME')).toBe('Blink_LED_Red');

    field.setValue(field.callValidator('blink_led_red'));
    // 'blink_led_red' equals the other definition's 'Blink_LED_Red' apart from case, so it counts
    // as taken. The typed spelling is kept and a 2 is added.
    expect(definition.getFieldValue('NAME')).toBe('blink_led_red2');
    expect(call.getFieldValue('NAME')).toBe('blink_led_red2');
    expect(blockText(call)).toContain('<mutation name="blink_led_red2"></mutation>');
    // A name of blanks only is refused with null, so a function cannot end up without a name.
    expect(field.callValidator('   ')).toBeNull();
  });

  test('a definition with a result can give up its statements, and gets them back', () => {
    const workspace = newWorkspace();
    const definition = workspace.newBlock('procedures_defreturn');
    let mutator = openMutator(definition);
    expect(mutator.container.getFieldValue('STATEMENTS')).toBe('TRUE');
    mutator.container.setFieldValue('FALSE', 'STATEMENTS');
    definition.compose(mutator.container);
    // Without statements the definition has no STACK input at all, and the mutation has to record
    // this, or a reload would bring the input back.
    expect(definition.getInput('STACK')).toBeNull();
    const copy = roundTrip(definition);
    expect(copy.getInput('STACK')).toBeNull();
    expect(blockText(copy)).toContain('<mutation statements="false"></mutation>');

    // Opened afresh, so the container starts from the definition's present state, with the
    // statements switched off.
    mutator = openMutator(definition);
    mutator.container.setFieldValue('TRUE', 'STATEMENTS');
    definition.compose(mutator.container);
    // The returning STACK input must go in front of RETURN, not at the end. The first name is
    // empty because the heading row has none.
    expect(definition.inputList.map((i: any) => i.name)).toEqual(['', 'STACK', 'RETURN']);
  });

  test('the mutator of a definition without result offers no statements switch', () => {
    const definition = newWorkspace().newBlock('procedures_defnoreturn');
    // The row with the switch is missing here, since a function without a result would have
    // nothing left if its statements were taken away.
    expect(openMutator(definition).container.getInput('STATEMENT_INPUT')).toBeNull();
  });

  test('a stored definition keeps its comment, its collapsed state and its body', () => {
    const text =
      `<block type="procedures_defnoreturn" id="d" collapsed="true" x="400" y="10">` +
      '<field name="NAME">Blink_LED_Red</field><comment pinned="false" h="80" w="160">Function Blink LED RED-OFF</comment>' +
      '<statement name="STACK"><block type="lurso_control_time_delay" id="t"></block></statement></block>';
    const workspace = newWorkspace({ comments: true });
    // Loads a whole program instead of a single block; the definition is then found by its stored
    // id.
    T.Xml.domToWorkspace(T.Xml.textToDom(`<xml xmlns="http://www.w3.org/1999/xhtml">${text}</xml>`), workspace);
    const definition = workspace.getBlockById('d');
    expect(definition.isCollapsed()).toBe(true);
    expect(definition.getCommentText()).toBe('Function Blink LED RED-OFF');
    expect(definition.getInputTargetBlock('STACK').type).toBe('lurso_control_time_delay');
    // With no parameters and the statements present there is nothing to record, so no mutation
    // element is written.
    expect(definition.mutationToDom()).toBeNull();
  });
});

describe('the conditional return', () => {
  test.each([
    ['procedures_defnoreturn', false, ['CONDITION', 'RETURN_ROW']],
    ['procedures_defreturn', true, ['CONDITION', 'VALUE']],
  ])('inside %s it has a value to return: %s', (type, hasValue, inputs) => {
    const workspace = newWorkspace();
    const definition = workspace.newBlock(type);
    const ifReturn = workspace.newBlock('procedures_ifreturn');
    definition.getInput('STACK').connection.connect(ifReturn.previousConnection);
    // Called directly, and only after the block sits inside the definition, because the
    // surrounding definition decides whether it has a value to return.
    ifReturn.onchange({});
    expect(ifReturn.hasReturnValue_).toBe(hasValue);
    expect(ifReturn.inputList.map((i: any) => i.name)).toEqual(inputs);
    const copy = roundTrip(ifReturn);
    // No onchange call comes before these checks, so the copy's shape has to come from what was
    // saved.
    expect(copy.hasReturnValue_).toBe(hasValue);
    expect(copy.inputList.map((i: any) => i.name)).toEqual(inputs);
  });
});

describe('the function category', () => {
  test('offers the two definitions, the conditional return and a call per definition', () => {
    const workspace = newWorkspace();
    blockFromText('<block type="procedures_defreturn" id="r"><mutation><arg name="i_x"></arg></mutation><field name="NAME">Speed</field></block>', workspace);
    blockFromText('<block type="procedures_defnoreturn" id="n"><field name="NAME">Blink</field></block>', workspace);
    const list = T.Procedures.flyoutCategory(workspace).map((element: any) => T.Xml.domToText(element));
    // Calls without a result come before those with one, although 'Speed' was loaded first. Each
    // call carries its parameters in the mutation.
    expect(list).toEqual([
      '<block type="procedures_defnoreturn" gap="16"></block>',
      '<block type="procedures_defreturn" gap="16"></block>',
      '<block type="procedures_ifreturn" gap="16"></block>',
      '<block type="procedures_callnoreturn" gap="16"><mutation name="Blink"></mutation></block>',
      '<block type="procedures_callreturn" gap="16"><mutation name="Speed"><arg name="i_x"></arg></mutation></block>',
    ]);
    // Index 4 is the call of 'Speed'. It goes into a new workspace that lacks the definition, so
    // its name and socket can only come from the mutation.
    const call = T.Xml.domToBlock(T.Procedures.flyoutCategory(workspace)[4], newWorkspace());
    expect(call.getFieldValue('NAME')).toBe('Speed');
    expect(call.getInput('ARG0')).not.toBeNull();
  });
});

describe('loading functions', () => {
  test('loading a definition leaves the calls of other functions as they are', () => {
    const workspace = newWorkspace();
    // The name matters: a new definition starts out as 'do_something', and the mutation of the one
    // loaded next stands before its name field. If calls followed that interim name, this one
    // would gain the socket 'i_a' or be renamed to 'Move'.
    const call = blockFromText('<block type="procedures_callnoreturn" id="c"><mutation name="do_something"></mutation></block>', workspace);
    blockFromText('<block type="procedures_defnoreturn" id="d"><mutation><arg name="i_a"></arg></mutation><field name="NAME">Move</field></block>', workspace);
    expect(call.getFieldValue('NAME')).toBe('do_something');
    expect(call.arguments_).toEqual([]);
    expect(call.getInput('ARG0')).toBeNull();
  });
});

describe('undo of a parameter change', () => {
  test('brings back the calls together with the definition', () => {
    const workspace = newWorkspace();
    const definition = blockFromText('<block type="procedures_defnoreturn" id="d"><field name="NAME">Move</field></block>', workspace);
    const call = blockFromText('<block type="procedures_callnoreturn" id="c"><mutation name="Move"></mutation></block>', workspace);
    // Forgets the loading steps, so that the first undo below takes back the parameter change and
    // nothing else.
    workspace.clearUndo();

    // What the mutator's editor does when the user adds a parameter: one group of changes.
    T.Events.scoped({ group: 'new' }, () => {
      // Has to be read before compose, which changes the definition; the event needs both the old
      // and the new mutation to run in either direction.
      const before = T.Events.mutationText(definition);
      const mutator = openMutator(definition);
      addParameter(mutator, 'i_', 'steps');
      definition.compose(mutator.container);
      T.Events.fire(new T.Events.BlockChange(definition, 'mutation', null, before, T.Events.mutationText(definition)));
    });
    expect(argInputs(call)).toEqual(['ARG0:i_steps']);

    // One step is enough, as all changes share a group. The false means undo and the true further
    // down means redo.
    workspace.undo(false);
    expect(definition.arguments_).toEqual([]);
    expect(call.arguments_).toEqual([]);
    expect(argInputs(call)).toEqual([]);
    workspace.undo(true);
    expect(argInputs(call)).toEqual(['ARG0:i_steps']);
  });
});

describe('function names stay unique', () => {
  // Each row brings a function instead of a finished block, because the workspace it has to act on
  // exists only once the test runs.
  test.each([
    ['copied out of the flyout', (workspace: any) => {
      const flyout = newFlyoutWorkspace(workspace);
      return T.Xml.domToBlock(T.Xml.blockToDom(flyout.newBlock('procedures_defnoreturn')), workspace);
    }, 'do_something2'],
    ['loaded under a name another function has', (workspace: any) =>
      blockFromText('<block type="procedures_defreturn" id="x"><field name="NAME">DO_SOMETHING</field></block>', workspace), 'DO_SOMETHING2'],
    ['loaded under a free name', (workspace: any) =>
      blockFromText('<block type="procedures_defreturn" id="x"><field name="NAME">Turn</field></block>', workspace), 'Turn'],
  ])('a definition %s', (_name, make, expected) => {
    const workspace = newWorkspace();
    const first = workspace.newBlock('procedures_defnoreturn');
    const call = blockFromText('<block type="procedures_callnoreturn" id="c"><mutation name="do_something"></mutation></block>', workspace);
    // The newcomer gives way, never the definition already there: 'DO_SOMETHING' clashes with
    // 'do_something' despite its case and becomes 'DO_SOMETHING2', while 'Turn' is free and stays.
    expect(make(workspace).getFieldValue('NAME')).toBe(expected);
    expect(first.getFieldValue('NAME')).toBe('do_something');
    // The call must stay with the first definition and not follow the newcomer to its counted-up
    // name.
    expect(call.getFieldValue('NAME')).toBe('do_something');
  });
});
