import { inject, svgResize, Tessra, toolboxFromParts, type WorkspaceSvg } from '@korvane/tessra-ui';
import type { Block } from '@korvane/tessra-core';
import type { CGenerator } from '@korvane/generator-c';
import { installC } from '@korvane/generator-c';
import { registerAllBlocks } from '@korvane/blocks';
import type { AnswerOf, ModeListEntry } from '@korvane/studio-common';
import { showMessageBox } from '../shell/boxes';
import { ShellChannel } from '../shell/channel';
import { installEditorShell } from '../shell/editor-shell';
import { commandForKey, holdsBrowserKey, type CommandId } from './commands';
import { buildMenu, type HamburgerMenu } from './menu';
import { installProgramSync, type ProgramSync } from '../program-sync';
import { setUpPageLanguage, type PageLanguage } from '../page-language';
import { programCode } from './code-generation';
import { byId, EditorView, getWords } from './editor-view';

export { getWords };

/** The start block a fresh workspace of each mode holds. */
const START_BLOCKS: Record<string, string> = {
  orbix: 'ob_full_start_blk',
  orbix_x: 'main_block',
  pemko: 'ob_pemko_start_blk',
  lurso: 'lurso_start_blk',
  qrd1: 'qrd1_start_blk',
};

/** Title of the box that names what a load left out. */
export const LEFT_OUT_TITLE = 'Program not read whole';

/** Title of the boxes of the editor's own messages and questions (a name in use, deleting all blocks). */
export const EDITOR_BOX_TITLE = 'Korvane';

/**
 * The editor's message and question hooks as the studio's own boxes, as every other box of the
 * window: the browser's would be titled with the page's local address.
 */
function installEditorBoxes(): void {
  const T = Tessra as unknown as {
    alert: (message: string, callback?: () => void) => void;
    confirm: (message: string, callback: (ok: boolean) => void) => void;
  };
  T.alert = (message, callback) => {
    void showMessageBox({ type: 'info', title: EDITOR_BOX_TITLE, message, buttons: ['OK'], cancelId: 0 }).then(() => callback?.());
  };
  T.confirm = (message, callback) => {
    void showMessageBox({ type: 'question', title: EDITOR_BOX_TITLE, message, buttons: ['OK', 'Cancel'], cancelId: 1 })
      .then((answer) => callback(answer === 0));
  };
}

/** The text of that box: one line per block and field, input or value the blocks could not take. */
export function leftOutText(items: readonly { message: string }[]): string {
  return ['Parts of this program could not be read and were left out:', ...items.map((i) => `- ${i.message}`),
    'Saving now writes the program without them.'].join('\n');
}

/** The status text for block types that have no C code and are left out of the program. */
export function codelessText(types: readonly string[]): string {
  return `These blocks have no C code and are left out of the program: ${types.join(', ')}`;
}

/** The page's handle on its own window. */
export const windowFocus = {
  setTitle(title: string): void {
    document.title = title;
  },
};

/**
 * The page's controller: its commands, its start-up and its language. The layout and styling
 * are the view's (`editor-view.ts`), the code is made by `code-generation.ts`.
 */
export class EditorPage {
  workspace: WorkspaceSvg | null = null;
  selected = 'blocks';
  readonly TABS_ = ['blocks'];
  os_platform = '';
  private menu: HamburgerMenu | null = null;
  private handOver: ProgramSync | null = null;
  readonly view = new EditorView();
  /** The start program as the page built it, before any change. */
  private startProgram: string | null = null;
  /** The status text naming block types without C, as shown last; empty when none. */
  private codelessShown = '';
  private codelessWaiting = false;

  constructor(readonly channel: ShellChannel, readonly language: PageLanguage) {}

  /** The page's language code. */
  get LANG(): string {
    return this.language.LANG;
  }

  get LANGUAGE_NAME(): Readonly<Record<string, string>> {
    return this.language.LANGUAGE_NAME;
  }

  get isRtl(): boolean {
    return this.language.isRtl;
  }

  initLanguage(): void {
    this.language.initLanguage();
  }

  changeLanguage(): void {
    this.language.changeLanguage();
  }

  blockCount(): number {
    return this.workspace ? this.workspace.getAllBlocks(false).length : 0;
  }

