import type { WebSocket } from 'ws';
import {
  checkCall, dialogFrameRule, type AnswerOf, type ArgsOf, type DialogWindowName, type ToPageName,
  type WindowName,
} from '@korvane/studio-common';
import type { WindowLayer } from '../context';
import { PageConnection, type Dispatch } from '../server/page-connection';

interface Frame {
  connection: PageConnection | null;
  shown: boolean;
}

/**
 * The studio's windows over their page connections. The editor window is the page `index`; a
 * dialog window is a frame in the editor page, created hidden, whose page connects as that window
 * and is shown once it says it is ready. A connection for a dialog window that is not open is
 * refused. When the editor page goes away (a reload, or its window closes), its frames go with it.
 */
export class PageWindows implements WindowLayer {
  private editor: PageConnection | null = null;
  private readonly frames = new Map<DialogWindowName, Frame>();
  /** Called once for every editor connection that closed without a new one replacing it. */
  onEditorGone: () => void = () => {};

  constructor(
    private readonly dispatch: Dispatch,
    private readonly platform: string,
    private readonly log: (...parts: unknown[]) => void,
  ) {}

  /** Takes a new connection that passed the server's checks. */
  connect(window: WindowName, socket: WebSocket): void {
    if (window === 'index') {
      const old = this.editor;
      const conn = new PageConnection('index', socket, this.dispatch, this.log);
      this.editor = conn;
      this.dropFrames();
      if (old) old.close(1000, 'replaced');
      conn.onClose(() => {
        if (this.editor !== conn) return;
        this.editor = null;
        this.dropFrames();
        this.onEditorGone();
      });
      return;
    }
    const frame = this.frames.get(window);
    if (!frame || frame.connection) {
      this.log('refused connection for window', window + ':', frame ? 'already connected' : 'not open');
      socket.close(1008, 'window not open');
      return;
    }
    const conn = new PageConnection(window, socket, this.dispatch, this.log);
    frame.connection = conn;
    conn.onClose(() => {
      if (this.frames.get(window)?.connection === conn) this.frames.get(window)!.connection = null;
    });
  }

  open(window: DialogWindowName): void {
    if (this.frames.has(window)) return;
    if (!this.editor) {
      this.log('window not opened, the editor window is closed:', window);
      return;
    }
    const rule = dialogFrameRule(window, this.platform);
    this.frames.set(window, { connection: null, shown: rule.showAtOnce });
    this.send('index', 'shell-open-frame', {
      window, title: rule.title, width: rule.width, height: rule.height,
      framed: rule.framed, resizable: rule.resizable, modal: rule.modal, show: rule.showAtOnce,
    });
  }

  /** The dialog page says it is ready: show its frame with its title. */
  pageReady(window: DialogWindowName): void {
    const frame = this.frames.get(window);
    if (!frame || frame.shown) return;
    frame.shown = true;
    this.send('index', 'shell-show-frame', window, dialogFrameRule(window, this.platform).title);
  }

  close(window: DialogWindowName): void {
    const frame = this.frames.get(window);
    if (!frame) return;
    this.frames.delete(window);
    frame.connection?.close(1000, 'window closed');
    this.send('index', 'shell-close-frame', window);
  }

  isOpen(window: WindowName): boolean {
    return window === 'index' ? this.editor !== null : this.frames.has(window);
  }

  private connection(window: WindowName): PageConnection | null {
    return window === 'index' ? this.editor : this.frames.get(window)?.connection ?? null;
  }

  send<N extends ToPageName>(window: WindowName, name: N, ...args: ArgsOf<N>): boolean {
    checkCall({ name, args }, 'to-page', window);
    const conn = this.connection(window);
    if (!conn) {
      this.log('dropped', name, 'for closed window', window);
      return false;
    }
    conn.send(name, args);
    return true;
  }

  call<N extends ToPageName>(window: WindowName, name: N, ...args: ArgsOf<N>): Promise<AnswerOf<N>> {
    const d = checkCall({ name, args, id: 1 }, 'to-page', window);
    const conn = this.connection(window);
    if (!conn) return Promise.reject(new Error(`window "${window}" is not open`));
    return conn.call(d, args) as Promise<AnswerOf<N>>;
  }

  reloadEditor(): void {
    this.send('index', 'shell-reload');
  }

  /** Closes every connection (at quit). */
  closeAll(): void {
    for (const w of [...this.frames.keys()]) this.frames.get(w)?.connection?.close(1001, 'quit');
    this.frames.clear();
    const editor = this.editor;
    this.editor = null;
    editor?.close(1001, 'quit');
  }

  private dropFrames(): void {
    for (const frame of this.frames.values()) frame.connection?.close(1000, 'editor reloaded');
    this.frames.clear();
  }
}
