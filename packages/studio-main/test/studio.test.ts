/*
 * Tests the studio's message handling inside the test process, with a PageClient standing in for
 * the browser. Messages go over a real WebSocket: request waits for an answer, send does not, and
 * the client collects in pushes what the studio sends by itself. Boxes and file dialogs are such
 * pushes too, answered by functions that a test registers beforehand. The tests also reach into
 * s.studio.ctx to set up or inspect state, and into s.logged and s.quits for effects that no page
 * sees.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { PageClient, startTestStudio } from './helpers/page-client';
import { tempFolders, type TempFolders } from './helpers/temp-studio';

let t: TempFolders;
let s: Awaited<ReturnType<typeof startTestStudio>>;
let page: PageClient;

/**
 * The order is fixed: the folders hold the files that the studio reads, and the client needs a
 * running server to connect to. The client connects as the "index" window, the editor.
 */
async function start(files: Record<string, string> = {}): Promise<void> {
  t = tempFolders(files);
  s = await startTestStudio(t);
  page = await PageClient.connect(s.server, 'index');
}

// Taken down in the reverse order of start. The optional calls cover a start that failed half way.
afterEach(async () => {
  page?.close();
  await s?.close();
  t?.remove();
});

/**
 * A pause of 30 ms, not a single turn of the event loop. It gives a sent message time to cross the
 * socket and be handled where no push or answer marks the end.
 */
const nextTick = () => new Promise((r) => setTimeout(r, 30));

describe('messages from a window, checked before any handler runs', () => {
  beforeEach(() => start());

  // Each row is a title, the frame as sent and the exact error text. All of them carry id 1, so
  // that even a message that normally gets no answer can be answered with an error.
  test.each([
    ['an unknown name', { kind: 'call', name: 'request-format-disk', args: [], id: 1 }, 'unknown message "request-format-disk"'],
    ['a message of another window', { kind: 'call', name: 'request-start-burning-program-action', args: ['/dev/ttyS0'], id: 1 }, 'window "index" may not send "request-start-burning-program-action"'],
    ['a wrong argument type', { kind: 'call', name: 'toolbox_xml', args: [5], id: 1 }, '"toolbox_xml": argument 1 (log) must be a text'],
    ['an id on a message that gets no answer', { kind: 'call', name: 'request-compile-action', args: [], id: 1 }, '"request-compile-action" gets no answer and takes no id'],
    ['an unknown field', { kind: 'call', name: 'toolbox_xml', args: ['log'], id: 1, sender: 'main' }, 'the message has the unknown field "sender"'],
    ['a push of the main process', { kind: 'call', name: 'display_error', args: ['x', false], id: 1 }, '"display_error" is sent by the main process, not to it'],
  ])('%s is refused with an exact error and logged', async (_name, frame, message) => {
    // The listener is attached before the frame is sent, so the reply cannot be missed. The raw
    // socket is used to compare the whole frame, not only the part that request returns.
    const reply = new Promise<unknown>((resolve) => page.ws.once('message', (d) => resolve(JSON.parse(String(d)))));
    page.raw(frame);
    expect(await reply).toEqual({ kind: 'reply', id: 1, error: { name: 'MessageRefused', message } });
    expect(s.logged).toContainEqual(['refused from', 'index:', message]);
  });

  test('a refused message changes nothing: the mode stays', async () => {
    // The block count is missing as third argument; the accepted calls further down all pass one.
    // The message is therefore refused before any handler sees it.
    page.send('request-switch-mode-action', ['log', 'pemko']);
    await nextTick();
    expect(s.studio.ctx.activeMode.mode).toBe('orbix');
    expect(page.pushes).toEqual([]);
  });

  test('a dialog window connects only while it is open', async () => {
    // Connecting succeeds for any such window, so the refusal can be seen only in the log.
    await expect(PageClient.connect(s.server, 'about_us')).resolves.toBeDefined();
    // The socket is accepted by the server, then closed by the window layer: the window is not open.
    expect(s.logged).toContainEqual(['refused connection for window', 'about_us:', 'not open']);
  });
});

