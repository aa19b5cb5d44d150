import { readFile, stat } from 'node:fs/promises';
import { basename } from 'node:path';
import { ValidateEmail } from '@korvane/studio-common';
import type { Account } from '../account/account';
import { answerRecord, nodeServiceHttp, serviceMessage, type ServiceHttp } from '../account/service-http';
import type { StudioContext } from '../context';
import { fileReturnedToWindow } from '../shell-services';

export const BUG_REPORT_TEXTS = {
  progressTitle: 'Report a Bug',
  progressText: 'Submitting your bug',
  progressDetail: 'Wait...',
  reported: 'Bug has been reported successfully',
  sentTitle: 'Report a Bug',
  sentPrefix: 'body:-',
  errorTitle: 'Report Bug',
  noAnswer: 'Connection timout.',
  notSent: 'The bug report was not sent: ',
  notConfigured: 'the bug-report service is not set up in this installation.',
  refusedStatus: (status: number) => `the service refused it (status ${status}).`,
  unreadable: 'the service gave an answer that cannot be read.',
  notChosen: 'only a file chosen with "Upload" can be sent with the report.',
  tooLarge: (mb: number) => `the file is larger than ${mb} MB.`,
  unreadableFile: 'the file cannot be read: ',
  badAddress: 'the e-mail address is not valid.',
  noDescription: 'the description is empty.',
} as const;

/** The report's category; the form has none to choose. */
export const CATEGORY_OF_ISSUE = 'software';
/** Files beyond this are not sent: the report travels as one JSON text. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;

/** The bug report as sent: these six keys in this order, then the chosen file when there is one. */
export interface BugReportBody {
  software_name: string;
  software_platform: string;
  software_version: string;
  user_mail: string;
  category_of_issue: string;
  problem_description: string;
  /** The chosen file: its name and its bytes in base64. */
  screenshot?: { file_name: string; content_base64: string };
}

/** Reading the chosen file; passed in so tests can make it fail. */
export interface ReportFiles {
  size(path: string): Promise<number>;
  read(path: string): Promise<Buffer>;
}

export const nodeReportFiles: ReportFiles = {
  size: async (path) => (await stat(path)).size,
  read: (path) => readFile(path),
};

export interface BugReportDeps {
  http: ServiceHttp;
  files: ReportFiles;
  timeoutMs: number;
  /** The signed-in address, for the report page's e-mail field. */
  account: Pick<Account, 'profile_email_id'>;
}

/**
 * The bug report: the report window, its e-mail request, and the sending of the report to the
 * bug-report service under a progress window. A report counts as sent only when the service
 * answered status 200 with `success` true; every other outcome says it was not sent, and the
 * report window stays open so the user can try again.
 */
export class BugReport {
  private sending = false;

  constructor(private readonly ctx: StudioContext, private readonly deps: BugReportDeps) {}

  /** `report_bug`: opens the report window. */
  report_bug(): void {
    this.ctx.windows.open('report_bug');
  }

  /** Answers the report page's e-mail request with the signed-in address ('' when nobody is). */
  sendEmail(): void {
    this.ctx.windows.send('report_bug', 'email_id', this.deps.account.profile_email_id);
  }

  /** The report's body; the file, when one is named, must be one that the page's own dialog returned. */
  async reportBody(mail: string, description: string, file: string): Promise<BugReportBody | string> {
    const k = this.ctx.krv_config;
    const body: BugReportBody = {
      software_name: k.software_name,
      software_platform: this.ctx.platform,
      software_version: k.version,
      user_mail: mail,
      category_of_issue: CATEGORY_OF_ISSUE,
      problem_description: description,
    };
    if (!file) return body;
    if (!fileReturnedToWindow(this.ctx, 'report_bug', file)) return BUG_REPORT_TEXTS.notChosen;
    try {
      if (await this.deps.files.size(file) > MAX_FILE_BYTES) return BUG_REPORT_TEXTS.tooLarge(MAX_FILE_BYTES / 1024 / 1024);
      const bytes = await this.deps.files.read(file);
      if (bytes.length > MAX_FILE_BYTES) return BUG_REPORT_TEXTS.tooLarge(MAX_FILE_BYTES / 1024 / 1024);
      body.screenshot = { file_name: basename(file), content_base64: bytes.toString('base64') };
    } catch (e) {
      return BUG_REPORT_TEXTS.unreadableFile + (e as Error).message;
    }
    return body;
  }

