/*
 * Connects the window's channel, then builds its content on it.
 */
import { buildAboutPage } from '../about/about-page';
import { ShellChannel } from '../shell/channel';

/** The About window's page. */
async function start(): Promise<void> {
  const channel = await ShellChannel.connect('about_us');
  buildAboutPage(document.getElementById('about')!, channel);
  // Sent last, once the page builder has returned.
  channel.send('request-page-ready-action');
}

void start();