describe('start-up requests', () => {
  test('toolbox, mode list and samples of the active mode', async () => {
    // One file has the extension of another mode and must not be listed. The other two are written
    // in reverse alphabetical order, so the answer also shows that the list is sorted.
    await start({
      'pages/sample_programmes/orbix/MakingCircleWithBot.Orbixfull': '<xml/>',
      'pages/sample_programmes/orbix/led.Orbixpemko': '<xml/>',
      'pages/sample_programmes/orbix/BlackLineFollower.Orbixfull': '<xml/>',
    });
    const toolbox = '<xml>\n<category name="Orbix">\n</category>\n</xml>';
    // The third value is false for the active mode alone.
    const modes = [
      ['orbix', 'Orbix Full Brain', false], ['orbix_x', 'Orbix X Brain', true], ['pemko', 'Orbix Pemko', true],
      ['lurso', 'Lurso', true], ['qrd1', 'QRD Board v1', true],
    ];
    const samples = [['BlackLineFollower.Orbixfull', 'BlackLineFollower'], ['MakingCircleWithBot.Orbixfull', 'MakingCircleWithBot']];
    expect((await page.request('toolbox_xml', ['log'])).answer).toBe(toolbox);
    expect((await page.request('mode_list', ['log'])).answer).toEqual(modes);
    expect((await page.request('example_code', ['log'])).answer).toEqual(samples);
    // The editor page asks for all three in one round trip, the toolbox read into parts instead
    // of its text; the categories come without their contents, which it asks for next.
    const toolboxParts = { root: 'xml', attributes: [], children: [['', [], '\n'], ['category', [['name', 'Orbix']], ''], ['', [], '\n']] };
    // The toolbox text is empty because the parts take its place. In the parts, a child with an
    // empty name is plain text: here the line breaks around the category.
    expect((await page.request('start_up_answers', ['log'])).answer).toEqual({ toolbox: '', modes, samples, toolboxParts });
    // One text for each category, in order. The only category holds nothing but a line break.
    expect((await page.request('toolbox_contents', ['log'])).answer).toEqual(['\n']);
  });

  test('the toolbox read ahead of the request is used only while the file still holds the same text', async () => {
    // Builds the expected parts for a toolbox with one category and no text around it. The
    // category's own content is the empty last value, as contents travel separately.
    const parts = (category: string) => ({ root: 'xml', attributes: [], children: [['category', [['name', category]], '']] });
    // The file holds no root element, yet the parts have the root "xml": the studio puts it around
    // the file's content.
    await start({ 'pages/toolbox/orbix.xml': '<category name="Before"><block type="b"/></category>' });
    // Nothing has been answered in parts yet: there are no contents to give.
    expect((await page.request('toolbox_contents', ['log'])).error).toMatchObject({ message: 'no toolbox was answered in parts' });
    // Reads the toolbox in advance. The answer below shows "Before", since the file has not
    // changed since then.
    s.studio.prepareToolbox();
    expect((await page.request('start_up_answers', ['log'])).answer).toMatchObject({ toolboxParts: parts('Before') });
    const file = join(t.root, 'pages', 'toolbox', 'orbix.xml');
    // Changed after the read ahead and without preparing again, so an answer that trusted the
    // earlier result would still say "Before".
    writeFileSync(file, '<category name="After"><block type="b" x="1"/></category>');
    expect((await page.request('start_up_answers', ['log'])).answer).toMatchObject({ toolbox: '', toolboxParts: parts('After') });
    // The contents are those of the parts last answered.
    expect((await page.request('toolbox_contents', ['log'])).answer).toEqual(['<block type="b" x="1"></block>']);
    // A toolbox that is not well-formed goes as text alone: the page's reader gives its message.
    writeFileSync(file, '<category name="Broken"><block></category>');
    // Preparing a broken toolbox must not fail. The answer then has null for the parts and the
    // full text instead, the reverse of the normal case.
    s.studio.prepareToolbox();
    expect((await page.request('start_up_answers', ['log'])).answer)
      .toMatchObject({ toolbox: '<xml><category name="Broken"><block></category></xml>', toolboxParts: null });
    // An answer in text alone also drops the parts given before. Otherwise the page could receive
    // the contents of "After" for a different toolbox.
    expect((await page.request('toolbox_contents', ['log'])).error).toMatchObject({ message: 'no toolbox was answered in parts' });
  });

  test('a missing toolbox file gives an empty toolbox and a status message', async () => {
    await start();
    // Points the active mode at a file that does not exist. Only this in-memory record is changed,
    // so the next start is not affected.
    s.studio.ctx.activeMode.toolbox_xml = ['toolbox', 'gone.xml'];
    expect((await page.request('toolbox_xml', ['log'])).answer).toBe('<xml></xml>');
    expect((await page.waitFor('display_error')).args).toEqual(['The toolbox of this mode could not be read.', true]);
    expect((await page.request('example_code', ['log'])).answer).toEqual([]);
    // Emptied so that the wait for display_error below cannot be met by the message from the first
    // request.
    page.pushes.length = 0;
    const together = (await page.request('start_up_answers', ['log'])).answer as { toolbox: string; samples: unknown[] };
    expect([together.toolbox, together.samples]).toEqual(['<xml></xml>', []]);
    // An empty toolbox has no categories to read in parts.
    expect(together).toMatchObject({ toolboxParts: null });
    expect((await page.waitFor('display_error')).args).toEqual(['The toolbox of this mode could not be read.', true]);
  });

  test('the editor is told its title, profile and theme each time its page is ready', async () => {
    await start({ 'config/profile_details': 'ada@example.org', 'config/app_settings.json': '{"theme":"Night Black"}' });
    page.send('request-page-ready-action', []);
    // This is the last of the four pushes, so once it is here the whole list can be compared in
    // order.
    await page.waitFor('configured_links');
    expect(page.pushes.map((p) => [p.name, p.args])).toEqual([
      ['window_title', ['Korvane - Orbix Full Brain']], ['profile_name', ['ada@example.org']], ['apply_theme', ['Night Black']],
      // No outside address is configured in the studio's own configuration.
      ['configured_links', [[]]],
    ]);
  });

  test('without a profile file the editor shows "Guest" and keeps its colours', async () => {
    // Settings that cannot be parsed count as no settings: no theme is sent and the other pushes
    // still go out.
    await start({ 'config/app_settings.json': 'not json' });
    page.send('request-page-ready-action', []);
    expect((await page.waitFor('profile_name')).args).toEqual(['Guest']);
    // Leaves time for a late apply_theme to arrive, so that its absence from the list means
    // something.
    await nextTick();
    expect(page.pushes.map((p) => p.name)).toEqual(['window_title', 'profile_name', 'configured_links']);
  });
});

