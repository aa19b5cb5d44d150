import type { ShellChannel } from '../shell/channel';
import { closeOnEscape } from '../shell/dialog-page';

export const ABOUT_TEXTS = {
  heading: 'About',
  close: '\u00D7',
  name: 'Korvane',
  version: 'Version:',
  buildTs: 'Build TS:',
  intro: 'Korvane (KRV) is an educational Software developed by Velmora to program:',
  kits: ['Orbix Full Brain', 'Orbix X Brain', 'Orbix Lite Brain', 'Orbix Pemko', 'Lurso', 'QRD Board v1'],
  badge: 'New',
  visit: 'Visit Us:',
  community: 'Join the Velmora community:',
} as const;

/** The studio's icon, as the page's band shows it. */
export const ABOUT_ICON = '/about/korvane-icon.svg';

export type AboutChannel = Pick<ShellChannel, 'send' | 'on'>;

export interface AboutPage {
  /** `check_mode`: asks the main process for the mode, version and build time stamp. */
  check_mode(): void;
  close_about_us_window(): void;
  open_velmora_website(): void;
  open_velmora_community(): void;
}

/**
 * The About page, top to bottom: the title strip with its heading and close mark, the band with
 * the studio's icon, the name with the version and build time stamp (empty until the main
 * process answers; each follows its label after one blank), the kits and boards the studio
 * programs, and the foot with the links to the vendor's website and community page. The links
 * show the addresses the main process names and open them in the user's browser, never in the
 * window itself. Every text from the main process is set as text.
 */
export function buildAboutPage(root: HTMLElement, channel: AboutChannel): AboutPage {
  const doc = root.ownerDocument;
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, id = '', text = '', cls = ''): HTMLElementTagNameMap[K] => {
    const e = doc.createElement(tag);
    if (id) e.id = id;
    if (text) e.textContent = text;
    if (cls) e.className = cls;
    return e;
  };
  const T = ABOUT_TEXTS;

  const strip = make('div', 'about-title');
  const close = make('button', 'about-close', T.close);
  close.type = 'button';
  close.setAttribute('aria-label', 'Close');
  strip.append(make('span', 'about-heading', T.heading), close);
  closeOnEscape(close);

  const band = make('div', 'about-band');
  const icon = make('img', 'about-icon');
  icon.src = ABOUT_ICON;
  icon.alt = T.name;
  band.append(icon);

  const version = make('span', 'version');
  const stamp = make('span', 'build_ts');
  const line = (id: string, label: string, value: HTMLElement): HTMLElement => {
    const row = make('div', id, '', 'about-fact');
    row.append(`${label} `, value);
    return row;
  };
  const names = make('div', 'about-name-block');
  names.append(make('div', 'about-name', T.name), line('about-version', T.version, version), line('about-build-ts', T.buildTs, stamp));

  const intro = make('p', 'about-intro', T.intro);
  const list = make('ul', 'about-kits');
  T.kits.forEach((kit, i) => {
    const item = make('li', '', kit);
    if (i === T.kits.length - 1) item.append(' ', make('span', '', T.badge, 'about-new'));
    list.append(item);
  });

  const link = (id: string, open: () => void): HTMLAnchorElement => {
    const a = make('a', id, '', 'about-link');
    a.href = '#';
    a.addEventListener('click', (e) => {
      e.preventDefault();
      open();
    });
    return a;
  };
  const page: AboutPage = {
    check_mode: () => channel.send('request-about-facts-action', 'about page asks for mode, version and build time'),
    close_about_us_window: () => channel.send('request-close-window-action'),
    open_velmora_website: () => channel.send('request-open-link-action', 'website'),
    open_velmora_community: () => channel.send('request-open-link-action', 'community'),
  };
  const website = link('about-website', page.open_velmora_website);
  const community = link('about-community', page.open_velmora_community);
  const foot = make('div', 'about-foot');
  const visit = make('div', 'about-visit', `${T.visit} `);
  visit.append(website);
  const join = make('div', 'about-join', `${T.community} `);
  join.append(community);
  // A line whose address the installation does not name is not shown at all, label included.
  visit.hidden = true;
  join.hidden = true;
  foot.hidden = true;
  foot.append(visit, join);

  root.replaceChildren(strip, band, names, intro, list, foot);
  close.addEventListener('click', page.close_about_us_window);

  channel.on('about_facts', (_mode, v, ts) => {
    version.textContent = v;
    stamp.textContent = ts;
  });
  channel.on('about_links', (websiteAddress, communityAddress) => {
    website.textContent = websiteAddress;
    community.textContent = communityAddress;
    // A link the installation does not name has nothing to open: its whole line stays hidden.
    visit.hidden = websiteAddress === '';
    join.hidden = communityAddress === '';
    foot.hidden = visit.hidden && join.hidden;
  });
  page.check_mode();
  return page;
}
