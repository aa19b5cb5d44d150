import { readFileSync } from 'node:fs';
import type { DialogWindowName } from '@korvane/studio-common';
import { registerAccount, type AccountDeps } from '../../src/account';
import { registerBugReport, type BugReportDeps } from '../../src/bug-report';
import { APP_CONFIG_FILE } from '../../src/config/app-config';
import { systemClock, type Clock } from '../../src/platform/clock';
import { PageClient, startTestStudio } from './page-client';
import { tempFolders } from './temp-studio';

export type Endpoints = Partial<Record<'login_api_url' | 'register_api_url' | 'forgot_api_url' | 'report_bug_api_url', string>>;

/**
 * A studio core with the account and the bug report, its service endpoints pointed at the test's
 * addresses, and a scripted editor page that answers every box and dialog (recording them) and
 * keeps the order of what it was sent, delays of the clock included.
 */
export async function startServiceStudio(endpoints: Endpoints, options: {
  files?: Record<string, string>;
  account?: Partial<AccountDeps>;
  bugReport?: Partial<BugReportDeps>;
  fileDialog?: () => string | null;
} = {}) {
  const t = tempFolders(options.files);
  const config = JSON.parse(readFileSync(APP_CONFIG_FILE, 'utf8'));
  Object.assign(config.krv_config, { software_name: 'Korvane', version: '2.4.1' }, endpoints);
  t.env.KORVANE_APP_CONFIG = t.write('app-config.json', JSON.stringify(config));
  const events: string[] = [];
  const clock: Clock = { ...systemClock, delay: (ms) => { events.push(`delay ${ms}`); return Promise.resolve(); } };
  const s = await startTestStudio(t, clock);
  const account = registerAccount(s.studio.ctx, { timeoutMs: 400, ...options.account });
  const bugReport = registerBugReport(s.studio.ctx, account, { timeoutMs: 400, ...options.bugReport });
  const editor = await PageClient.connect(s.server, 'index');
  const boxes: unknown[][] = [];
  editor.answer('shell-message-box', (o) => { events.push('message box'); boxes.push(['message', o]); return 0; });
  editor.answer('shell-error-box', (title, message) => { events.push('error box'); boxes.push(['error', title, message]); return null; });
  editor.answer('shell-file-dialog', () => options.fileDialog?.() ?? null);
  editor.send('request-page-ready-action', []);
  const clients: PageClient[] = [];
  return {
    t, ...s, account, bugReport, editor, boxes, events,
    /** Opens a dialog window as its command does and connects its page. */
    async open(window: DialogWindowName): Promise<PageClient> {
      s.studio.windows.open(window);
      const c = await PageClient.connect(s.server, window);
      clients.push(c);
      c.send('request-page-ready-action', []);
      return c;
    },
    /** Every push of that name to the editor page, as argument lists. */
    pushed: (name: string) => editor.pushes.filter((p) => p.name === name).map((p) => p.args ?? []),
    async close(): Promise<void> {
      for (const c of clients) c.close();
      editor.close();
      await s.close();
      t.remove();
    },
  };
}

/** Waits until the condition holds (I/O and timers of the main process run meanwhile). */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (condition()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}
