import type { ModeListEntry, SampleEntry } from '@korvane/studio-common';
import { el } from '../shell/layers';
import { FILE_GROUP, HELP_ITEMS, THEME_NAMES, TOOLS_GROUP, type CommandId, type MenuCommand } from './commands';

/** What the menu's items do; the page supplies it. */
export interface MenuActions {
  run(command: CommandId): void;
  switchMode(mode: string): void;
  loadSample(file: string, name: string): void;
  chooseTheme(name: string): void;
}

/**
 * Elements that belong to the menu carry `data-menu-element`: a click on them leaves the menu
 * open. The items of the "File" and "Tools" groups and the mode items carry `data-closes-menu`:
 * they run their action and the menu closes; submenu items belong to the menu, so several
 * themes can be tried in a row.
 */
const MENU_ELEMENT = 'menuElement';
const CLOSES = 'closesMenu';

function own<T extends HTMLElement>(e: T): T {
  e.dataset[MENU_ELEMENT] = '';
  return e;
}

function commandItem(item: MenuCommand, actions: MenuActions, closes: boolean): HTMLElement {
  const b = el('button', 'krv-menu-item');
  b.type = 'button';
  b.dataset.command = item.command;
  b.append(el('span', 'krv-menu-label', item.label));
  if (item.shortcut) b.append(el('span', 'krv-menu-shortcut', item.shortcut));
  b.addEventListener('click', () => actions.run(item.command));
  if (closes) b.dataset[CLOSES] = '';
  else own(b);
  return b;
}

const separator = (): HTMLElement => own(el('hr', 'krv-menu-separator'));
const heading = (text: string): HTMLElement => own(el('div', 'krv-menu-heading', text));

function modeItems(modes: ModeListEntry[], actions: MenuActions): HTMLElement {
  const list = own(el('ul', 'krv-mode-menu'));
  list.id = 'mode-menu';
  for (const [mode, name, selectable] of modes) {
    const row = own(el('li', 'krv-mode-row'));
    if (selectable) {
      // A button, not an anchor: the item has no address, so hovering it shows none.
      const b = el('button', 'krv-menu-item krv-mode-link', name);
      b.type = 'button';
      b.setAttribute('role', 'link');
      b.dataset.mode = mode;
      b.dataset[CLOSES] = '';
      b.addEventListener('click', () => actions.switchMode(mode));
      row.append(b);
    } else {
      const active = el('span', 'krv-menu-item krv-mode-active', `${name} \u2022`);
      active.dataset[CLOSES] = '';
      row.append(active);
    }
    list.append(row);
  }
  return list;
}

export interface HamburgerMenu {
  element: HTMLElement;
  open(): void;
  /** `closeNav`: hides the menu and any open submenu. */
  close(): void;
  isOpen(): boolean;
  /** Shows or hides the item of a command. */
  showCommand(command: string, shown: boolean): void;
}

/**
 * Builds the hamburger menu: "File", "Tools", "Switch Modes" and "Preferences" with the "Theme",
 * "Help" and (when the mode has samples) "Example" submenus, then "Update".
 */
export function buildMenu(modes: ModeListEntry[], samples: SampleEntry[], actions: MenuActions): HamburgerMenu {
  const nav = own(el('nav', 'krv-menu'));
  nav.id = 'hamburger-menu';
  nav.hidden = true;
  nav.setAttribute('aria-label', 'Menu');
  const panel = own(el('div', 'krv-menu-panel'));
  const close = own(el('button', 'krv-menu-close', '\u00d7'));
  close.type = 'button';
  close.setAttribute('aria-label', 'Close menu');
  const subPanels: HTMLElement[] = [];

  const submenu = (name: string, fill: (body: HTMLElement) => void): HTMLElement => {
    const sub = own(el('div', 'krv-submenu'));
    sub.hidden = true;
    sub.dataset.submenu = name;
    sub.append(own(el('div', 'krv-submenu-heading', name)));
    const body = own(el('div', 'krv-submenu-body'));
    fill(body);
    sub.append(body);
    subPanels.push(sub);
    const opener = own(el('button', 'krv-menu-item krv-submenu-opener'));
    opener.type = 'button';
    opener.dataset.opens = name;
    opener.append(own(el('span', 'krv-menu-label', name)), own(el('span', 'krv-submenu-mark', '\u203a')));
    opener.addEventListener('click', () => {
      const show = sub.hidden;
      for (const p of subPanels) p.hidden = true;
      sub.hidden = !show;
    });
    return opener;
  };
  const subItem = (label: string, run: () => void): HTMLElement => {
    const b = own(el('button', 'krv-menu-item krv-submenu-item', label));
    b.type = 'button';
    b.addEventListener('click', run);
    return b;
  };

  panel.append(close, heading('File'));
  for (const item of FILE_GROUP) panel.append(commandItem(item, actions, true));
  panel.append(separator(), heading('Tools'));
  for (const item of TOOLS_GROUP) panel.append(commandItem(item, actions, true));
  panel.append(separator(), heading('Switch Modes'), modeItems(modes, actions), separator(), heading('Preferences'));
  panel.append(submenu('Theme', (body) => {
    for (const name of THEME_NAMES) body.append(subItem(name, () => actions.chooseTheme(name)));
  }));
  panel.append(submenu('Help', (body) => {
    for (const item of HELP_ITEMS) {
      const b = subItem(item.label, () => actions.run(item.command));
      b.dataset.command = item.command;
      // "Learn More" is shown once the main process names its address.
      if (item.command === 'learnMore') b.hidden = true;
      body.append(b);
    }
  }));
  if (samples.length > 0) {
    panel.append(submenu('Example', (body) => {
      body.id = 'example-menu';
      for (const [file, name] of samples) {
        const b = subItem(name, () => actions.loadSample(file, name));
        b.classList.add('krv-example-link');
        body.append(b);
      }
    }));
  }
  panel.append(separator(), commandItem({ command: 'update', label: 'Update' }, actions, true));
  nav.append(panel, ...subPanels);

  const isMenuElement = (target: EventTarget | null): boolean => {
    if (!(target instanceof Element) || !nav.contains(target)) return false;
    return target.closest(`[data-closes-menu]`) === null;
  };
  const menu: HamburgerMenu = {
    element: nav,
    open() {
      nav.hidden = false;
      // Each opening starts at the top, wherever the last one was scrolled to.
      panel.scrollTop = 0;
      for (const p of subPanels) p.scrollTop = 0;
    },
    close() {
      nav.hidden = true;
      for (const p of subPanels) p.hidden = true;
    },
    isOpen: () => !nav.hidden,
    showCommand(command, shown) {
      for (const item of nav.querySelectorAll<HTMLElement>(`[data-command="${command}"]`)) item.hidden = !shown;
    },
  };
  close.addEventListener('click', () => menu.close());
  // From the first opening on, every click outside the menu's own elements closes it; the
  // click on a closing item still runs its action. Listening while the click
  // goes down keeps this working where the workspace stops a click from rising.
  document.addEventListener('click', (e) => {
    if (!menu.isOpen()) return;
    const t = e.target;
    if (t instanceof Element && t.closest('#hamburger-button')) return;
    if (!isMenuElement(t)) menu.close();
  }, true);
  return menu;
}
