import { ShellChannel } from '../shell/channel';
import { buildTerminalSettingsPage } from '../terminal/terminal-settings-page';

/** The terminal-settings window's page. */
async function start(): Promise<void> {
  const channel = await ShellChannel.connect('config_terminal');
  const listed = buildTerminalSettingsPage(document.getElementById('terminal-settings')!, channel);
  channel.send('request-page-ready-action');
  await listed;
  document.body.dataset.listed = 'true';
}

void start();
