/*
 * Drives the program sync with a real workspace and a fake channel, in both directions. Workspace
 * changes are gathered and handed over in a later task, or at once on `flush`; programs pushed by
 * the main process replace the workspace and are reported back under a separate message. Each test
 * gets its own workspace, channel and logs from `setUp`, and reads the order of messages from the
 * channel's `sent` list. Tests that expect a delayed message wait one task with `nextTask` first.
 */
import { describe, expect, test } from 'vitest';
import { Workspace, Xml } from '@korvane/tessra-core';
import { b, program, shadow } from '@korvane/tessra-core/test/helpers/builder.ts';
import { installC } from '@korvane/generator-c';
import { registerAllBlocks } from '@korvane/blocks';
import { installProgramSync, type TakeOverKind } from '../src/program-sync';
import { fakeChannel } from './fakes/channel';

// Generator and blocks are registered before `SAMPLE` is built, because it is made of these block
// types as the module loads.
installC();
registerAllBlocks();


/**
 * Resolves in a later timer task, by which time a handover scheduled by an earlier change has run.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 0));
/**
 * Two blocks, the LED one inside the start block. The text comes from the project's own builder,
 * so a workspace that loaded it can be compared with it character for character.
 */
const SAMPLE = program([b('ob_pemko_start_blk', { movable: false, x: 10, y: 10, STACK: [b('pemko_led_1', { select_led1_color: 'GREEN' })] })]).text();

function setUp() {
  const ws = new Workspace();
  const channel = fakeChannel();
  const shown: [string, TakeOverKind][] = [];
  const footer: string[] = [];
  const leftOut: [string[], TakeOverKind][] = [];
  const sync = installProgramSync(channel as never, {
    workspace: ws,
    // Stands in for the real generator with a text that depends on the block count, so an
    // assertion shows whether the C was made before or after the workspace changed.
    firmwareC: () => `/* ${ws.getAllBlocks(false).length} blocks */`,
    shown: (title, kind) => shown.push([title, kind]),
    resetFooter: () => footer.push('reset'),
    leftOut: (items, kind) => leftOut.push([items.map((i) => i.message), kind]),
  });
  const names = () => channel.sent.map((s) => s[0]);
  return { ws, channel, shown, footer, leftOut, sync, names };
}

describe('handing the program over', () => {
  test('changes in a row go out once, with the XML, the firmware C and the block count', async () => {
    const { ws, channel } = setUp();
    ws.newBlock('pemko_forward');
    ws.newBlock('pemko_stop');
    // Still empty in the same task: the two new blocks only schedule a handover, which lets both
    // go out in one message.
    expect(channel.sent).toEqual([]);
    await nextTask();
    expect(channel.sent).toEqual([['request-program-content-action', Xml.domToText(Xml.workspaceToDom(ws)), '/* 2 blocks */', 2]]);
  });

  test('flush sends a waiting change at once, so a request sent next finds it; nothing waiting sends nothing', async () => {
    const { ws, channel, sync } = setUp();
    ws.newBlock('pemko_forward');
    sync.flush();
    // Sent with no wait in between, so the order below proves that `flush` sends synchronously.
    channel.send('request-save-file-action');
    expect(channel.sent.map((s) => s[0])).toEqual(['request-program-content-action', 'request-save-file-action']);
    await nextTask();
    // The change has gone out already and the task has passed, so this second flush finds nothing
    // waiting and the count stays at two.
    sync.flush();
    expect(channel.sent).toHaveLength(2);
  });

  test('an event that changes nothing of the program text sends nothing', async () => {
    const { ws, channel, sync } = setUp();
    ws.newBlock('pemko_forward');
    await nextTask();
    // Reports a change although no block was touched. The text is the same as the one last sent,
    // so the count stays at one.
    sync.changed();
    await nextTask();
    expect(channel.sent).toHaveLength(1);
  });

  test('after dispose nothing goes out', async () => {
    const { ws, channel, sync } = setUp();
    // Disposing comes before the edit, so this covers edits made afterwards, not one that was
    // already waiting.
    sync.dispose();
    ws.newBlock('pemko_forward');
    await nextTask();
    expect(channel.sent).toEqual([]);
  });
});

