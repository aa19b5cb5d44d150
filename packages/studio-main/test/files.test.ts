/*
 * Runs a studio on temporary folders, drives it through a page client and checks how programs are
 * saved, opened, loaded from samples, written automatically and offered again after a restart.
 * Tests that need a studio call start, which fills the shared variables for the folders, the
 * studio and the page; the helpers read these and the cleanup hook ends them. A test then sends
 * requests as the page would, waits until the studio is at rest, and compares three things: the
 * messages pushed to the page, the files on disk and the fields of the studio's context. Many
 * assertions compare the whole list of pushes since the page connected, so an extra or reordered
 * message fails them.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { listSamples } from '../src/files/samples';
import { AUTO_SAVE_MS, fileExtension, recoveryFile, SAVE_REFUSED, wrongModeText } from '../src/files/program-files';
import { nodeFileSystem } from '../src/platform/file-system';
import { FakeClock, settle } from './fakes/fake-clock';
import { PageClient, startTestStudio } from './helpers/page-client';
import { tempFolders, type TempFolders } from './helpers/temp-studio';

/**
 * These three are assigned in this order by start, and the later ones depend on the earlier.
 * Recovery tests replace the studio and the page during a test but keep the folders, which is what
 * makes a restart see the old files.
 */
let t: TempFolders;
let s: Awaited<ReturnType<typeof startTestStudio>>;
let page: PageClient;

/** Answers of the fake dialogs, taken in order: file dialogs answer a path or null, boxes a button. */
interface Script {
  /**
   * Null is a cancelled dialog. Once the list is used up the answer is null too, so a test without
   * a script cancels its file dialogs.
   */
  files?: (string | null)[];
  /**
   * Index of the button pressed: 0 is "Yes" and 1 is "No" in the questions asked here.
   */
  boxes?: number[];
}

/**
 * A program with one block that cannot be moved. It is stored as a sample file by start, so load
 * tests can compare the text that reaches the page with this constant.
 */
const SAMPLE = '<xml xmlns="http://www.w3.org/1999/xhtml"><variables></variables><block type="ob_full_start_blk" id="a" movable="false" x="0" y="0"></block></xml>';

/**
 * The folders must be filled before the studio starts, and the page must be connected before its
 * answers can be set. Entries in `files` are spread last, so one with the path of a default sample
 * replaces it. A clock is passed where a test moves time by itself.
 */
async function start(script: Script = {}, files: Record<string, string> = {}, clock?: FakeClock): Promise<void> {
  t = tempFolders({
    'pages/sample_programmes/orbix/MakingCircleWithBot.Orbixfull': SAMPLE,
    'pages/sample_programmes/orbix/led.Orbixpemko': '<xml>pemko</xml>',
    ...files,
  });
  s = await startTestStudio(t, clock);
  page = await PageClient.connect(s.server, 'index');
  // Copies, because shift consumes the list and the caller's script should stay as it was.
  const fileAnswers = [...(script.files ?? [])];
  const boxAnswers = [...(script.boxes ?? [])];
  // A path inside the temporary folders is known only after start has made them. Tests that need
  // one call page.answer again afterwards, and the later answer takes the place of this one.
  page.answer('shell-file-dialog', () => (fileAnswers.length ? fileAnswers.shift() : null));
  // The fallback 2 is the cancelId of the save question, so a question the script did not foresee
  // counts as a closed box and drops the action behind it.
  page.answer('shell-message-box', () => (boxAnswers.length ? boxAnswers.shift() : 2));
  page.answer('shell-error-box', () => null);
}

