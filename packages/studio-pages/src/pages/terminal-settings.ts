import { startDialogPage } from '../shell/dialog-page';
import { buildTerminalSettingsPage } from '../terminal/terminal-settings-page';

/** The terminal-settings window's page; the body is marked once the port listing is shown. */
async function start(): Promise<void> {
  await startDialogPage('config_terminal', 'terminal-settings', buildTerminalSettingsPage);
  document.body.dataset.listed = 'true';
}

void start();
