import { buildReportBugPage } from '../report-bug/report-bug-page';
import { startDialogPage } from '../shell/dialog-page';

/** The bug-report window's page. */
void startDialogPage('report_bug', 'report-bug', (root, channel) => buildReportBugPage(root, channel, (text) => window.alert(text)));