describe('switching modes', () => {
  // Reports a program with the given number of blocks, as the editor does. The XML is what a save
  // writes to the file.
  const program = (blocks: number) => page.send('request-program-content-action', ['<xml/>', 'int x;', blocks]);
  const userConfig = () => JSON.parse(readFileSync(t.userConfigJson, 'utf8'));

  test('with an empty workspace it asks nothing, empties the record, stores the mode and reloads', async () => {
    await start({ 'config/user_config.json': '{"mode":"orbix","zoom":2}' });
    // Filled with values from an opened and compiled program first, as the checks for an emptied
    // record would prove nothing on a fresh one.
    Object.assign(s.studio.ctx.shared_object, { file_path: '/p/a.Orbixfull', prop2: '/p/a.Orbixfull', compile: true });
    s.studio.ctx.program.compiled_content = 'int x;';
    // The last argument is the number of blocks in the workspace. Zero means that there is nothing
    // to lose, so no box is shown.
    page.send('request-switch-mode-action', ['log', 'pemko', 0]);
    await page.waitFor('shell-reload');
    expect(page.pushes.map((p) => p.name)).toEqual(['shell-reload']);
    expect(s.studio.ctx.shared_object).toMatchObject({ file_path: '', prop2: '', file_status: false, compile: false });
    expect(s.studio.ctx.program.compiled_content).toBe('');
    expect(s.studio.ctx.activeMode.mode).toBe('pemko');
    expect((await page.request('toolbox_xml', ['log'])).answer).toBe('<xml><category name="Pemko">\n  <block type="ob_pemko_start_blk"></block>\n</category>\n</xml>');
    // The configuration is written beside the switch, so the reload can arrive before the file is
    // complete. "zoom" has to survive the write.
    await nextTick();
    expect(userConfig()).toEqual({ mode: 'pemko', zoom: 2 });
  });

  test('after the program was saved it asks nothing', async () => {
    await start();
    program(4);
    await nextTick();
    // Marks the program as saved without going through a save. It is set after the pause, when the
    // reported program has been handled, so the order matches a real save.
    s.studio.ctx.shared_object.file_status = true;
    page.send('request-switch-mode-action', ['log', 'lurso', 4]);
    await page.waitFor('shell-reload');
    expect(page.pushes.map((p) => p.name)).toEqual(['shell-reload']);
  });

  // The answers are button positions: 1 is "No", and 2 lies past both buttons and equals the
  // cancelId, which is what closing the box gives.
  test.each([
    ['"No" switches without saving', 1, 'lurso'],
    ['closing the box does nothing', 2, 'orbix'],
  ])('with unsaved blocks it asks; %s', async (_name, answer, mode) => {
    await start();
    program(3);
    // The answer is registered before the switch is asked for, because the box is pushed as soon
    // as that message is handled.
    page.answer('shell-message-box', () => answer);
    page.send('request-switch-mode-action', ['log', 'lurso', 3]);
    const box = await page.waitFor('shell-message-box');
    expect(box.args).toEqual([{ type: 'info', title: 'Switch Mode', message: 'Do You want to save your changes before continue?', buttons: ['Yes', 'No'], cancelId: 2 }]);
    await nextTick();
    expect(s.studio.ctx.activeMode.mode).toBe(mode);
    // A reload is expected exactly when the mode changed, so one comparison serves both rows.
    expect(page.pushes.some((p) => p.name === 'shell-reload')).toBe(mode !== 'orbix');
  });

  test('"Yes" then a cancelled save dialog leaves the old mode', async () => {
    await start();
    program(3);
    page.answer('shell-message-box', () => 0);
    // Null is what a cancelled file dialog returns.
    page.answer('shell-file-dialog', () => null);
    page.send('request-switch-mode-action', ['log', 'lurso', 3]);
    const dialog = await page.waitFor('shell-file-dialog');
    expect(dialog.args).toEqual([{ kind: 'save', title: 'Save As', directory: join(t.documents, 'KRV', 'Orbix Full Brain'), filters: [{ name: 'Orbixfull', extensions: ['Orbixfull'] }] }]);
    await nextTick();
    expect(s.studio.ctx.activeMode.mode).toBe('orbix');
    // The complete list shows that nothing followed the dialog: neither a reload nor a message
    // about a saved file.
    expect(page.pushes.map((p) => p.name)).toEqual(['shell-message-box', 'shell-file-dialog']);
  });

  test('"Yes" and a chosen file: the program is written, then the mode switches', async () => {
    await start();
    program(3);
    // The file lies in the folder that the dialog suggests for the mode being left, and has that
    // mode's extension.
    const file = join(t.documents, 'KRV', 'Orbix Full Brain', 'robot.Orbixfull');
    page.answer('shell-message-box', () => 0);
    page.answer('shell-file-dialog', () => file);
    page.send('request-switch-mode-action', ['log', 'lurso', 3]);
    await page.waitFor('shell-reload');
    expect(readFileSync(file, 'utf8')).toBe('<xml/>');
    // The first two pushes are the box and the file dialog. The rest show the order: the save is
    // reported before the page reloads. A reload has no arguments, hence undefined.
    expect(page.pushes.map((p) => [p.name, p.args?.[0]]).slice(2)).toEqual([
      ['display_file_status', `File saved at: ${file}`], ['display_error', 'File saved'], ['shell-reload', undefined],
    ]);
    expect(s.studio.ctx.activeMode.mode).toBe('lurso');
    // The path was set by the save and is emptied again by the switch, so the new mode does not
    // start with a file of the old one.
    expect(s.studio.ctx.shared_object.file_path).toBe('');
  });

  test('a second switch while the question is open is refused', async () => {
    await start();
    program(3);
    let answer!: (n: number) => void;
    // Returns a promise that stays open until the test calls answer, which keeps the first
    // question on screen while the second switch arrives.
    page.answer('shell-message-box', () => new Promise((r) => { answer = r; }));
    page.send('request-switch-mode-action', ['log', 'lurso', 3]);
    await page.waitFor('shell-message-box');
    page.send('request-switch-mode-action', ['log', 'pemko', 3]);
    await nextTick();
    // Answers the first question with "No". That the mode becomes lurso shows that the second
    // request neither replaced the first nor was kept for later.
    answer(1);
    await page.waitFor('shell-reload');
    expect(page.pushes.filter((p) => p.name === 'shell-message-box')).toHaveLength(1);
    expect(s.studio.ctx.activeMode.mode).toBe('lurso');
  });

  test('a failed write of the user configuration is logged and the switch completes', async () => {
    // The longer path makes user_config.json a directory, so writing a file of that name has to
    // fail.
    await start({ 'config/user_config.json/blocked': 'a directory stands where the file should be' });
    page.send('request-switch-mode-action', ['log', 'pemko', 0]);
    await page.waitFor('shell-reload');
    // The write runs beside the switch; on a busy machine its failure is logged a little later.
    for (let i = 0; i < 100 && !s.logged.some((l) => l[0] === 'user configuration not written:'); i++) await nextTick();
    // The new mode holds for the running studio even though it could not be stored.
    expect(s.studio.ctx.activeMode.mode).toBe('pemko');
    expect(s.logged.some((l) => l[0] === 'user configuration not written:')).toBe(true);
  });
});