  /**
   * The block count sent with New, Open, a sample and a mode switch, which decides whether the
   * main process asks to save first: 0 while the workspace holds the start program exactly as
   * the page built it (nothing of the user's to lose), the real count once anything changed.
   */
  questionBlockCount(): number {
    if (this.handOver?.untouched() && this.startProgram !== null && Tessra.Xml.domToText(Tessra.Xml.workspaceToDom(this.workspace!)) === this.startProgram) {
      return 0;
    }
    return this.blockCount();
  }

  /** The program in the generator's readable style, for the code pane. */
  readableCode(): string {
    return programCode(Tessra.C as CGenerator, this.workspace, 'readable');
  }

  /** The program as firmware C, which the main process compiles. */
  firmwareCode(): string {
    return programCode(Tessra.C as CGenerator, this.workspace, 'firmware');
  }

  /** `renderContent`: writes the readable code of the current workspace into the code pane. */
  renderContent(): void {
    if (!this.workspace) return;
    this.view.showCode(this.readableCode());
    // Looked at once the change is complete: one change (a drag, a paste, a load) fires many
    // events, and the status line changes once.
    if (!this.codelessWaiting) {
      this.codelessWaiting = true;
      setTimeout(() => {
        this.codelessWaiting = false;
        this.reportCodeless();
      }, 0);
    }
  }

  /**
   * The block types of the program that the C generator has no code for, so they are left out
   * of the code: named in a plain status line whenever that list changes, and the line cleared
   * again once none is left (unless another message has taken it meanwhile).
   */
  private reportCodeless(): void {
    if (!this.workspace) return;
    const C = Tessra.C as CGenerator;
    const types = [...new Set<string>(this.workspace.getAllBlocks(false)
      .filter((b: Block) => !b.disabled && typeof C[b.type] !== 'function')
      .map((b: Block) => b.type))].sort();
    const text = types.length > 0 ? codelessText(types) : '';
    if (text === this.codelessShown) return;
    const line = byId('status-line');
    if (text) this.displayError(text, false);
    else if (line.textContent === this.codelessShown) this.displayError('', false);
    this.codelessShown = text;
  }

  /** `tabClick`: selects a pane; the studio shows the blocks pane. */
  tabClick(name: string): void {
    this.renderContent();
    this.showPane(name);
  }

  /** Shows the pane; the blocks pane's editor is fitted to it again. */
  private showPane(name: string): void {
    this.selected = name;
    this.view.showPane(this.TABS_, name);
    if (name === 'blocks' && this.workspace) {
      if (this.workspace.setVisible) this.workspace.setVisible(true);
      else svgResize(this.workspace);
    }
  }

  /** `getBBox_`: the element's size and its position on the page. */
  getBBox_(element: HTMLElement): { height: number; width: number; x: number; y: number } {
    return this.view.boxOf(element);
  }

  /** `discard_without_prompt`: removes every block without asking. */
  discard_without_prompt(): void {
    this.workspace!.clear();
  }

  /** `refresh_worskpace`: lays the workspace out again in its area. */
  refresh_worskpace(): void {
    if (this.workspace) svgResize(this.workspace!);
  }

  /** `loadBlocks`: the program kept across a language reload, else the given default program. */
  loadBlocks(defaultXml: string): void {
    this.language.loadBlocks(defaultXml);
  }

  /** Runs one of the editor's commands, from the menu, the top bar or the keyboard. */
  run(command: CommandId): void {
    const c = this.channel;
    switch (command) {
      case 'new': c.send('request-new-file-action', 'new file clicked', this.questionBlockCount()); break;
      case 'open': c.send('request-open-file-action', this.questionBlockCount()); break;
      case 'save': this.handOver?.flush(); c.send('request-save-file-action'); break;
      case 'saveAs': this.handOver?.flush(); c.send('request-save-as-file-action'); break;
      case 'undo': this.workspace!.undo(false); break;
      case 'redo': this.workspace!.undo(true); break;
      case 'compile': this.handOver?.flush(); c.send('request-compile-action'); break;
      case 'burn': this.handOver?.flush(); c.send('request-burn-action'); break;
      case 'clean': c.send('request-clean-action', 'clean clicked'); break;
      case 'terminal': c.send('request-open-terminal-action'); break;
      case 'about': c.send('request-about-action'); break;
      case 'reportBug': c.send('request-report-bug-action'); break;
      case 'learnMore': c.send('request-open-link-action', 'learn_more'); break;
      case 'update': c.send('request-check-updates-action'); break;
      case 'login': c.send('request-login-window-action'); break;
      case 'logout': c.send('request-logout-action'); break;
      case 'refreshStatus': c.send('request-connection-status-action'); break;
    }
  }

