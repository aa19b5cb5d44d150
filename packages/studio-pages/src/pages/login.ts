import { buildLoginPage } from '../login/login-page';
import { ShellChannel } from '../shell/channel';

/** The account window's page. */
async function start(): Promise<void> {
  const channel = await ShellChannel.connect('login');
  buildLoginPage(document.getElementById('login')!, channel);
  channel.send('request-page-ready-action');
}

void start();