  /** `report_bug_post_url`: sends the report under the progress window and reports the outcome. */
  async report_bug_post_url(mail: string, description: string, file: string): Promise<void> {
    if (this.sending) {
      this.ctx.log('bug report: one is being sent already');
      return;
    }
    this.sending = true;
    try {
      await this.send(mail, description, file);
    } finally {
      this.sending = false;
    }
  }

  private async send(mail: string, description: string, file: string): Promise<void> {
    const c = this.ctx;
    const t = BUG_REPORT_TEXTS;
    const notSent = (why: string) => c.dialogs.showErrorBox(t.errorTitle, t.notSent + why);
    if (!ValidateEmail(mail) || description === '') {
      c.log('bug report: refused input that the page\'s checks should have stopped');
      await notSent(ValidateEmail(mail) ? t.noDescription : t.badAddress);
      return;
    }
    const url = c.krv_config.report_bug_api_url;
    if (!url) {
      c.log('bug report: no endpoint is configured');
      await notSent(t.notConfigured);
      return;
    }
    const body = await this.reportBody(mail, description, file);
    if (typeof body === 'string') {
      c.log('bug report not sent:', body);
      await notSent(body);
      return;
    }
    if (!c.windows.isOpen('index')) {
      c.log('bug report: the progress window cannot be opened; nothing is sent');
      return;
    }
    const progress = c.dialogs.progress(t.progressTitle, t.progressText, t.progressDetail);
    let outcome;
    try {
      outcome = await this.deps.http.send({ url, method: 'GET', body: JSON.stringify(body), timeoutMs: this.deps.timeoutMs });
    } catch (e) {
      outcome = { kind: 'unreachable' as const, message: (e as Error).message };
    }
    c.log('bug report:', outcome.kind === 'answer' ? `status ${outcome.status}` : outcome.kind);
    if (outcome.kind !== 'answer') {
      progress.complete();
      await c.clock.delay(1000);
      await c.dialogs.showErrorBox(t.errorTitle, t.noAnswer);
      return;
    }
    const answer = answerRecord(outcome.body);
    if (outcome.status !== 200 || answer?.success !== true) {
      progress.complete();
      await c.clock.delay(1000);
      const said = serviceMessage(answer);
      const why = outcome.body === null ? t.unreadable
        : outcome.status !== 200
        ? t.refusedStatus(outcome.status) + (said ? ` ${said}` : '')
        : answer?.success === false && said ? said : t.unreadable;
      await notSent(why);
      return;
    }
    progress.complete(t.reported);
    await c.clock.delay(1000);
    await c.dialogs.dialog_show_message_box('report_bug', {
      type: 'info', title: t.sentTitle, message: t.sentPrefix + outcome.body, buttons: ['OK'],
    });
    c.windows.close('report_bug');
  }
}

/** The default time limit of the report's call (it may carry a file of some megabytes). */
export const BUG_REPORT_TIMEOUT_MS = 60_000;

/** Wires the bug-report window and the sending of reports to the studio's messages. */
export function registerBugReport(ctx: StudioContext, account: Pick<Account, 'profile_email_id'>, over: Partial<BugReportDeps> = {}): BugReport {
  const report = new BugReport(ctx, { http: nodeServiceHttp, files: nodeReportFiles, timeoutMs: BUG_REPORT_TIMEOUT_MS, account, ...over });
  ctx.handle('request-report-bug-action', () => report.report_bug());
  ctx.handle('request-email-id-action', ([text]) => {
    ctx.log(text);
    report.sendEmail();
  });
  ctx.handle('request-report-bug-post-action', ([mail, description, file]) => report.report_bug_post_url(mail, description, file));
  return report;
}