  /** The status line: the error form is red with the magnifier, the plain form grey without it. */
  displayError(text: string, isError: boolean): void {
    this.view.showStatus(text, isError);
  }

  /** The file-status field; a path too long for it ends in an ellipsis and shows whole on hover. */
  displayFileStatus(text: string): void {
    this.view.showFileStatus(text);
  }

  displayConnectionStatus(text: string): void {
    this.view.showConnectionStatus(text);
  }

  /** `open_error`: shows the error output of the last failed compile. */
  async open_error(): Promise<void> {
    const output = await this.channel.call('request-last-compile-error-action');
    await showMessageBox({ type: 'error', title: 'Compile Error', message: output || 'No compile error.', buttons: ['OK'], cancelId: 0 });
  }

  /** `toggle_section`: collapses or expands the code pane; it counts as collapsed while its heading is hidden. */
  toggle_section(): void {
    this.view.toggleCodePane();
    this.refresh_worskpace();
  }

  /** `brain_map`: the pin-map overlay over the work area. */
  brain_map(): void {
    this.view.showPinMap(true);
  }

  close_brain_map(): void {
    this.view.showPinMap(false);
    this.refresh_worskpace();
  }

  /** `show_profile_submenu`: toggles the profile popup, offering "Login" to a guest and "Logout" otherwise. */
  show_profile_submenu(): void {
    this.view.toggleProfilePopup((guest) => this.run(guest ? 'login' : 'logout'));
  }

  /** `mouse_leave`: the popup hides when the mouse leaves it. */
  mouse_leave(): void {
    this.view.hideProfilePopup();
  }

  /**
   * `dialog_display_bg`: called once an accepted naming or delete dialog has closed (the dialog
   * has hidden its own backdrop): the workspace is laid out again and the code pane brought up
   * to date with what the dialog changed.
   */
  dialog_display_bg(flag: boolean): void {
    if (!flag) return;
    this.refresh_worskpace();
    this.renderContent();
  }

  private onKey(e: KeyboardEvent): void {
    if (e.key === 'Escape' && !this.view.isCovered() && this.closeOpenSurface()) {
      e.preventDefault();
      return;
    }
    const command = commandForKey(e, this.os_platform);
    if (command || holdsBrowserKey(e)) e.preventDefault();
    // While a box or a modal dialog window is open the editor runs no command, as under a native
    // box; the browser still never gets the key (F5 would reload the page under the box).
    if (command && document.body.dataset.ready && !this.view.isCovered()) this.run(command);
  }

  /** Escape's part: closes the menu, else the profile popup, else the pin map; whether one was open. */
  private closeOpenSurface(): boolean {
    if (this.menu?.isOpen()) this.menu.close();
    else if (this.view.profilePopupShown()) this.view.hideProfilePopup();
    else if (this.view.pinMapShown()) this.close_brain_map();
    else return false;
    return true;
  }