describe('taking over a program', () => {
  test.each([
    ['opened_program', 'opened', []],
    ['sample_program', 'sample', ['reset']],
    ['recovered_program', 'recovered', ['reset']],
  ] as const)('%s replaces the workspace, empties undo, sets the title and is handed over as taken over', async (push, kind, footer) => {
    const t = setUp();
    // Leaves an edit waiting when the push arrives. It must be handed over before the workspace is
    // replaced, or the main process would never get it.
    t.ws.newBlock('pemko_forward');
    t.channel.push(push, SAMPLE, 'Korvane - Orbix Pemko title');
    expect(t.ws.getTopBlocks(false).map((b: any) => b.type)).toEqual(['ob_pemko_start_blk']);
    expect(Xml.domToText(Xml.workspaceToDom(t.ws))).toBe(SAMPLE);
    // Undo must not lead back into the program that was replaced.
    expect(t.ws.undoStack_).toEqual([]);
    expect(t.shown).toEqual([['Korvane - Orbix Pemko title', kind]]);
    expect(t.footer).toEqual(footer);
    // The edit that was waiting goes out first, then the program taken over; the load itself is no change.
    expect(t.names()).toEqual(['request-program-content-action', 'request-program-taken-over-action']);
    // The count is 2 because the nested LED block is included; the C text is generated after the
    // load, so it gives the same number.
    expect(t.channel.sent[1]).toEqual(['request-program-taken-over-action', SAMPLE, '/* 2 blocks */', 2]);
    // Gives the events of the load time to arrive. If they counted as edits, a third message would
    // show up here.
    await nextTask();
    expect(t.names()).toHaveLength(2);
    // The user's next change is an edit again, and undoable.
    t.ws.getTopBlocks(false)[0]!.moveBy(5, 5);
    await nextTask();
    expect(t.names()).toEqual(['request-program-content-action', 'request-program-taken-over-action', 'request-program-content-action']);
    expect(t.ws.undoStack_.length).toBeGreaterThan(0);
  });

  test('new_program empties the workspace under the title', () => {
    const t = setUp();
    program([b('pemko_forward')], t.ws);
    t.channel.push('new_program', 'Korvane - Orbix Pemko');
    expect(t.ws.getAllBlocks(false)).toEqual([]);
    expect(t.shown).toEqual([['Korvane - Orbix Pemko', 'new']]);
    // Takes the last message, since filling the workspace just above was itself an edit that may
    // be handed over first.
    expect(t.channel.sent.at(-1)).toEqual(['request-program-taken-over-action', Xml.domToText(Xml.workspaceToDom(t.ws)), '/* 0 blocks */', 0]);
  });

  // The first text fails as XML; the second is well-formed but names a block type that is not
  // registered.
  test.each([
    ['text that is not XML', 'not xml at all'],
    ['an unknown block type', '<xml xmlns="http://www.w3.org/1999/xhtml"><variables></variables><block type="no_such_block" id="x" x="0" y="0"></block></xml>'],
  ])('%s keeps the workspace as it was and tells the main process why', (_name, text) => {
    const t = setUp();
    // The program has a field value and a shadow block in an input, so the comparison of texts
    // shows that these survive a failed load too.
    program([b('pemko_led_2', { select_led2_color: 'RED' }), b('ob_pemko_control_time_delay', { control_time_delay_input: shadow('math_number', { NUM: 5 }) })], t.ws);
    const before = Xml.domToText(Xml.workspaceToDom(t.ws));
    // A refused program gives `false` and never reaches `shown`, so the title stays as it was.
    expect(t.sync.takeOver('opened', text, 'title')).toBe(false);
    expect(Xml.domToText(Xml.workspaceToDom(t.ws))).toBe(before);
    expect(t.shown).toEqual([]);
    const last = t.channel.sent.at(-1)!;
    expect(last[0]).toBe('request-program-not-taken-over-action');
    expect(String(last[1])).toMatch(/well-formed|Unknown block type/);
  });
});

describe('what a load left out, and whether the program is untouched', () => {
  const NS = 'http://www.w3.org/1999/xhtml';
  // Holds three parts a load cannot keep: a field the start block lacks, a colour the LED field
  // does not accept, and an input the LED block lacks. The blocks themselves are known, so the
  // load succeeds and reports the three in this order.
  const LOSSY = `<xml xmlns="${NS}"><variables></variables><block type="ob_pemko_start_blk" id="s" x="0" y="0">`
    + '<field name="no_such_field">7</field><statement name="STACK"><block type="pemko_led_1" id="l">'
    + '<field name="select_led1_color">PURPLE</field><value name="no_such_input"><block type="math_number" id="n"></block></value>'
    + '</block></statement></block></xml>';

  test('a file with left-out parts names each block and field, input or value once the program is shown; a whole one names nothing', () => {
    const t = setUp();
    t.channel.push('opened_program', LOSSY, 'title');
    expect(t.leftOut).toEqual([[[
      'The block "ob_pemko_start_blk" has no field "no_such_field"; its value "7" was left out.',
      expect.stringMatching(/^The field "select_led1_color" of block "pemko_led_1" does not accept "PURPLE"/),
      'The block "pemko_led_1" has no value input "no_such_input"; the blocks in it were left out.',
    ], 'opened']]);
    // The box comes after the program is shown, and the program is the one taken over.
    expect(t.shown).toEqual([['title', 'opened']]);
    // No edit was waiting this time, so the handover of the loaded program is the only message.
    expect(t.names()).toEqual(['request-program-taken-over-action']);
    t.channel.push('sample_program', SAMPLE, 'title');
    // The whole program adds no entry; the one counted here is from the lossy load.
    expect(t.leftOut).toHaveLength(1);
  });

  test('untouched from a load until the first change; loaded() hands the start program over as taken over and gives its text', async () => {
    const t = setUp();
    // A workspace that has had no load yet does not count as untouched.
    expect(t.sync.untouched()).toBe(false);
    program([b('ob_pemko_start_blk')], t.ws);
    await nextTask();
    // Emptied in place, because the channel keeps pushing into this same array. The start
    // program's own handover is dropped, so that only what `loaded()` sends is left to check.
    t.channel.sent.length = 0;
    const text = t.sync.loaded();
    expect(t.sync.untouched()).toBe(true);
    expect(text).toBe(Xml.domToText(Xml.workspaceToDom(t.ws)));
    expect(t.channel.sent).toEqual([['request-program-taken-over-action', text, '/* 1 blocks */', 1]]);
    t.ws.newBlock('pemko_forward');
    // Already false in the same task, before the edit is handed over.
    expect(t.sync.untouched()).toBe(false);
    // Back to what was loaded by hand is still a change.
    t.ws.getAllBlocks(false).find((x: any) => x.type === 'pemko_forward')!.dispose(false);
    expect(t.sync.untouched()).toBe(false);
    // Each round edits first and then loads, which shows that a load sets the state back to
    // untouched even after changes.
    for (const push of [['new_program', 'title'], ['sample_program', SAMPLE, 'title']] as const) {
      t.ws.newBlock('pemko_stop');
      expect(t.sync.untouched()).toBe(false);
      t.channel.push(...(push as unknown as [string, ...string[]]));
      expect(t.sync.untouched()).toBe(true);
    }
  });
});
