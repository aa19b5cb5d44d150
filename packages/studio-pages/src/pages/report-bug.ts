import { buildReportBugPage } from '../report-bug/report-bug-page';
import { ShellChannel } from '../shell/channel';

/** The bug-report window's page. */
async function start(): Promise<void> {
  const channel = await ShellChannel.connect('report_bug');
  buildReportBugPage(document.getElementById('report-bug')!, channel, (text) => window.alert(text));
  channel.send('request-page-ready-action');
}

void start();
