/*
 * Checks the shell's dialogs in a real browser document: windows shown in frames, message boxes,
 * and the file dialogs for opening and saving. Each case adds its own page content, opens a
 * dialog, then drives it with clicks or key events and reads the result from the DOM. Boxes and
 * file dialogs return a promise that settles once the dialog is answered, so cases keep the
 * promise, act on the elements, and await it last. The modal cases look at the inert flags of the
 * editor and of the frame layer, which show who may take input. Frames outlive a single call, so
 * they are closed by name between cases.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { DirectoryListing } from '@korvane/studio-common';
import { matchesFilter, joinPath, showFileDialog, showMessageBox } from '../src/shell/boxes';
import { closeFrame, openFrame, showFrame } from '../src/shell/frames';

/**
 * The overrides are spread last, so a case names just what differs. With show false by default, a
 * frame stays hidden until showFrame is called or the case passes show: true.
 */
const frameOptions = (over: Partial<Parameters<typeof openFrame>[0]> = {}) => ({
  window: 'about_us' as const, title: 'About', width: 400, height: 400, framed: false, resizable: false, modal: true, show: false, ...over,
});

// This also runs after cases that opened no frame or already closed theirs, so closeFrame has to
// accept a name that isn't open.
afterEach(() => {
  closeFrame('about_us');
  document.body.replaceChildren();
});

/**
 * Gives the body a sibling of the frame layer, whose inert flag then shows whether a modal window
 * is blocking the page.
 */
function editorContent(): HTMLElement {
  const main = document.createElement('main');
  main.id = 'work-area';
  main.textContent = 'workspace';
  document.body.append(main);
  return main;
}

describe('dialog frames', () => {
  test('created hidden at the window\'s size; shown with its title; a modal one makes the editor inert until it closes', () => {
    const editor = editorContent();
    openFrame(frameOptions());
    const holder = document.querySelector<HTMLElement>('[data-window="about_us"]')!;
    const iframe = holder.querySelector('iframe')!;
    expect(holder.hidden).toBe(true);
    expect(iframe.getAttribute('src')).toBe('/about_us.html');
    expect([iframe.style.width, iframe.style.height]).toEqual(['400px', '400px']);
    // A modal frame that is still hidden must not block the editor, or the page would be dead with
    // nothing visible to close.
    expect(editor.inert).toBe(false);
    showFrame('about_us', 'About');
    expect(holder.hidden).toBe(false);
    expect(holder.querySelector('[role="dialog"]')!.getAttribute('aria-label')).toBe('About');
    expect(editor.inert).toBe(true);
    closeFrame('about_us');
    expect(document.querySelector('[data-window="about_us"]')).toBeNull();
    expect(editor.inert).toBe(false);
  });

  test('a modeless frame (macOS) leaves the editor usable; a framed one draws its title', () => {
    const editor = editorContent();
    // With show: true the frame is visible at once, so the inert check below tests the missing
    // modality and not a hidden frame.
    openFrame(frameOptions({ modal: false, framed: true, show: true, height: 450 }));
    expect(editor.inert).toBe(false);
    expect(document.querySelector('.krv-frame-title')!.textContent).toBe('About');
  });
});

