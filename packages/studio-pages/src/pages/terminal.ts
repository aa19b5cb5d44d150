import { ShellChannel } from '../shell/channel';
import { buildTerminalPage } from '../terminal/terminal-page';

/** The serial terminal window's page. */
async function start(): Promise<void> {
  const channel = await ShellChannel.connect('serial_terminal');
  buildTerminalPage(document.getElementById('terminal')!, channel);
  channel.send('request-page-ready-action');
}

void start();