  private bindPage(): void {
    const click = (id: string, fn: () => void) => byId(id).addEventListener('click', fn);
    click('hamburger-button', () => {
      if (this.menu?.isOpen()) this.menu.close();
      else this.menu?.open();
    });
    click('save-button', () => this.run('save'));
    click('compile-button', () => this.run('compile'));
    click('burn-button', () => this.run('burn'));
    click('pin-map-button', () => this.brain_map());
    click('profile-button', () => this.show_profile_submenu());
    byId('profile-popup').addEventListener('mouseleave', () => this.mouse_leave());
    click('exchange-icon', () => this.toggle_section());
    click('magnifier', () => void this.open_error());
    click('status-dot', () => this.run('refreshStatus'));
    click('refresh-icon', () => this.run('refreshStatus'));
    click('pin-map-close', () => this.close_brain_map());
    byId('pin-map').addEventListener('click', (e) => {
      if (e.target === e.currentTarget) this.close_brain_map();
    });
    // The top bar (with the profile popup), the menu, the icon bar, the pin map and the status
    // bar work as a desktop toolbar does: a mouse press on one of their buttons or links leaves
    // the focus where it was, in the editor, so its keys (Delete, Ctrl+Z) still work after Save,
    // a menu item, or a window opened from one and closed again. The keyboard reaches them as before.
    for (const id of ['top-bar', 'menu-holder', 'icon-bar', 'pin-map', 'status-bar']) {
      byId(id).addEventListener('mousedown', (e) => {
        if ((e.target as Element).closest('button, a, [role="link"]')) e.preventDefault();
      });
    }
    window.addEventListener('resize', () => this.refresh_worskpace());
    // The areas change width gradually when the code pane comes back; lay out once they are done.
    byId('content_blocks').addEventListener('transitionend', () => this.refresh_worskpace());
  }

  private bindPushes(): void {
    const c = this.channel;
    c.on('display_error', (text, isError) => this.displayError(text, isError));
    c.on('display_file_status', (text) => this.displayFileStatus(text));
    c.on('display_connection_status', (text) => this.displayConnectionStatus(text));
    c.on('profile_name', (name) => this.view.showProfileName(name));
    c.on('apply_theme', (theme) => this.view.showTheme(theme));
    c.on('profile_name', (name) => {
      byId('profile-name').textContent = name;
      byId('profile-popup').hidden = true;
    });
    c.on('apply_theme', (theme) => { document.body.dataset.theme = theme; });
    c.on('window_title', (title) => windowFocus.setTitle(title));
    c.on('configured_links', (links) => this.menu?.showCommand('learnMore', links.includes('learn_more')));
  }

  /**
   * Start-up: the toolbox, the mode list and the sample list are awaited before anything is
   * built; then the workspace, the menus, the first program and the keys.
   */
  async start(early?: Omit<EarlyStart, 'channel'>): Promise<void> {
    // Bound at once so that the browser never acts on the editor's keys, not even while loading;
    // commands run only once the page is ready.
    document.addEventListener('keydown', (e) => this.onKey(e));
    this.bindPushes();
    const c = this.channel;
    // One round trip for the toolbox, the mode list and the sample list; the platform is asked
    // beside it, so that no answer waits for another. The page's entry may have asked already.
    const platform = early?.platform ?? c.call('request-platform-action');
    platform.catch(() => {});
    const { toolbox, modes, samples, toolboxParts } = await (early?.answers ?? c.call('start_up_answers', 'start-up answers requested by the editor page'));
    const active = modes.find(([, , selectable]) => !selectable);
    // The main process has read and checked the toolbox; the page reads a category's blocks when
    // it opens. Given in parts, the categories come first and their blocks once the editor shows.
    const blocks = toolboxParts ? promiseToKeep<readonly string[]>() : null;
    this.inject(toolboxParts ? toolboxFromParts(toolboxParts, blocks!.promise) : toolbox);
    this.menu = buildMenu(modes, samples, {
      run: (command) => this.run(command),
      switchMode: (mode) => c.send('request-switch-mode-action', 'switch mode clicked', mode, this.questionBlockCount()),
      loadSample: (file, name) => c.send('request-load-sample-action', 'example clicked', this.questionBlockCount(), file, name),
      chooseTheme: (name) => {
        this.view.showTheme(name);
        c.send('request-set-theme-action', name);
      },
    });
    byId('menu-holder').append(this.menu.element);
    // The platform decides the shortcuts' modifier; keys are bound only once it is known.
    this.os_platform = await platform;
    this.bindPage();
    this.loadBlocks('');
    if (this.blockCount() === 0) this.addStartBlock(active);
    // The blocks pane shows, and the editor is fitted to it once; the code pane is written at
    // the end, after the page's layout was read, so the browser lays its text out only once.
    this.showPane('blocks');
    this.workspace!.scrollToProgramStart();
    this.workspace!.clearUndo();
    this.initLanguage();
    // Opened programs, samples and New come in through the program sync, which also hands every
    // change over to the main process; the code pane follows the same changes.
    this.handOver = installProgramSync(c, {
      workspace: this.workspace!,
      firmwareC: () => this.firmwareCode(),
      shown: (title) => {
        windowFocus.setTitle(title);
        this.renderContent();
      },
      resetFooter: () => {
        this.displayFileStatus('File not saved');
        this.displayError('', false);
      },
      leftOut: (items) => void showMessageBox({
        type: 'info',
        title: LEFT_OUT_TITLE,
        message: leftOutText(items),
        buttons: ['OK'],
        cancelId: 0,
      }),
    });
    this.workspace!.addChangeListener((ev: { type: string }) => {
      if (ev.type !== Tessra.Events.UI) this.renderContent();
    });
    // The start program is no edit: the main process keeps it as loaded, and questions and the
    // automatic save wait for the user's first change.
    this.renderContent();
    this.startProgram = this.handOver.loaded();
    document.body.dataset.ready = 'true';
    c.send('request-page-ready-action');
    if (blocks) this.fetchToolboxContents(blocks);
  }

