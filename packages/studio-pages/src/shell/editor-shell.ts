import { progress, showErrorBox, showFileDialog, showMessageBox } from './boxes';
import type { ShellChannel } from './channel';
import { closeFrame, openFrame, showFrame } from './frames';

/**
 * Makes the editor page the studio's shell: it draws the boxes, file dialogs, progress windows and
 * dialog frames the main process asks for, reloads on its request, and keeps its window from
 * closing until the main process has asked its close question.
 */
export function installEditorShell(channel: ShellChannel): void {
  let reloading = false;
  channel.on('shell-message-box', (options) => showMessageBox(options));
  channel.on('shell-error-box', (title, message) => showErrorBox(title, message));
  channel.on('shell-file-dialog', (options) =>
    showFileDialog(options, (dir) => channel.call('request-list-directory-action', dir)));
  channel.on('shell-progress', (id, state, title, text, detail) => progress(id, state, title, text, detail));
  channel.on('shell-open-frame', (options) => openFrame(options));
  channel.on('shell-show-frame', (window, title) => showFrame(window, title));
  channel.on('shell-close-frame', (window) => closeFrame(window));
  channel.on('shell-reload', () => {
    reloading = true;
    location.reload();
  });
  window.addEventListener('beforeunload', (e) => {
    if (reloading) return;
    // The window stays; the main process asks whether to quit and ends the studio on "Yes".
    e.preventDefault();
    e.returnValue = '';
    channel.send('request-quit-action');
  });
}