// Ends things in reverse order of their making: the folders go last, when the studio that writes
// into them has closed. The optional calls cover a start that failed before all three were set.
afterEach(async () => {
  page?.close();
  await s?.close();
  t?.remove();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** Waits until no flow runs and nothing new has reached the page for a while (a loaded machine is slow: up to 20 s). */
const tick = async () => {
  // No push count can equal -1, so the first round never looks like a standstill.
  let seen = -1;
  // Running out of rounds is not an error here. The loop just ends, and the assertions that follow
  // show what was not reached.
  for (let i = 0; i < 1000; i++) {
    await sleep(20);
    const now = page.pushes.length;
    // Rest needs three things in one round: the third round reached (about 60 ms), no push since
    // the round before, and a free flow gate. The first rounds give a message just sent the time
    // to reach the studio and start its flow; without them tick could return before anything had
    // begun.
    if (i >= 2 && now === seen && !s.studio.ctx.flowGate.busy) return;
    seen = now;
  }
};
/**
 * A function and not a constant, because the folders differ from test to test. Save and open
 * dialogs are expected to start here.
 */
const saveDir = () => join(t.documents, 'KRV', 'Orbix Full Brain');
/**
 * Read anew at each use, since a restart puts another studio, with another context, in its place.
 */
const ctx = () => s.studio.ctx;
/** The program the page holds, handed over as after an edit. */
const edit = async (xml: string, c = 'int a;', blocks = 2) => {
  page.send('request-program-content-action', [xml, c, blocks]);
  await tick();
};
/** What the page was asked to show, as [name, first argument, second argument]. */
const shown = () => page.pushes.map((p) => [p.name, ...(p.args ?? [])]);
const names = () => page.pushes.map((p) => p.name);
/**
 * Returns when the studio is at rest, so it does not suit tests where a second message must arrive
 * during a running flow. Those call page.send directly.
 */
const act = async (name: string, args: unknown[]) => {
  page.send(name, args);
  await tick();
};

/**
 * The cancelId 2 lies outside the button indexes 0 and 1, so closing the box can be told from
 * "No": "No" goes on without saving, closing drops the action.
 */
const SAVE_Q = { type: 'question', title: 'Save', message: 'Do you want to save your program?', buttons: ['Yes', 'No'], cancelId: 2 };

describe('Save and Save As', () => {
  test('Save without a file runs Save As: the dialog, the mode extension appended, the write, the status texts', async () => {
    // This path only fills the script; the answer set two lines below replaces it.
    await start({ files: [join('/nowhere-yet', 'x')] });
    mkdirSync(saveDir(), { recursive: true });
    // The name is given without an extension, so the file name expected below shows that the
    // mode's extension was added.
    page.answer('shell-file-dialog', () => join(saveDir(), 'robot'));
    await edit('<xml>one</xml>', 'int one;');
    await act('request-save-file-action', []);
    const file = join(saveDir(), 'robot.Orbixfull');
    expect(readFileSync(file, 'utf8')).toBe('<xml>one</xml>');
    // The statuses follow the write once the recovery record is brought up to date too.
    await expect.poll(shown, { timeout: 10_000 }).toEqual([
      ['shell-file-dialog', { kind: 'save', title: 'Save As', directory: saveDir(), filters: [{ name: 'Orbixfull', extensions: ['Orbixfull'] }] }],
      ['display_file_status', `File saved at: ${file}`],
      ['display_error', 'File saved', false],
    ]);
    // A status of true means that the program held is the one in the file.
    expect(ctx().shared_object).toMatchObject({ file_path: file, file_status: true });
    expect(ctx().program.old_c_code).toBe('int one;');
    // The text is first written aside and then renamed, so a leftover temporary file would show up
    // in this listing.
    expect(readdirSync(saveDir())).toEqual(['robot.Orbixfull']);
  });

  // The extension is compared with letter case: "a.orbixfull" does not count as having it and
  // becomes "a.orbixfull.Orbixfull". Another extension is likewise kept and added to, not
  // replaced.
  test.each([
    ['a name in the mode extension', 'a.Orbixfull', 'a.Orbixfull'],
    ['another letter case', 'a.orbixfull', 'a.orbixfull.Orbixfull'],
    ['another extension', 'a.lurso', 'a.lurso.Orbixfull'],
  ])('Save As with %s writes %s', async (_name, typed, written) => {
    await start();
    page.answer('shell-file-dialog', () => join(saveDir(), typed));
    await edit('<xml/>');
    await act('request-save-as-file-action', []);
    expect(readdirSync(saveDir())).toEqual([written]);
  });

  test('Save with a chosen file writes there without a dialog', async () => {
    await start();
    const file = join(saveDir(), 'kept.Orbixfull');
    // Setting the path directly stands for an earlier save or open, without running one.
    ctx().shared_object.file_path = file;
    await edit('<xml>two</xml>');
    await act('request-save-file-action', []);
    expect(readFileSync(file, 'utf8')).toBe('<xml>two</xml>');
    // The statuses follow the write once the recovery record is brought up to date too.
    await expect.poll(names, { timeout: 10_000 }).toEqual(['display_file_status', 'display_error']);
  });

  test('a cancelled save dialog writes nothing and tells nothing', async () => {
    await start({ files: [null] });
    await edit('<xml/>');
    await act('request-save-as-file-action', []);
    expect(readdirSync(saveDir())).toEqual([]);
    expect(names()).toEqual(['shell-file-dialog']);
    // The path changes only once one is chosen, so after a cancel the next Save would still ask
    // for a file.
    expect(ctx().shared_object).toMatchObject({ file_path: '', file_status: false });
  });

  test('an existing file is replaced only after "Yes"; "No" opens the dialog again where the user was, with the name given', async () => {
    const file = 'documents/KRV/Orbix Full Brain/inner/old.Orbixfull';
    // The first question is answered "No" and the second "Yes". The dialog gives the same existing
    // path both times, hence two rounds of dialog and question.
    await start({ boxes: [1, 0] }, { [file]: 'old text' });
    const path = join(t.root, file);
    page.answer('shell-file-dialog', () => path);
    await edit('<xml>new</xml>');
    await act('request-save-as-file-action', []);
    expect(names().slice(0, 4)).toEqual(['shell-file-dialog', 'shell-message-box', 'shell-file-dialog', 'shell-message-box']);
    // Here cancelId is 1, the index of "No", so closing the box never replaces the file.
    expect(page.pushes[1]!.args).toEqual([{ type: 'question', title: 'Save As', message: 'old.Orbixfull already exists. Do you want to replace it?', buttons: ['Yes', 'No'], cancelId: 1 }]);
    expect(page.pushes[0]!.args![0]).toEqual(expect.objectContaining({ directory: saveDir() }));
    // The first dialog proposes no name. The third push, the dialog opened again, must start in
    // the folder of the refused file and propose its name.
    expect(page.pushes[0]!.args![0]).not.toHaveProperty('defaultName');
    expect(page.pushes[2]!.args![0]).toEqual(expect.objectContaining({ directory: dirname(path), defaultName: 'old.Orbixfull' }));
    expect(readFileSync(path, 'utf8')).toBe('<xml>new</xml>');
  });

  test('a failed write shows "File Error", keeps the chosen path and leaves the status alone', async () => {
    await start();
    // The folder "gone" is never made, so opening a file in it fails with ENOENT.
    const file = join(t.root, 'gone', 'a.Orbixfull');
    page.answer('shell-file-dialog', () => file);
    await edit('<xml/>');
    await act('request-save-as-file-action', []);
    const box = page.pushes.find((p) => p.name === 'shell-error-box')!;
    expect(box.args![0]).toBe('File Error');
    expect(box.args![1]).toMatch(/^File writing error ENOENT: no such file or directory, open '.*'$/);
    expect(box.args![1]).toContain(file);
    // The write goes to a temporary name first, but the user must read the name that was chosen.
    expect(box.args![1]).not.toContain('.tmp');
    expect(names()).toEqual(['shell-file-dialog', 'shell-error-box']);
    // The chosen path stays although nothing was written, so a further Save tries the same place
    // without a dialog. The status stays false because the program is in no file.
    expect(ctx().shared_object).toMatchObject({ file_path: file, file_status: false });
  });

  test('a failed write keeps the old file whole and leaves no temporary file', async () => {
    // A directory in the way of the rename makes the write fail after the text was written aside.
    const file = 'documents/KRV/Orbix Full Brain/busy.Orbixfull/inside';
    await start({}, { [file]: 'x' });
    // The path to save to is a directory, since the set-up puts a file named "inside" beneath it.
    // Writing aside works, and the rename onto the directory fails.
    ctx().shared_object.file_path = join(t.root, 'documents/KRV/Orbix Full Brain/busy.Orbixfull');
    await edit('<xml/>');
    await act('request-save-file-action', []);
    expect(names()).toEqual(['shell-error-box']);
    // The directory is the one entry left, which proves that the text written aside was removed
    // after the failure.
    expect(readdirSync(saveDir())).toEqual(['busy.Orbixfull']);
  });

  test('a change after the save makes the program unsaved again; one that arrives during the write too', async () => {
    await start();
    ctx().shared_object.file_path = join(saveDir(), 'a.Orbixfull');
    await edit('<xml>a</xml>');
    await act('request-save-file-action', []);
    expect(ctx().shared_object.file_status).toBe(true);
    // The same text sent again is no change: the status follows a comparison of the programs, not
    // the arrival of a message.
    await edit('<xml>a</xml>');
    expect(ctx().shared_object.file_status).toBe(true);
    await edit('<xml>a b</xml>');
    expect(ctx().shared_object.file_status).toBe(false);

    // Sent back to back without a wait, so the edit arrives during the write. The file gets the
    // program held at the time of the Save, "a b", and the status stays false because "a b c" is
    // held by the time the write ends.
    page.send('request-save-file-action', []);
    page.send('request-program-content-action', ['<xml>a b c</xml>', '', 3]);
    await tick();
    expect(readFileSync(join(saveDir(), 'a.Orbixfull'), 'utf8')).toBe('<xml>a b</xml>');
    expect(ctx().shared_object.file_status).toBe(false);
  });
});

describe('saves in a row', () => {
  /** A program of about `mb` megabytes of workspace text, different for each letter. */
  const large = (letter: string, mb: number) => `<xml>${letter.repeat(mb * 1024 * 1024)}</xml>`;
  /** Waits for the number of "File saved" texts (a disk busy with other tests may take seconds to write). */
  const saved = async (count: number) => {
    // Polls for up to 30 s (1500 rounds of 20 ms) and then goes on without failing, leaving the
    // verdict to the assertions. The tick afterwards lets a surplus write show itself.
    for (let i = 0; i < 1500 && shown().filter((p) => p[1] === 'File saved').length < count; i++) await sleep(20);
    await tick();
  };

  test('two quick Saves of a large program: the second runs after the first and writes the last program', async () => {
    await start();
    const file = join(saveDir(), 'big.Orbixfull');
    mkdirSync(saveDir(), { recursive: true });
    ctx().shared_object.file_path = file;
    // The size matters: a small file could be on disk before the next messages arrive, and no Save
    // would have to wait.
    await edit(large('A', 4), 'int a;');
    // Save, a small edit, Save again, all while the first write of 4 MB is under way.
    page.send('request-save-file-action', []);
    page.send('request-program-content-action', ['<xml>B</xml>', 'int b;', 2]);
    page.send('request-save-file-action', []);
    await saved(2);
    // Proves that the second Save really queued. Two saves that merely ran one after the other
    // would satisfy the other assertions as well.
    expect(s.logged).toContainEqual(['save: waits for the write under way']);
    expect(readFileSync(file, 'utf8')).toBe('<xml>B</xml>');
    // One "File saved" for each write, the last one for what the file now holds.
    expect(shown()).toEqual([
      ['display_file_status', `File saved at: ${file}`], ['display_error', 'File saved', false],
      ['display_file_status', `File saved at: ${file}`], ['display_error', 'File saved', false],
    ]);
    expect(ctx().shared_object.file_status).toBe(true);
    // The C text belongs to the second write, so the queued Save took the program held when it ran
    // and not the one held when the first began.
    expect(ctx().program.old_c_code).toBe('int b;');
    expect(readdirSync(saveDir())).toEqual(['big.Orbixfull']);
  });

  test('Saves pressed many times during one write give one more write, of the last program', async () => {
    await start();
    const file = join(saveDir(), 'big.Orbixfull');
    mkdirSync(saveDir(), { recursive: true });
    ctx().shared_object.file_path = file;
    await edit(large('A', 4));
    page.send('request-save-file-action', []);
    // Four Saves in all, counting the one above, but two writes: the first for the large program,
    // and one for the three that came during it. That one writes "3"; "1" and "2" never reach the
    // disk.
    for (const text of ['<xml>1</xml>', '<xml>2</xml>', '<xml>3</xml>']) {
      page.send('request-program-content-action', [text, '', 2]);
      page.send('request-save-file-action', []);
    }
    await saved(2);
    expect(readFileSync(file, 'utf8')).toBe('<xml>3</xml>');
    expect(shown().filter(([name]) => name === 'display_error')).toHaveLength(2);
    expect(ctx().shared_object.file_status).toBe(true);
  });

  test('a Save while the save dialog is open is refused with a visible status; the save from the dialog goes on', async () => {
    await start();
    let choose!: (path: string | null) => void;
    // Keeps the dialog open until the test calls choose, which is set when the dialog request
    // reaches the page.
    page.answer('shell-file-dialog', () => new Promise((r) => { choose = r; }));
    await edit('<xml>x</xml>');
    page.send('request-save-as-file-action', []);
    // A fixed pause instead of tick: the flow cannot end before choose is called, so tick would
    // wait out its full 20 s.
    await sleep(100);
    page.send('request-save-file-action', []);
    await sleep(100);
    // The third argument is true for the refusal and false for "File saved", so the page can tell
    // the two kinds of status apart.
    expect(shown().at(-1)).toEqual(['display_error', SAVE_REFUSED, true]);
    choose(join(saveDir(), 'chosen'));
    await tick();
    expect(readFileSync(join(saveDir(), 'chosen.Orbixfull'), 'utf8')).toBe('<xml>x</xml>');
    expect(shown().at(-1)).toEqual(['display_error', 'File saved', false]);
  });

  test('a Save queued behind a write that fails is not written either: the error box says so', async () => {
    await start();
    const file = join(t.root, 'gone', 'a.Orbixfull');
    ctx().shared_object.file_path = file;
    await edit(large('A', 4));
    // Two Saves in a row towards a folder that does not exist. The large program keeps the first
    // write going while the second Save arrives.
    page.send('request-save-file-action', []);
    page.send('request-save-file-action', []);
    await tick();
    expect(names()).toContain('shell-error-box');
    expect(shown()).not.toContainEqual(['display_error', 'File saved', false]);
    expect(existsSync(file)).toBe(false);
  });
});

describe('the question before New, Open and loading a sample', () => {
  // The number 3 is the block count the page reports. It comes first for Open and second for the
  // other two, which matters where a test sets it to 0.
  const requests: [string, unknown[]][] = [
    ['request-new-file-action', ['new clicked', 3]],
    ['request-open-file-action', [3]],
    ['request-load-sample-action', ['example clicked', 3, 'MakingCircleWithBot.Orbixfull', 'MakingCircleWithBot']],
  ];
  // The push that shows an action went ahead. For Open this is its file dialog, which has the same
  // name as the save dialog, so tests tell the two apart by position or by the `kind` in the
  // request.
  const actionOf: Record<string, string> = {
    'request-new-file-action': 'new_program',
    'request-open-file-action': 'shell-file-dialog',
    'request-load-sample-action': 'sample_program',
  };

  test.each(requests)('%s: "Yes" and a cancelled save dialog drop the action', async (name, args) => {
    await start({ boxes: [0], files: [null] });
    await edit('<xml>work</xml>');
    await act(name, args);
    // Exactly two pushes. For Open, the file dialog in this list is the save dialog; a third push
    // would mean that the open dialog had followed in spite of the cancel.
    expect(names()).toEqual(['shell-message-box', 'shell-file-dialog']);
    expect(page.pushes[0]!.args).toEqual([SAVE_Q]);
  });

  test.each(requests)('%s: "Yes" and a failed write drop the action', async (name, args) => {
    // The folder does not exist, so the dialog succeeds and the write behind it fails.
    await start({ boxes: [0], files: [join('/', 'no-such-dir', 'a')] });
    await edit('<xml>work</xml>');
    await act(name, args);
    expect(names()).toEqual(['shell-message-box', 'shell-file-dialog', 'shell-error-box']);
  });

  test.each(requests)('%s: "Yes" saves, then the action runs', async (name, args) => {
    await start({ boxes: [0], files: [join('/', 'placeholder')] });
    const file = join(saveDir(), 'mine.Orbixfull');
    // Save and Open ask through the same dialog message, so the answer depends on the kind: the
    // save gets a file, and an open dialog that follows is cancelled.
    page.answer('shell-file-dialog', (o) => ((o as { kind: string }).kind === 'save' ? file : null));
    await edit('<xml>work</xml>');
    await act(name, args);
    // The save now also brings the recovery file up to date before the action runs.
    await page.waitFor(actionOf[name]!);
    expect(readFileSync(file, 'utf8')).toBe('<xml>work</xml>');
    expect(names().slice(0, 4)).toEqual(['shell-message-box', 'shell-file-dialog', 'display_file_status', 'display_error']);
    // The action comes fifth, after both statuses of the save: it must not replace the program
    // before the write is done.
    expect(names()[4]).toBe(actionOf[name]);
  });

  test.each(requests)('%s: "No" runs the action, closing the box does nothing', async (name, args) => {
    // The first run is answered "No" and goes ahead. The second is answered 2, a closed box, and
    // stops at the question.
    await start({ boxes: [1, 2] });
    await edit('<xml>work</xml>');
    await act(name, args);
    expect(names()).toEqual(['shell-message-box', actionOf[name]]);
    await act(name, args);
    expect(names().slice(2)).toEqual(['shell-message-box']);
    expect(readdirSync(saveDir())).toEqual([]);
  });

  test.each(requests)('%s asks nothing after a save or with an empty workspace', async (name, args) => {
    await start();
    // Stands for a program just saved; the block count is still 3, so the status alone keeps the
    // question away.
    ctx().shared_object.file_status = true;
    await act(name, args);
    expect(names()).toEqual([actionOf[name]]);
    // Now the other way round: the program counts as unsaved, and a block count of 0 alone keeps
    // the question away.
    ctx().shared_object.file_status = false;
    const empty = [...args];
    // Picks the place of the block count in the arguments: index 0 for Open, index 1 for New and
    // the sample.
    empty[name === 'request-open-file-action' ? 0 : 1] = 0;
    await act(name, empty);
    expect(names()).toEqual([actionOf[name], actionOf[name]]);
  });

  test('a second request while the question is open is refused', async () => {
    await start();
    let answer!: (n: number) => void;
    page.answer('shell-message-box', () => new Promise((r) => { answer = r; }));
    page.send('request-new-file-action', ['log', 3]);
    // The second request must arrive while the box is open, so the test waits for the box before
    // sending it.
    await page.waitFor('shell-message-box');
    page.send('request-open-file-action', [3]);
    await sleep(100);
    // Button 1 is "No", so New goes on without a save. An open dialog in the list below would mean
    // that the refused request had been kept for later.
    answer(1);
    await page.waitFor('new_program');
    await tick();
    expect(names()).toEqual(['shell-message-box', 'new_program']);
    expect(s.logged).toContainEqual(['"open" refused while "new" waits for an answer']);
  });
});

describe('Open', () => {
  // The block count 0 avoids the question about unsaved work, so the file dialog is the first
  // push.
  const openWith = async (...paths: (string | null)[]) => {
    await start({ files: paths });
    await act('request-open-file-action', [0]);
  };

  test('the dialog starts in the save directory, filtered to the mode but letting any file be chosen', async () => {
    await openWith(null);
    expect(shown()).toEqual([['shell-file-dialog', {
      kind: 'open', title: 'Open', directory: saveDir(),
      filters: [{ name: 'Orbix Full Brain programs', extensions: ['Orbixfull'] }, { name: 'All Files', extensions: ['*'] }],
    }]]);
  });

  test('an opened file goes to the editor with its title; file and last opened are set, the status is kept', async () => {
    const file = 'documents/KRV/Orbix Full Brain/mine.Orbixfull';
    await start({ files: [join('/', 'x')] }, { [file]: '<xml>mine</xml>' });
    const path = join(t.root, file);
    page.answer('shell-file-dialog', () => path);
    await act('request-open-file-action', [0]);
    expect(shown()).toEqual([
      ['shell-file-dialog', expect.anything()],
      ['opened_program', '<xml>mine</xml>', `Korvane - Orbix Full Brain ${path}`],
    ]);
    // The opened path becomes the file that Save writes to. The status stays at false, as it was
    // before the open.
    expect(ctx().shared_object).toMatchObject({ file_path: path, prop2: path, file_status: false });
    expect(ctx().program.saved_content_xml).toBe('<xml>mine</xml>');
  });

  // The extension starts at the last dot of the file name, so the hidden name ".Orbix" is all
  // extension and "plain" has none. Letter case counts here as well.
  test.each([
    ['a file of another mode', 'a.lurso', '.lurso'],
    ['another letter case', 'a.orbixfull', '.orbixfull'],
    ['a name without an extension', 'plain', ''],
    ['a hidden name', '.Orbix', '.Orbix'],
  ])('%s is refused and the dialog opens again', async (_name, file, ext) => {
    // The null ends the loop: each refusal opens the dialog again until a fitting file is chosen
    // or the dialog is cancelled. The refusal rests on the name alone, since no such file was
    // made.
    await openWith(join(saveDir(), file), null);
    expect(shown()).toEqual([
      ['shell-file-dialog', expect.anything()],
      ['shell-error-box', 'File cannot be open', `File of ${ext} Mode cannot be open in this mode. Please open file of Same Mode.`],
      ['shell-file-dialog', expect.anything()],
    ]);
    expect(ctx().shared_object).toMatchObject({ file_path: '', prop2: '' });
  });

  test('the refusal text of a file without an extension has two blanks', () => {
    // The dot in the folder name "b.c" must not count. The extension is empty, which leaves the
    // blanks on both sides of it next to each other.
    expect(wrongModeText(fileExtension('/a/b.c/plain'))).toBe('File of  Mode cannot be open in this mode. Please open file of Same Mode.');
  });

  test('a file that cannot be read says why and changes nothing', async () => {
    // The file "x" makes "dir.Orbixfull" a directory. Its name passes the extension check, and
    // reading it then fails with EISDIR.
    await start({}, { 'documents/KRV/Orbix Full Brain/dir.Orbixfull/x': '' });
    page.answer('shell-file-dialog', () => join(saveDir(), 'dir.Orbixfull'));
    await act('request-open-file-action', [0]);
    const box = page.pushes[1]!;
    expect(box.name).toBe('shell-message-box');
    expect(box.args![0]).toMatchObject({ type: 'error', message: expect.stringMatching(/^An error ocurred Reading the file: EISDIR/) });
    expect(names()).toEqual(['shell-file-dialog', 'shell-message-box']);
    expect(ctx().shared_object).toMatchObject({ file_path: '', prop2: '' });
  });

  test('open, then Save writes back to the opened file; open, load a sample, Save asks for a file', async () => {
    const file = 'documents/KRV/Orbix Full Brain/mine.Orbixfull';
    await start({}, { [file]: '<xml>mine</xml>' });
    const path = join(t.root, file);
    page.answer('shell-file-dialog', (o) => ((o as { kind: string }).kind === 'open' ? path : null));
    await act('request-open-file-action', [0]);
    // Sent as the editor would after loading, so that the edit on the next line is measured
    // against the opened program.
    page.send('request-program-taken-over-action', ['<xml>mine</xml>', '', 1]);
    await edit('<xml>mine, changed</xml>');
    await act('request-save-file-action', []);
    expect(readFileSync(path, 'utf8')).toBe('<xml>mine, changed</xml>');

    // No question comes up because the program was just saved. With unsaved work the default
    // answer 2 would have dropped the load.
    await act('request-load-sample-action', ['log', 1, 'MakingCircleWithBot.Orbixfull', 'x']);
    page.send('request-program-taken-over-action', [SAMPLE, '', 1]);
    await edit('<xml>sample, changed</xml>');
    const before = names().length;
    await act('request-save-file-action', []);
    // The dialog shows that loading the sample made Save forget the opened file. It is cancelled
    // here, and the opened file keeps the text of the earlier save.
    expect(names().slice(before)).toEqual(['shell-file-dialog']);
    expect(readFileSync(path, 'utf8')).toBe('<xml>mine, changed</xml>');
  });

  test('a program the editor cannot read undoes the load and says why', async () => {
    const file = 'documents/KRV/Orbix Full Brain/bad.Orbixfull';
    await start({}, { [file]: 'not xml' });
    ctx().shared_object.file_path = '/earlier.Orbixfull';
    page.answer('shell-file-dialog', () => join(t.root, file));
    await act('request-open-file-action', [0]);
    // The new path is set as soon as the file is read, before the editor has accepted the program.
    // The rejection sent next must therefore bring back the earlier path.
    expect(ctx().shared_object.file_path).toBe(join(t.root, file));
    await act('request-program-not-taken-over-action', ['Not well-formed XML']);
    expect(shown().at(-1)).toEqual(['shell-error-box', 'File cannot be open', 'The program could not be read: Not well-formed XML']);
    expect(ctx().shared_object).toMatchObject({ file_path: '/earlier.Orbixfull', prop2: '' });
  });
});

describe('samples and New', () => {
  test('the sample list holds the files of the mode directory with the mode\'s extension, under their names without it', async () => {
    // Needs folders but no studio. Besides the two programs expected, the mode's directory holds
    // one entry for each reason to leave it out: another extension, another letter case, a hidden
    // name, a bare extension, no extension, and a directory with a fitting name.
    t = tempFolders({
      'pages/sample_programmes/orbix/server.Orbixfull': '',
      'pages/sample_programmes/orbix/BlackLineFollower.Orbixfull': '',
      'pages/sample_programmes/orbix/led.Orbixpemko': '',
      'pages/sample_programmes/orbix/lower.orbixfull': '',
      'pages/sample_programmes/orbix/.hidden.Orbixfull': '',
      'pages/sample_programmes/orbix/.Orbixfull': '',
      'pages/sample_programmes/orbix/README': '',
      'pages/sample_programmes/orbix/folder.Orbixfull/x': '',
      'pages/sample_programmes/lurso/handfollower.lurso': '',
    });
    expect(await listSamples(nodeFileSystem, t.pagesDir, 'orbix', '.Orbixfull')).toEqual([
      ['BlackLineFollower.Orbixfull', 'BlackLineFollower'], ['server.Orbixfull', 'server'],
    ]);
    expect(await listSamples(nodeFileSystem, t.pagesDir, 'lurso', '.lurso')).toEqual([['handfollower.lurso', 'handfollower']]);
    // A mode without a sample directory gives an empty list and no error.
    expect(await listSamples(nodeFileSystem, t.pagesDir, 'orbix_x', '.OrbixX')).toEqual([]);
  });

  test('a sample goes to the editor under the mode title and its display name; the file to save is emptied', async () => {
    await start();
    ctx().shared_object.file_path = '/mine.Orbixfull';
    await act('request-load-sample-action', ['log', 0, 'MakingCircleWithBot.Orbixfull', 'MakingCircleWithBot']);
    expect(shown()).toEqual([['sample_program', SAMPLE, 'Korvane - Orbix Full Brain MakingCircleWithBot']]);
    // Emptied so that the next Save asks for a file and does not write the sample over the user's
    // earlier program.
    expect(ctx().shared_object.file_path).toBe('');
  });

  test('a program of another mode in the sample directory is neither listed nor loaded', async () => {
    await start();
    expect((await page.request('example_code', ['log'])).answer).toEqual([['MakingCircleWithBot.Orbixfull', 'MakingCircleWithBot']]);
    // The file exists in the directory but is not in the mode's list, and a request for it is
    // refused with a log entry and no message to the page.
    await act('request-load-sample-action', ['log', 0, 'led.Orbixpemko', 'led']);
    expect(names()).toEqual([]);
    expect(s.logged).toContainEqual(['no such sample in this mode:', 'led.Orbixpemko']);
  });

  test('a sample that cannot be read says why and changes nothing', async () => {
    await start();
    // A link to a missing target: its name is listed, yet reading it gives ENOENT. This reaches
    // the read error, which a name absent from the list never does.
    symlinkSync(join(t.root, 'nowhere'), join(t.pagesDir, 'sample_programmes', 'orbix', 'Broken.Orbixfull'));
    ctx().shared_object.file_path = '/mine.Orbixfull';
    await act('request-load-sample-action', ['log', 0, 'Broken.Orbixfull', 'Broken']);
    expect(names()).toEqual(['shell-message-box']);
    expect(page.pushes[0]!.args![0]).toMatchObject({ type: 'error', message: expect.stringMatching(/^An error ocurred Reading the file: ENOENT/) });
    // The path is emptied only after a successful read, so a failed load leaves the user's file as
    // the one to save to.
    expect(ctx().shared_object.file_path).toBe('/mine.Orbixfull');
  });

  test.each([
    ['a name the listing lacks', 'Missing.Orbixfull'],
    ['a path out of the directory', '../../toolbox/orbix.xml'],
    ['a path into another mode', '../lurso/handfollower.lurso'],
  ])('%s is not loaded', async (_name, file) => {
    // The program of the other mode really exists, so its refusal cannot come from a missing file.
    // A request must match a name in the list, which no path with ".." does.
    await start({}, { 'pages/sample_programmes/lurso/handfollower.lurso': 'x' });
    await act('request-load-sample-action', ['log', 0, file, 'x']);
    expect(names()).toEqual([]);
    expect(s.logged).toContainEqual(['no such sample in this mode:', file]);
  });

  test('New gives the editor an empty program under the mode title and empties the file to save', async () => {
    await start();
    ctx().shared_object.file_path = '/mine.Orbixfull';
    await act('request-new-file-action', ['log', 0]);
    expect(shown()).toEqual([['new_program', 'Korvane - Orbix Full Brain']]);
    expect(ctx().shared_object.file_path).toBe('');
  });

  test('the program taken over is what the main process holds, and counts as no change', async () => {
    await start();
    // Starts at true so that the last assertion can show that a load, unlike an edit, does not
    // make the program unsaved.
    ctx().shared_object.file_status = true;
    page.send('request-program-taken-over-action', [SAMPLE, 'int main;', 1]);
    await tick();
    // The loaded text also becomes saved_content_xml, the text that later edits are compared with.
    expect(ctx().program).toMatchObject({ content_xml: SAMPLE, content: 'int main;', block_count: 1, saved_content_xml: SAMPLE });
    expect(ctx().shared_object.file_status).toBe(true);
  });
});

describe('automatic save', () => {
  test('every minute while changes are unsaved it writes the recovery file and says so; file status untouched', async () => {
    const clock = new FakeClock();
    await start({}, {}, clock);
    const stop = s.studio.files.startAutoSave();
    const file = recoveryFile(ctx());
    expect(file).toBe(join(t.appData, 'Korvane', 'recovery', 'orbix.Orbixfull'));

    // A full minute without an edit: the timer fires and finds nothing to write.
    await clock.advance(AUTO_SAVE_MS);
    expect(existsSync(file)).toBe(false);
    await edit('<xml>unsaved</xml>');
    // Stops one millisecond short, then goes the last one, to pin the write to the exact end of
    // the minute.
    await clock.advance(AUTO_SAVE_MS - 1);
    expect(existsSync(file)).toBe(false);
    await clock.advance(1);
    // The automatic save runs outside the flow gate: wait for its status (a busy disk is slow).
    for (let i = 0; i < 1000 && names().length === 0; i++) await sleep(20);
    await tick();
    expect(readFileSync(file, 'utf8')).toBe('<xml>unsaved</xml>');
    expect(shown()).toEqual([['display_file_status', `File Saved: ${file}`]]);
    // A copy in the recovery file is not a save: the question before New or Open must still come
    // up.
    expect(ctx().shared_object.file_status).toBe(false);

    // Nothing new: nothing written again.
    await clock.advance(AUTO_SAVE_MS);
    await tick();
    // Still the one status from the first write, since the program has not changed since then.
    expect(names()).toHaveLength(1);
    // Saved: nothing written.
    await edit('<xml>saved</xml>');
    ctx().shared_object.file_status = true;
    await clock.advance(AUTO_SAVE_MS);
    await tick();
    // The edited program counts as saved, so the timer passes it by and the file keeps the earlier
    // text.
    expect(readFileSync(file, 'utf8')).toBe('<xml>unsaved</xml>');
    stop();
    // No timer is left on the clock, so stop has really ended the repetition.
    expect(clock.waiting).toEqual([]);
  });

  test('a failed automatic save goes to the log only', async () => {
    const clock = new FakeClock();
    await start({}, {}, clock);
    mkdirSync(t.appData, { recursive: true });
    // A plain file with the folder's name makes it impossible to create the recovery folder
    // beneath it.
    writeFileSync(join(t.appData, 'Korvane'), 'a file where the folder should be');
    s.studio.files.startAutoSave();
    await edit('<xml>unsaved</xml>');
    await clock.advance(AUTO_SAVE_MS);
    await tick();
    await settle();
    expect(names()).toEqual([]);
    expect(s.logged.some((l) => l[0] === 'automatic save failed:')).toBe(true);
  });
});

// Recovery uses two files: the program text, and beside it a ".json" record with the path of the
// file it was saved to, empty when there is none. The question comes at start-up if the text is a
// readable program with more in it than the start program, unless the file named in the record
// holds the same text.
describe('recovery', () => {
  // The start-up check reads programs with the Node block editor, loaded on first use; load it
  // before the clock of any test starts.
  // Loading it can take longer than a hook's usual limit on a busy machine.
  beforeAll(async () => {
    await import('@korvane/headless');
  }, 60_000);
  const NS = 'http://www.w3.org/1999/xhtml';
  /** The start program as the editor page builds it, and a program with the user's work in it. */
  const START = `<xml xmlns="${NS}"><variables></variables><block type="ob_full_start_blk" id="s1" movable="false" x="60" y="40"></block></xml>`;
  // The delay block inside the start block is what makes this more than the start program. Tests
  // exchange the id "d0" for "d1", "d2" or "d3" to get programs that differ in text but are
  // otherwise alike.
  const WORK = `<xml xmlns="${NS}"><variables></variables><block type="ob_full_start_blk" id="s0" movable="false" x="60" y="40">`
    + '<statement name="STACK"><block type="ob_full_control_time_delay" id="d0"></block></statement></block></xml>';
  const RECOVERY = 'appdata/Korvane/recovery/orbix.Orbixfull';
  // With cancelId 1, closing the box counts as "No".
  const RESTORE_Q = {
    type: 'question', title: 'Restore', message: 'The program you were working on was not saved. Do you want to restore it?',
    buttons: ['Yes', 'No'], cancelId: 1,
  };
  const recovery = () => join(t.root, RECOVERY);
  const questions = () => page.pushes.filter((p) => p.name === 'shell-message-box').map((p) => p.args![0]);

  /** The editor page's start: the start program taken over, then ready. */
  async function pageStarts(): Promise<void> {
    // Remembers how many pushes there were, so that the wait below does not settle for a title
    // from an earlier start.
    const from = page.pushes.length;
    page.send('request-program-taken-over-action', [START, 'void main() {}', 1]);
    page.send('request-page-ready-action', []);
    // The title comes first on a ready page; the start-up check has begun by then.
    await page.waitFor('window_title', from);
    await tick();
  }

  /** Ends this studio and starts another on the same folders, as a restart does. */
  async function restart(script: Script = {}, clock?: FakeClock): Promise<void> {
    page.close();
    await s.close();
    // The folders in `t` are reused, so the recovery file, its record and the saved programs are
    // still there for the new studio.
    s = await startTestStudio(t, clock);
    page = await PageClient.connect(s.server, 'index');
    const boxAnswers = [...(script.boxes ?? [])];
    page.answer('shell-message-box', () => (boxAnswers.length ? boxAnswers.shift() : 2));
    page.answer('shell-file-dialog', () => (script.files?.length ? script.files.shift() : null));
  }

  // A record clears the work only if its file holds the same text; a missing file, other contents
  // or a broken record all lead to the question. The start program counts as nothing to restore
  // even with the id "s9" for "s1", so the comparison does not depend on block ids.
  test.each([
    ['unsaved work and no record', true, { [RECOVERY]: WORK }],
    ['unsaved work whose record names a file holding something else', true, {
      [RECOVERY]: WORK, [`${RECOVERY}.json`]: '{"file":"@/documents/mine.Orbixfull"}', 'documents/mine.Orbixfull': START,
    }],
    ['unsaved work whose record names a file that is gone', true, { [RECOVERY]: WORK, [`${RECOVERY}.json`]: '{"file":"@/gone.Orbixfull"}' }],
    ['a program saved since (the record names a file holding the same text)', false, {
      [RECOVERY]: WORK, [`${RECOVERY}.json`]: '{"file":"@/documents/mine.Orbixfull"}', 'documents/mine.Orbixfull': WORK,
    }],
    ['nothing more than the start program', false, { [RECOVERY]: START.replace('s1', 's9') }],
    ['a text that is no program', false, { [RECOVERY]: 'not xml' }],
    ['a broken record, but unsaved work', true, { [RECOVERY]: WORK, [`${RECOVERY}.json`]: '{' }],
    ['no recovery file', false, {}],
  ] as Array<[string, boolean, Record<string, string>]>)('at start-up, %s: asked %s', async (_name, asked, files) => {
    // The files are written after the studio has started, which is early enough because the check
    // begins when the page reports that it is ready.
    await start({ boxes: [1] });
    // '@' stands for the test's folder, which exists only now.
    for (const [p, text] of Object.entries(files)) t.write(p, text.replace('@', t.root));
    await pageStarts();
    expect(questions()).toEqual(asked ? [RESTORE_Q] : []);
  });

  test('"Yes" loads the program as unsaved, under the mode title alone; the next load of the page asks nothing', async () => {
    await start({ boxes: [0] }, { [RECOVERY]: WORK });
    ctx().shared_object.file_path = '';
    await pageStarts();
    expect(shown().filter(([n]) => n === 'recovered_program')).toEqual([['recovered_program', WORK, 'Korvane - Orbix Full Brain']]);
    page.send('request-program-taken-over-action', [WORK, 'c', 2]);
    await tick();
    // The restored program has no file and counts as unsaved, so Save asks where to put it and New
    // or Open asks first.
    expect(ctx().shared_object).toMatchObject({ file_path: '', file_status: false });
    // A reload of the editor page (a mode switch) is no start-up.
    page.send('request-page-ready-action', []);
    await tick();
    expect(questions()).toHaveLength(1);
  });

  test('"No", then a session that changes nothing: the recovery file stays byte for byte, however long the studio runs', async () => {
    const clock = new FakeClock();
    await start({ boxes: [1] }, { [RECOVERY]: WORK }, clock);
    s.studio.files.startAutoSave();
    await pageStarts();
    expect(questions()).toEqual([RESTORE_Q]);
    // Loads are no change either: New and a sample.
    page.send('request-program-taken-over-action', [`<xml xmlns="${NS}"><variables></variables></xml>`, '', 0]);
    page.send('request-program-taken-over-action', [SAMPLE, 'c', 1]);
    // Three minutes pass. If a load counted as a change, one of them would overwrite the work the
    // user may still want with an empty program or a sample.
    for (let i = 0; i < 3; i++) await clock.advance(AUTO_SAVE_MS);
    await tick();
    expect(readFileSync(recovery(), 'utf8')).toBe(WORK);
    expect(existsSync(`${recovery()}.json`)).toBe(false);
    expect(names().filter((n) => n === 'display_file_status')).toEqual([]);

    // The user's first change is written at the next minute; the question is then not asked again.
    await edit(WORK.replace('d0', 'd1'));
    await clock.advance(AUTO_SAVE_MS);
    await tick();
    // The program is written first, then the record naming its saved file.
    const record = () => (existsSync(`${recovery()}.json`) ? readFileSync(`${recovery()}.json`, 'utf8') : null);
    // The record follows the program, so it may still be missing when the text is already there.
    // Its path is empty because this program was never saved to a file.
    await expect.poll(record, { timeout: 10_000 }).toBe(JSON.stringify({ file: '' }));
    expect(readFileSync(recovery(), 'utf8')).toBe(WORK.replace('d0', 'd1'));
  });

  test('a save brings the recovery file up to date, so the next start asks nothing; unsaved work after it is offered', async () => {
    const clock = new FakeClock();
    await start({}, {}, clock);
    s.studio.files.startAutoSave();
    await pageStarts();
    await edit(WORK);
    await clock.advance(AUTO_SAVE_MS);
    await tick();
    mkdirSync(saveDir(), { recursive: true });
    const file = join(saveDir(), 'robot.Orbixfull');
    page.answer('shell-file-dialog', () => file);
    await edit(WORK.replace('d0', 'd2'));
    await act('request-save-file-action', []);
    // The clock has not moved since the edit, so it was the save that brought this file up to date
    // and not the timer. Otherwise the next start would find the older "d0" text, differing from
    // the saved file, and ask for no reason.
    expect(readFileSync(recovery(), 'utf8')).toBe(WORK.replace('d0', 'd2'));
    expect(JSON.parse(readFileSync(`${recovery()}.json`, 'utf8'))).toEqual({ file });

    await restart({ boxes: [1] });
    await pageStarts();
    expect(questions()).toEqual([]);

    // Changed after the save and not saved again: offered at the next start.
    await edit(WORK.replace('d0', 'd3'));
    // Called directly because automatic saving was not started in the restarted studio. The
    // recovery file now holds "d3" while the saved file still holds "d2", and this difference
    // brings the question at the next start.
    await s.studio.files.auto_save_file(recovery());
    await restart({ boxes: [1] });
    await pageStarts();
    expect(questions()).toEqual([RESTORE_Q]);
  });
});