describe('boxes', () => {
  test('answer the pressed button; the close mark answers the cancel id; text is never markup', async () => {
    const editor = editorContent();
    // The modal frame lies under the box on purpose: two layers are needed to see which one each
    // closing releases.
    openFrame(frameOptions({ show: true }));
    // The cancel id 2 is outside the button indexes 0 and 1, so an answer of 1 can come just from
    // pressing 'No'.
    const asked = showMessageBox({ type: 'info', title: 'Switch Mode', message: '<b>not bold</b>', buttons: ['Yes', 'No'], cancelId: 2 });
    // Reading innerHTML shows the escaped form, which proves the message was inserted as text;
    // textContent alone would not tell a parsed tag from a literal one as clearly.
    expect(document.querySelector('.krv-box-message')!.innerHTML).toBe('&lt;b&gt;not bold&lt;/b&gt;');
    expect(editor.inert).toBe(true);
    expect(document.getElementById('krv-frames')!.inert).toBe(true);
    document.querySelectorAll<HTMLButtonElement>('.krv-box-buttons button')[1]!.click();
    expect(await asked).toBe(1);
    expect(document.getElementById('krv-frames')!.inert).toBe(false);
    // Closing the box frees the frame layer, but the modal frame is still open, so the editor has
    // to stay inert.
    expect(editor.inert).toBe(true);

    const closed = showMessageBox({ type: 'question', title: 'Confirm', message: 'Are you sure you want to quit?', buttons: ['Yes', 'No'], cancelId: 1 });
    document.querySelector<HTMLButtonElement>('.krv-box-close')!.click();
    expect(await closed).toBe(1);
    expect(document.querySelector('.krv-box')).toBeNull();
  });

  test('a box and a modal frame give the focus back to what had it when they opened', async () => {
    const button = document.createElement('button');
    editorContent().append(button);
    button.focus();
    // Opens a box and dismisses it by its close mark. It runs once over the bare page and once
    // over the frame, so the caller checks where the focus landed; in between, the focus must not
    // be on the page's button.
    const closeBox = async () => {
      const asked = showMessageBox({ type: 'question', title: 'Confirm', message: 'Are you sure you want to quit?', buttons: ['Yes', 'No'], cancelId: 1 });
      expect(document.activeElement).not.toBe(button);
      document.querySelector<HTMLButtonElement>('.krv-box-close')!.click();
      await asked;
    };
    await closeBox();
    expect(document.activeElement).toBe(button);
    openFrame(frameOptions({ show: true }));
    const iframe = document.querySelector('[data-window="about_us"] iframe');
    expect(document.activeElement).toBe(iframe);
    // A box over the frame gives it back to the frame, the frame to the page.
    await closeBox();
    expect(document.activeElement).toBe(iframe);
    closeFrame('about_us');
    expect(document.activeElement).toBe(button);
  });

  // Answers of a small directory tree, keyed by the path asked for. Each entry pairs a name with a
  // flag that is true for a folder, and the root has a null parent. In '/d', 'b.orbixfull' differs
  // from the filter by case alone and 'c.lurso' by its extension, so both must be missing from the
  // list.
  const LISTINGS: Record<string, DirectoryListing> = {
    '/d': { path: '/d', parent: '/', entries: [['sub', true], ['a.Orbixfull', false], ['b.orbixfull', false], ['c.lurso', false]] },
    '/d/sub': { path: '/d/sub', parent: '/d', entries: [['deep.Orbixfull', false]] },
    '/': { path: '/', parent: null, entries: [['d', true]] },
  };
  // The promise stays pending while the dialog is open, so a case has to choose a file or close
  // the box before awaiting it.
  const openDialog = () => showFileDialog(
    { kind: 'open', title: 'Open', directory: '/d', filters: [{ name: 'Orbix Full Brain programs', extensions: ['Orbixfull'] }] },
    async (dir) => LISTINGS[dir]!,
  );
  const names = () => [...document.querySelectorAll('.krv-file-entries li')].map((li) => li.textContent);
  const row = (label: string) => [...document.querySelectorAll<HTMLElement>('.krv-file-entries li')].find((li) => li.textContent === label)!;
  const where = () => document.querySelector('.krv-file-where')!.textContent;
  const nameField = () => document.querySelector<HTMLInputElement>('.krv-file-name')!;
  // Sends a lone dblclick without the two clicks a real mouse would add, so opening can't depend
  // on a selection made before.
  const dblclick = (e: HTMLElement) => e.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
  const key = (k: string) => document.querySelector('.krv-file-entries')!.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));

  test('the open dialog lists folders and only files of the chosen filter, says so, and draws its icons itself', async () => {
    const chosen = openDialog();
    // The listing arrives through an async callback, so the rows have to be polled for rather than
    // read straight after opening.
    await expect.poll(names).toEqual(['..', 'sub', 'a.Orbixfull']);
    expect(document.querySelector('.krv-file-filter-note')!.textContent).toBe('Only *.Orbixfull files are listed.');
    // Pictures are SVG drawn by the page, never characters a font may lack.
    expect([...document.querySelectorAll('.krv-file-entries li')].map((li) => li.querySelector('svg')?.getAttribute('class')))
      .toEqual(['krv-file-icon krv-file-icon-up', 'krv-file-icon krv-file-icon-folder', 'krv-file-icon krv-file-icon-file']);
    // The range runs from space to tilde, so an icon drawn as a character inside a row's text
    // would fail here.
    expect(names().join('')).toMatch(/^[\x20-\x7e]*$/);
    expect(nameField().readOnly).toBe(true);
    document.querySelector<HTMLButtonElement>('.krv-box-close')!.click();
    expect(await chosen).toBeNull();
  });

  test('one click selects, a double click opens a folder or chooses a file', async () => {
    const chosen = openDialog();
    await expect.poll(names).toEqual(['..', 'sub', 'a.Orbixfull']);
    row('sub').click();
    expect(where()).toBe('/d');
    expect(row('sub').getAttribute('aria-selected')).toBe('true');
    row('a.Orbixfull').click();
    expect([where(), nameField().value, row('sub').getAttribute('aria-selected'), row('a.Orbixfull').getAttribute('aria-selected')])
      .toEqual(['/d', 'a.Orbixfull', 'false', 'true']);
    dblclick(row('sub'));
    await expect.poll(names).toEqual(['..', 'deep.Orbixfull']);
    expect(where()).toBe('/d/sub');
    // A single click on a file selects it and must leave the box open; the double click after it
    // is what settles the promise.
    row('deep.Orbixfull').click();
    expect(document.querySelector('.krv-box')).not.toBeNull();
    dblclick(row('deep.Orbixfull'));
    expect(await chosen).toBe('/d/sub/deep.Orbixfull');
  });

  test('the keys: arrows move the selection, Enter opens the folder or chooses the file; Open on a folder opens it', async () => {
    const chosen = openDialog();
    await expect.poll(names).toEqual(['..', 'sub', 'a.Orbixfull']);
    // Nothing is selected at first: the first press lands on '..', the second on 'sub'.
    key('ArrowDown');
    key('ArrowDown');
    expect(row('sub').getAttribute('aria-selected')).toBe('true');
    key('Enter');
    await expect.poll(where).toBe('/d/sub');
    // The selection starts over in the new folder, so one press reaches '..' and Enter goes back
    // up to '/d'.
    key('ArrowDown');
    key('Enter');
    await expect.poll(where).toBe('/d');
    row('sub').click();
    document.querySelector<HTMLButtonElement>('.krv-box-buttons button')!.click();
    await expect.poll(where).toBe('/d/sub');
    key('ArrowDown');
    key('ArrowDown');
    key('Enter');
    expect(await chosen).toBe('/d/sub/deep.Orbixfull');
  });

  // Matching is case-sensitive and needs a real extension: 'Orbixfull' without a dot before it
  // fails. An extension of '*' accepts the name whatever it ends in.
  test.each([
    ['a.Orbixfull', ['Orbixfull'], true],
    ['a.orbixfull', ['Orbixfull'], false],
    ['Orbixfull', ['Orbixfull'], false],
    ['x.png', ['jpg', 'png', 'gif'], true],
    ['x.lurso', ['*'], true],
  ])('%s against %j', (name, exts, expected) => expect(matchesFilter(name, exts)).toBe(expected));

  // The separator follows the style of the directory: a backslash path is joined with a backslash,
  // and the root '/' gets no second slash, giving '/a' and not '//a'.
  test.each([
    ['/home/u', 'a.lurso', '/home/u/a.lurso'],
    ['/', 'a', '/a'],
    ['C:\\Users\\u', 'a.lurso', 'C:\\Users\\u\\a.lurso'],
  ])('%s + %s', (dir, name, expected) => expect(joinPath(dir, name)).toBe(expected));
});

describe('the save dialog', () => {
  test('adds the filter\'s extension to a typed name and refuses a name holding a path', async () => {
    const chosen = showFileDialog(
      { kind: 'save', title: 'Save As', directory: '/d', filters: [{ name: 'lurso', extensions: ['lurso'] }] },
      async () => ({ path: '/d', parent: '/', entries: [] }),
    );
    const name = document.querySelector<HTMLInputElement>('.krv-file-name')!;
    // The dialog must have its directory before Save is pressed, because the result is built from
    // it.
    await expect.poll(() => document.querySelector('.krv-file-where')!.textContent).toBe('/d');
    name.value = '../escape';
    // A refused name leaves the dialog open and its promise pending, so the same dialog can take
    // the second name. 'robot' then gains '.lurso' and is joined to '/d'.
    document.querySelector<HTMLButtonElement>('.krv-box-buttons button')!.click();
    expect(document.querySelector('.krv-file-problem')!.textContent).toBe('A file name cannot hold a path.');
    name.value = 'robot';
    document.querySelector<HTMLButtonElement>('.krv-box-buttons button')!.click();
    expect(await chosen).toBe('/d/robot.lurso');
  });
});
