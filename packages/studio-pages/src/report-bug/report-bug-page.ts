import { ValidateEmail, type FileFilter } from '@korvane/studio-common';
import type { ShellChannel } from '../shell/channel';
import { elementMaker, titleStrip } from '../shell/dialog-page';

export const REPORT_BUG_TEXTS = {
  heading: 'Report a bug',
  close: '\u00D7',
  banner: 'Submit your feedback',
  emailLabel: 'Email id',
  emailPlaceholder: 'Enter your email id',
  descriptionLabel: 'Description',
  descriptionPlaceholder: 'Write description related to your bug..',
  fileLabel: 'Upload screenshot',
  upload: 'Upload',
  cancel: 'Cancel',
  report: 'Report',
  website: 'To report a bug through website',
  clickHere: 'Click here',
  /** Set as markup in the error line: our own fixed text with its line breaks. */
  emailInvalid: 'Email is not valid<br/><br/>',
  readError: 'An error ocurred reading the file :',
} as const;

/** The filters of the screenshot dialog: pictures, and program files and compile error logs. */
export const SCREENSHOT_FILTERS: FileFilter[] = [
  { name: 'Images', extensions: ['jpg', 'png', 'gif'] },
  { name: 'OrbixX', extensions: ['OrbixX', 'Orbixfull', 'Orbixpemko', 'text'] },
];

export type ReportBugChannel = Pick<ShellChannel, 'send' | 'on' | 'call'>;

export interface ReportBugPage {
  get_email_id(): void;
  select_file(): Promise<void>;
  report_bug_from_app(event?: Event): void;
}

/**
 * The bug-report page: a title strip with the heading and a close mark, the banner, the e-mail,
 * description and screenshot rows, Cancel and Report, and the link to the vendor's web form.
 * Submitting checks the address first and sends nothing when it fails; the page then stays open
 * and waits for no answer. `alert` is the page's alert (passed in for tests).
 */
export function buildReportBugPage(root: HTMLElement, channel: ReportBugChannel, alert: (text: string) => void): ReportBugPage {
  const make = elementMaker(root.ownerDocument);
  const T = REPORT_BUG_TEXTS;
  const { strip, close } = titleStrip(make, 'report-bug', T.heading, T.close);

  const form = make('form', 'report_bug_form');
  const banner = make('div', 'report-bug-banner', T.banner);
  const label = (forId: string, text: string): HTMLLabelElement => {
    const l = make('label', '', text, 'report-bug-label');
    l.htmlFor = forId;
    return l;
  };
  const star = () => make('span', '', '*', 'report-bug-required');

  const mail = make('input', 'user_mail');
  mail.type = 'text';
  mail.placeholder = T.emailPlaceholder;
  mail.required = true;
  const mailError = make('div', 'user_mail_error', '', 'report-bug-error');
  const row1 = make('div', '', '', 'report-bug-row');
  row1.append(label('user_mail', T.emailLabel), mail, star(), mailError);

  const description = make('textarea', 'problem_description');
  description.placeholder = T.descriptionPlaceholder;
  description.required = true;
  description.style.height = '100px';
  const row2 = make('div', '', '', 'report-bug-row');
  row2.append(label('problem_description', T.descriptionLabel), description, star());

  const file = make('input', 'selected_file_url');
  file.type = 'text';
  file.readOnly = true;
  const upload = make('a', 'select_file', T.upload, 'report-bug-link');
  upload.href = '#';
  const row3 = make('div', '', '', 'report-bug-row');
  row3.append(label('selected_file_url', T.fileLabel), file, upload);

  const buttons = make('div', 'report-bug-buttons');
  const cancel = make('button', 'report-bug-cancel', T.cancel);
  cancel.type = 'button';
  const report = make('button', 'report-bug-submit', T.report);
  report.type = 'submit';
  buttons.append(cancel, report);
  form.append(row1, row2, row3, buttons);

  const foot = make('div', 'report-bug-foot');
  const website = make('a', 'report_bug_by_website', T.clickHere, 'report-bug-link');
  website.href = '#';
  foot.append(make('span', '', `${T.website} `), website);
  // Without the web page's address the whole line stays hidden.
  foot.hidden = true;
  channel.on('configured_links', (links) => { foot.hidden = !links.includes('report_bug_website'); });
  root.append(strip, banner, form, foot);

  const closeWindow = () => channel.send('request-close-window-action');
  close.addEventListener('click', closeWindow);
  cancel.addEventListener('click', closeWindow);
  website.addEventListener('click', (e) => {
    e.preventDefault();
    channel.send('request-open-link-action', 'report_bug_website');
  });

  channel.on('email_id', (address) => { mail.value = address; });

  const page: ReportBugPage = {
    get_email_id() {
      channel.send('request-email-id-action', 'report page loaded: asking for the signed-in e-mail address');
    },
    async select_file() {
      let path: string | null;
      try {
        path = await channel.call('request-select-file-action', SCREENSHOT_FILTERS);
      } catch (e) {
        console.warn('file dialog failed:', (e as Error).message);
        return;
      }
      if (path === null) return;
      let problem: string | null;
      try {
        problem = await channel.call('request-read-selected-file-action', path);
      } catch (e) {
        problem = (e as Error).message;
      }
      if (problem !== null) {
        alert(T.readError + problem);
        return;
      }
      file.value = path;
    },
    report_bug_from_app(event) {
      event?.preventDefault();
      if (mail.value === '' || description.value === '') return;
      // Only our own fixed text is set as markup here, for its line breaks.
      const ok = ValidateEmail(mail.value);
      mailError.innerHTML = ok ? '' : T.emailInvalid;
      if (!ok) return;
      channel.send('request-report-bug-post-action', mail.value, description.value, file.value);
    },
  };
  upload.addEventListener('click', (e) => {
    e.preventDefault();
    void page.select_file();
  });
  // The browser's own check of the required inputs runs before a submit event fires at all.
  form.addEventListener('submit', (e) => page.report_bug_from_app(e));
  page.get_email_id();
  return page;
}
