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

const SVG_NS = 'http://www.w3.org/2000/svg';
/** The file browser's pictures, drawn on a 16 × 16 grid, so no font has to hold them. */
const ENTRY_ICONS = {
  folder: 'M1.5 3.5h4.5l1.5 1.5h7v8.5h-13z',
  up: 'M1.5 3.5h4.5l1.5 1.5h7v8.5h-13zM8 12V7M5.5 9.5L8 7l2.5 2.5',
  file: 'M3.5 1.5h6l3 3v10h-9zM9.5 1.5v3h3',
} as const;
type EntryIcon = keyof typeof ENTRY_ICONS;

function entryIcon(kind: EntryIcon): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('class', `krv-file-icon krv-file-icon-${kind}`);
  svg.setAttribute('viewBox', '0 0 16 16');
  svg.setAttribute('width', '16');
  svg.setAttribute('height', '16');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', ENTRY_ICONS[kind]);
  svg.append(path);
  return svg;
}

/** One row of the file browser: a folder (the parent's ".." too) or a file. */
interface Entry {
  row: HTMLElement;
  name: string;
  path: string;
  isDir: boolean;
}

/**
 * Draws an open or save dialog: a file browser over the main process's directory listings,
 * starting in the given directory and showing only files of the chosen filter. It behaves as a
 * desktop's does: one click selects an entry (a file's name goes into the name field), a double
 * click or Enter opens a folder or chooses a file; the arrow keys move the selection. Resolves
 * with the chosen path, or null when it is cancelled.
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
    entries.tabIndex = 0;
    entries.setAttribute('role', 'listbox');
    entries.setAttribute('aria-label', 'Folders and files');
    const name = el('input', 'krv-file-name');
    name.type = 'text';
    name.value = options.defaultName ?? '';
    name.setAttribute('aria-label', 'File name');
    const filterRow = el('div', 'krv-file-filter-row');
    const filter = el('select', 'krv-file-filter');
    filter.setAttribute('aria-label', 'File type');
    options.filters.forEach((f, i) => {
      const o = el('option', '', `${f.name} (${f.extensions.map((x) => `*.${x}`).join(', ')})`);
      o.value = String(i);
      filter.append(o);
    });
    const filterNote = el('span', 'krv-file-filter-note');
    filterRow.append(filter, filterNote);
    const problem = el('p', 'krv-file-problem');
    frame.body.append(where, entries, name, filterRow, problem);
    if (options.kind === 'open') {
      name.readOnly = true;
      name.tabIndex = -1;
      name.placeholder = 'Choose a file in the list';
    }
    let current: DirectoryListing | null = null;
    let shown: Entry[] = [];
    let selected: Entry | null = null;

    const extensions = (): readonly string[] => options.filters[Number(filter.value)]?.extensions ?? ['*'];
    const noteFilter = (): void => {
      const exts = extensions();
      filterNote.textContent = exts.includes('*') ? '' : `Only ${exts.map((x) => `*.${x}`).join(', ')} files are listed.`;
    };

    const select = (entry: Entry | null): void => {
      selected?.row.classList.remove('krv-selected');
      selected?.row.setAttribute('aria-selected', 'false');
      selected = entry;
      if (!entry) return;
      entry.row.classList.add('krv-selected');
      entry.row.setAttribute('aria-selected', 'true');
      entry.row.scrollIntoView?.({ block: 'nearest' });
      if (!entry.isDir) name.value = entry.name;
    };
    /** A double click or Enter: a folder opens, a file is chosen. */
    const activate = (entry: Entry): void => {
      if (entry.isDir) void show(entry.path);
      else done(entry.path);
    };

    const show = async (dir: string): Promise<void> => {
      try {
        current = await list(dir);
      } catch (e) {
        problem.textContent = (e as Error).message;
        return;
      }
      problem.textContent = '';
      where.textContent = current.path;
      where.title = current.path;
      entries.replaceChildren();
      shown = [];
      selected = null;
      const exts = extensions();
      const add = (label: string, path: string, isDir: boolean, icon: EntryIcon): void => {
        const row = el('li', isDir ? 'krv-file-dir' : 'krv-file');
        row.setAttribute('role', 'option');
        row.setAttribute('aria-selected', 'false');
        row.append(entryIcon(icon), el('span', 'krv-file-label', label));
        const entry: Entry = { row, name: label, path, isDir };
        row.addEventListener('click', () => select(entry));
        row.addEventListener('dblclick', () => activate(entry));
        entries.append(row);
        shown.push(entry);
      };
      if (current.parent) add('..', current.parent, true, 'up');
      for (const [entry, isDir] of current.entries) {
        if (!isDir && !matchesFilter(entry, exts)) continue;
        add(entry, joinPath(current.path, entry), isDir, isDir ? 'folder' : 'file');
      }
    };
    filter.addEventListener('change', () => {
      noteFilter();
      if (current) void show(current.path);
    });
    entries.addEventListener('keydown', (e) => {
      const at = selected ? shown.indexOf(selected) : -1;
      if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
        e.preventDefault();
        const next = shown[Math.min(shown.length - 1, Math.max(0, at + (e.key === 'ArrowDown' ? 1 : -1)))];
        if (next) select(next);
      } else if (e.key === 'Enter' && selected) {
        e.preventDefault();
        activate(selected);
      }
    });

    const accept = (): void => {
      // Open (or Save) with a folder selected opens the folder, as on a desktop.
      if (selected?.isDir && (options.kind === 'open' || name.value.trim() === '')) {
        void show(selected.path);
        return;
      }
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
    noteFilter();
    void show(options.directory).then(() => (options.kind === 'open' ? entries : name).focus());
  });
}