  /**
   * Asks for the blocks of the toolbox's categories, once the editor shows. The main process
   * gives them for the parts it has just answered; they fail to come only with the connection.
   */
  private fetchToolboxContents(blocks: PromiseToKeep<readonly string[]>): void {
    blocks.keepWith(this.channel.call('toolbox_contents', 'toolbox blocks requested once the editor shows'));
    blocks.promise.catch((e: Error) => console.error('the toolbox blocks did not arrive:', e.message));
  }

  /**
   * A fresh workspace holds the mode's start block, fixed in place, built as the toolbox builds
   * it so that it carries its default comment.
   */
  private addStartBlock(active: ModeListEntry | undefined): void {
    const type = active && START_BLOCKS[active[0]];
    if (!type || !Tessra.Blocks[type]) return;
    const block = this.workspace!.newBlock(type);
    block.initSvg?.();
    block.render?.();
    block.moveBy(60, 40);
    block.setMovable(false);
  }

  private inject(toolbox: string | ReturnType<typeof toolboxFromParts>): void {
    this.workspace = inject('content_blocks', {
      toolbox,
      comments: true,
      collapse: true,
      trashcan: true,
      // The studio ships no editor sounds.
      sounds: false,
      scrollbars: true,
      grid: { spacing: 25, length: 3, colour: '#d6d6d6', snap: true },
      zoom: { controls: true, wheel: true },
    });
  }
}

/** A promise made now and settled later by another one. */
interface PromiseToKeep<T> {
  promise: Promise<T>;
  keepWith(settling: Promise<T>): void;
}

function promiseToKeep<T>(): PromiseToKeep<T> {
  let keepWith!: (settling: Promise<T>) => void;
  const promise = new Promise<T>((resolve, reject) => {
    keepWith = (settling) => void settling.then(resolve, reject);
  });
  return { promise, keepWith };
}

/** What the page's entry has started before the editor's script loaded: the connection and the start-up requests. */
export interface EarlyStart {
  channel: Promise<ShellChannel>;
  answers: Promise<AnswerOf<'start_up_answers'>>;
  platform: Promise<string>;
}

/** The editor page: connects (or takes the entry's connection), becomes the shell, and starts the editor. */
export async function startEditorPage(early?: EarlyStart): Promise<EditorPage> {
  // `C` exists before the first block is built: definitions read its flags while they build.
  installC();
  registerAllBlocks();
  const channel = await (early?.channel ?? ShellChannel.connect('index', { holdUnhandled: true }));
  installEditorShell(channel);
  installEditorBoxes();
  // The page's language and texts, passed to the controller (`Code`); the catalogue is `MSG`.
  let page: EditorPage | null = null;
  const language = await setUpPageLanguage({ window, workspace: () => page?.workspace });
  page = new EditorPage(channel, language);
  Object.assign(window, {
    MSG: language.MSG,
    krvShell: channel,
    Tessra,
    Code: page,
    windowFocus,
    getWords,
    dialog_display_bg: (flag: boolean) => page!.dialog_display_bg(flag),
  });
  try {
    await page.start(early);
  } finally {
    // Every handler of the editor is bound now.
    channel.releaseUnhandled();
  }
  return page;
}