describe('closing the editor window', () => {
  // Sends the quit request and returns the names of the pushes so far. With null no answer is
  // registered, for cases where no box is expected.
  const quitWith = async (answer: number | null): Promise<string[]> => {
    if (answer !== null) page.answer('shell-message-box', () => answer);
    page.send('request-quit-action', []);
    await nextTick();
    return page.pushes.map((p) => p.name!);
  };

  // The columns are the opened file, the answer and the number of quits. As cancelId is 1 here,
  // closing the box gives the same number as "No".
  test.each([
    ['no file opened, "Yes" quits', '', 0, 1],
    ['no file opened, "No" stays', '', 1, 0],
    ['no file opened, box closed stays', '', 1, 0],
  ])('%s', async (_name, prop2, answer, quits) => {
    await start();
    s.studio.ctx.shared_object.prop2 = prop2;
    expect(await quitWith(answer)).toEqual(['shell-message-box']);
    expect(page.pushes[0]!.args).toEqual([{ type: 'question', title: 'Confirm', message: 'Are you sure you want to quit?', buttons: ['Yes', 'No'], cancelId: 1 }]);
    expect(s.quits).toHaveLength(quits);
  });

  test('an opened file without changes closes without a question', async () => {
    await start();
    // A path here counts as an opened file. Only then is the program compared with its saved text;
    // without a file the question is always asked in the rows above.
    s.studio.ctx.shared_object.prop2 = '/p/a.Orbixfull';
    page.send('request-program-content-action', ['<xml>a</xml>', '', 2]);
    await nextTick();
    // Made equal to the program just reported, so there is nothing unsaved.
    s.studio.ctx.program.saved_content_xml = '<xml>a</xml>';
    expect(await quitWith(null)).toEqual([]);
    // The studio quits with code 0, and it does so once.
    expect(s.quits).toEqual([0]);
  });

  test('an opened file with changes not yet saved asks', async () => {
    await start();
    s.studio.ctx.shared_object.prop2 = '/p/a.Orbixfull';
    s.studio.ctx.program.saved_content_xml = '<xml>a</xml>';
    // No pause is needed before the quit request: both messages use the same socket, which keeps
    // their order. The text "a b" then differs from the saved "a".
    page.send('request-program-content-action', ['<xml>a b</xml>', '', 2]);
    expect(await quitWith(1)).toEqual(['shell-message-box']);
    expect(s.quits).toEqual([]);
  });
});

