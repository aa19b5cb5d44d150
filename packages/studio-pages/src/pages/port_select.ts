import { buildPortSelectPage } from '../port-select/port-select-page';
import { ShellChannel } from '../shell/channel';

/** The port-selection window's page. */
async function start(): Promise<void> {
  const channel = await ShellChannel.connect('port_select');
  buildPortSelectPage(document.getElementById('port-select')!, channel);
  channel.send('request-page-ready-action');
}

void start();
