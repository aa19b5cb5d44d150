import type { FileDialogOptions, MessageBoxOptions, WindowName } from '@korvane/studio-common';
import type { Dialogs, ProgressHandle, WindowLayer } from '../context';

/** The button a box closed without a press answers when no cancel id is given: "Cancel" or "No", else the first. */
export function defaultCancelId(buttons: readonly string[]): number {
  const i = buttons.findIndex((b) => /^(cancel|no)$/i.test(b));
  return i < 0 ? 0 : i;
}

/**
 * Message boxes, error boxes, file dialogs and progress windows, drawn by the editor page and
 * answered back over its connection. They are drawn in the editor page whichever window they
 * belong to, above any dialog frame. When the editor page is gone, a box counts as closed
 * without a press and a file dialog as cancelled.
 */
export class PageDialogs implements Dialogs {
  private nextProgress = 1;
  /** The file dialog the editor page is showing; its file browser may list directories meanwhile. */
  fileDialogOpen = false;

  constructor(
    private readonly windows: WindowLayer,
    private readonly log: (...parts: unknown[]) => void,
  ) {}

  async dialog_show_message_box(_window: WindowName, options: MessageBoxOptions): Promise<number> {
    const buttons = options.buttons?.length ? options.buttons : ['OK'];
    const cancelId = options.cancelId ?? defaultCancelId(buttons);
    try {
      return await this.windows.call('index', 'shell-message-box', { ...options, buttons, cancelId });
    } catch (e) {
      this.log('message box not shown:', options.title, (e as Error).message);
      return cancelId;
    }
  }

  async showErrorBox(title: string, message: string): Promise<void> {
    try {
      await this.windows.call('index', 'shell-error-box', title, message);
    } catch (e) {
      this.log('error box not shown:', title, message, (e as Error).message);
    }
  }

  showOpenDialog(window: WindowName, options: Omit<FileDialogOptions, 'kind'>): Promise<string | null> {
    return this.fileDialog(window, { ...options, kind: 'open' });
  }

  showSaveDialog(window: WindowName, options: Omit<FileDialogOptions, 'kind'>): Promise<string | null> {
    return this.fileDialog(window, { ...options, kind: 'save' });
  }

  private async fileDialog(_window: WindowName, options: FileDialogOptions): Promise<string | null> {
    if (this.fileDialogOpen) {
      this.log('file dialog refused: another one is open');
      return null;
    }
    this.fileDialogOpen = true;
    try {
      return await this.windows.call('index', 'shell-file-dialog', options);
    } catch (e) {
      this.log('file dialog not shown:', (e as Error).message);
      return null;
    } finally {
      this.fileDialogOpen = false;
    }
  }

  progress(title: string, text: string, detail = ''): ProgressHandle {
    const id = this.nextProgress++;
    let done = false;
    this.windows.send('index', 'shell-progress', id, 'open', title, text, detail);
    return {
      complete: (last = detail) => {
        if (done) return;
        done = true;
        this.windows.send('index', 'shell-progress', id, 'completed', title, text, last);
      },
      close: () => {
        if (done) return;
        done = true;
        this.windows.send('index', 'shell-progress', id, 'closed', title, text, detail);
      },
    };
  }
}
