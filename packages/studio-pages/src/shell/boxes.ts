import type { DirectoryListing, FileDialogOptions, MessageBoxOptions } from '@korvane/studio-common';
import { addModalBox, boxLayer, el, removeModalBox } from './layers';

/** A box frame: title strip with a close mark, a body and a row of buttons. */
function boxFrame(kind: string, title: string, onClose: () => void): { box: HTMLElement; body: HTMLElement; buttons: HTMLElement } {
  const backdrop = el('div', `krv-backdrop krv-box-${kind}`);
  const box = el('div', 'krv-box');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  const bar = el('div', 'krv-box-title');
  const heading = el('span', 'krv-box-heading', title);
  heading.id = `krv-box-${Math.random().toString(36).slice(2)}`;
  box.setAttribute('aria-labelledby', heading.id);
  const close = el('button', 'krv-box-close', '\u00d7');
  close.type = 'button';
  close.setAttribute('aria-label', 'Close');
  close.addEventListener('click', onClose);
  bar.append(heading, close);
  const body = el('div', 'krv-box-body');
  const buttons = el('div', 'krv-box-buttons');
  box.append(bar, body, buttons);
  backdrop.append(box);
  boxLayer().append(backdrop);
  addModalBox(backdrop);
  box.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      onClose();
    }
  });
  return { box: backdrop, body, buttons };
}

function button(label: string, onClick: () => void): HTMLButtonElement {
  const b = el('button', 'krv-button', label);
  b.type = 'button';
  b.addEventListener('click', onClick);
  return b;
}

/** Draws a message box; resolves with the pressed button's index, or the cancel id when it is closed. */
export function showMessageBox(options: MessageBoxOptions): Promise<number> {
  return new Promise((resolve) => {
    const cancelId = options.cancelId ?? 0;
    const done = (answer: number): void => {
      removeModalBox(frame.box);
      resolve(answer);
    };
    const frame = boxFrame(options.type, options.title, () => done(cancelId));
    frame.body.append(el('p', 'krv-box-message', options.message));
    const labels = options.buttons?.length ? options.buttons : ['OK'];
    labels.forEach((label, i) => frame.buttons.append(button(label, () => done(i))));
    (frame.buttons.firstElementChild as HTMLElement | null)?.focus();
  });
}

/** Draws the plain error box with one button; resolves once it is closed. */
export async function showErrorBox(title: string, message: string): Promise<null> {
  await showMessageBox({ type: 'error', title, message, buttons: ['OK'], cancelId: 0 });
  return null;
}

const progressWindows = new Map<number, HTMLElement>();

/** Draws, completes or removes a progress window. A completed one closes. */
export function progress(id: number, state: 'open' | 'completed' | 'closed', title: string, text: string, detail: string): void {
  if (state === 'open') {
    const frame = boxFrame('progress', title, () => {});
    frame.box.querySelector('.krv-box-close')?.remove();
    frame.body.append(el('p', 'krv-progress-text', text), el('p', 'krv-progress-detail', detail), el('div', 'krv-progress-bar'));
    progressWindows.set(id, frame.box);
    return;
  }
  const box = progressWindows.get(id);
  if (!box) return;
  progressWindows.delete(id);
  const d = box.querySelector('.krv-progress-detail');
  if (d) d.textContent = detail;
  removeModalBox(box);
}

/** Joins a directory and a name with the separator the directory's own path uses. */
export function joinPath(dir: string, name: string): string {
  const sep = dir.includes('\\') && !dir.includes('/') ? '\\' : '/';
  return dir.endsWith(sep) ? dir + name : dir + sep + name;
}

/** True when the file name ends in one of the filter's extensions ("*" takes every file); letter case counts. */
export function matchesFilter(name: string, extensions: readonly string[]): boolean {
  return extensions.some((x) => x === '*' || name.endsWith(`.${x}`));
}

/**
 * Draws an open or save dialog: a file browser over the main process's directory listings,
 * starting in the given directory and showing only files of the chosen filter. Resolves with the
 * chosen path, or null when it is cancelled.
 */
export function showFileDialog(
  options: FileDialogOptions,
  list: (dir: string) => Promise<DirectoryListing>,
): Promise<string | null> {
  return new Promise((resolve) => {
    const done = (path: string | null): void => {
      removeModalBox(frame.box);
      resolve(path);
    };
    const frame = boxFrame(`file-${options.kind}`, options.title, () => done(null));
    const where = el('div', 'krv-file-where');
    const entries = el('ul', 'krv-file-entries');
    const name = el('input', 'krv-file-name');
    name.type = 'text';
    name.value = options.defaultName ?? '';
    name.setAttribute('aria-label', 'File name');
    const filter = el('select', 'krv-file-filter');
    options.filters.forEach((f, i) => {
      const o = el('option', '', `${f.name} (${f.extensions.map((x) => `*.${x}`).join(', ')})`);
      o.value = String(i);
      filter.append(o);
    });
    const problem = el('p', 'krv-file-problem');
    frame.body.append(where, entries, name, filter, problem);
    if (options.kind === 'open') name.readOnly = true;
    let current: DirectoryListing | null = null;

    const show = async (dir: string): Promise<void> => {
      try {
        current = await list(dir);
      } catch (e) {
        problem.textContent = (e as Error).message;
        return;
      }
      problem.textContent = '';
      where.textContent = current.path;
      entries.replaceChildren();
      const exts = options.filters[Number(filter.value)]?.extensions ?? ['*'];
      if (current.parent) {
        const up = el('li', 'krv-file-dir', '..');
        const parent = current.parent;
        up.addEventListener('click', () => void show(parent));
        entries.append(up);
      }
      for (const [entry, isDir] of current.entries) {
        if (!isDir && !matchesFilter(entry, exts)) continue;
        const li = el('li', isDir ? 'krv-file-dir' : 'krv-file', entry);
        const path = joinPath(current.path, entry);
        if (isDir) li.addEventListener('click', () => void show(path));
        else {
          li.addEventListener('click', () => { name.value = entry; });
          li.addEventListener('dblclick', () => done(path));
        }
        entries.append(li);
      }
    };
    filter.addEventListener('change', () => { if (current) void show(current.path); });

    const accept = (): void => {
      if (!current || name.value.trim() === '') return;
      let file = name.value.trim();
      if (/[\\/]/.test(file)) {
        problem.textContent = 'A file name cannot hold a path.';
        return;
      }
      const exts = options.filters[Number(filter.value)]?.extensions ?? [];
      if (options.kind === 'save' && exts.length > 0 && exts[0] !== '*' && !matchesFilter(file, exts)) file += `.${exts[0]}`;
      done(joinPath(current.path, file));
    };
    frame.buttons.append(
      button(options.kind === 'save' ? 'Save' : 'Open', accept),
      button('Cancel', () => done(null)),
    );
    name.addEventListener('keydown', (e) => { if (e.key === 'Enter') accept(); });
    void show(options.directory);
  });
}