describe('shell services for the dialog pages', () => {
  test('the bug-report page reads only the file its own dialog chose', async () => {
    await start({ 'home/shot.png': 'png bytes' });
    // The window has to be open before its page connects, or the window layer would close the
    // socket.
    s.studio.windows.open('report_bug');
    const bug = await PageClient.connect(s.server, 'report_bug');
    const file = join(t.root, 'home', 'shot.png');
    // The editor page answers, not the bug-report page: file dialogs are shown in the editor
    // window on behalf of the other one.
    page.answer('shell-file-dialog', () => file);
    // Tried before anything was chosen. The path is the one that will be chosen later, so it is
    // the choice that counts and not the path.
    expect(await bug.request('request-read-selected-file-action', [file])).toMatchObject({ error: { message: 'only the file chosen in the dialog can be read' } });
    const filters = [{ name: 'Images', extensions: ['jpg', 'png', 'gif'] }];
    expect((await bug.request('request-select-file-action', [filters])).answer).toBe(file);
    expect((await page.waitFor('shell-file-dialog')).args).toEqual([{ kind: 'open', title: 'Open', directory: join(t.root, 'home'), filters }]);
    expect((await bug.request('request-read-selected-file-action', [file])).answer).toBeNull();
    // After a choice, the permission covers that one file and no other path.
    expect(await bug.request('request-read-selected-file-action', ['/etc/passwd'])).toMatchObject({ error: { name: 'Error' } });
    bug.close();
  });

  test('a dialog window: hidden frame first, shown with its title when its page is ready, closed by itself', async () => {
    await start();
    s.studio.windows.open('about_us');
    // The frame is created with show set to false, so the user does not see an empty window while
    // its page loads.
    expect((await page.waitFor('shell-open-frame')).args).toEqual([{ window: 'about_us', title: 'About', width: 400, height: 400, framed: false, resizable: false, modal: true, show: false }]);
    const about = await PageClient.connect(s.server, 'about_us');
    // Only this message from the dialog's own page makes the editor show the frame.
    about.send('request-page-ready-action', []);
    expect((await page.waitFor('shell-show-frame')).args).toEqual(['about_us', 'About']);
    about.send('request-close-window-action', []);
    expect((await page.waitFor('shell-close-frame')).args).toEqual(['about_us']);
    // The studio's own record is cleared along with the frame, so a later connection for this
    // window would be refused until it is opened again.
    expect(s.studio.windows.isOpen('about_us')).toBe(false);
  });
});
