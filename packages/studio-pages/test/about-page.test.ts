// @vitest-environment jsdom
import { beforeEach, describe, expect, test } from 'vitest';
import { ABOUT_ICON, buildAboutPage, type AboutChannel } from '../src/about/about-page';

let sent: unknown[][];
/**
 * The handlers the page registered, by message name; calling one plays the main process sending
 * that message.
 */
let pushes: Record<string, (...args: string[]) => void>;

// Each test gets a new root and a newly built page, so neither recorded messages nor handlers
// carry over from the test before.
beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  sent = [];
  pushes = {};
  // A channel reduced to the two methods given here: send records its arguments as one array, and
  // on keeps one handler per name, so a second registration would replace the first.
  const channel = {
    send: (...args: unknown[]) => { sent.push(args); },
    on: (name: string, handler: (...a: string[]) => void) => { pushes[name] = handler; },
  } as unknown as AboutChannel;
  buildAboutPage(document.getElementById('root')!, channel);
});

const $ = (id: string) => document.getElementById(id)!;
const text = (id: string) => $(id).textContent;

describe('the About page', () => {
  test('shows its texts top to bottom and asks the main process for its facts at load', () => {
    expect([...$('root').children].map((e) => e.id)).toEqual(['about-title', 'about-band', 'about-name-block', 'about-intro', 'about-kits', 'about-foot']);
    expect([text('about-heading'), text('about-close'), text('about-name')]).toEqual(['About', '\u00D7', 'Korvane']);
    expect($('about-icon').getAttribute('src')).toBe(ABOUT_ICON);
    expect(text('about-intro')).toBe('Korvane (KRV) is an educational Software developed by Velmora to program:');
    expect([...$('about-kits').children].map((li) => li.textContent))
      .toEqual(['Orbix Full Brain', 'Orbix X Brain', 'Orbix Lite Brain', 'Orbix Pemko', 'Lurso', 'QRD Board v1 New']);
    expect(document.querySelectorAll('#about-kits .about-new').length).toBe(1);
    expect([text('about-visit'), text('about-join')]).toEqual(['Visit Us: ', 'Join the Velmora community: ']);
    // The comparison covers the whole list, so a second message at load would fail it too. The
    // reason text may be any string.
    expect(sent).toEqual([['request-about-facts-action', expect.any(String)]]);
  });

  test('version and build time stamp stay empty until the answer, then follow their labels after one blank, as they come', () => {
    expect([text('about-version'), text('about-build-ts')]).toEqual(['Version: ', 'Build TS: ']);
    // The three arguments are mode id, version and build time stamp; the stamp is expected as the
    // same digits, not turned into a date.
    pushes.about_facts!('orbix', '1.4.0', '1547274600');
    expect([text('about-version'), text('about-build-ts')]).toEqual(['Version: 1.4.0', 'Build TS: 1547274600']);
    // The mode id is not shown.
    expect($('root').textContent).not.toContain('orbix');
  });

  test('texts from the main process are set as text, never as markup', () => {
    pushes.about_facts!('orbix', '<b>1</b>', '<img src=x onerror=alert(1)>');
    pushes.about_links!('<i>site</i>', 'https://c.example/');
    // The page's own icon is an img as well, so it is left out of the count; any other match would
    // mean that a pushed string had been parsed as markup.
    expect(document.querySelectorAll('#root b, #root img:not(#about-icon), #root i').length).toBe(0);
    expect(text('build_ts')).toBe('<img src=x onerror=alert(1)>');
  });

  test('the links show their addresses and open them outside the window; the close mark closes it', () => {
    pushes.about_links!('https://www.velmora.example/', 'https://community.velmora.example/');
    expect([text('about-website'), text('about-community')]).toEqual(['https://www.velmora.example/', 'https://community.velmora.example/']);
    const click = (id: string) => $(id).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // dispatchEvent returns false only when a handler called preventDefault on a cancelable event,
    // so cancelable must be set for this check to mean anything.
    expect(click('about-website')).toBe(false); // the page itself does not follow the link
    click('about-community');
    $('about-close').click();
    // The first message is the facts request sent at load, so the comparison starts after it. The
    // link messages carry a name, 'website' or 'community', rather than the address.
    expect(sent.slice(1)).toEqual([
      ['request-open-link-action', 'website'], ['request-open-link-action', 'community'], ['request-close-window-action'],
    ]);
  });

  // The three flags are the hidden states of the website line, the community line and the foot
  // around them. The foot is hidden only when both lines are: with just the website named, the
  // flags are false, true, false.
  test.each([
    ['both named', 'https://www.velmora.example/', 'https://community.velmora.example/', [false, false, false]],
    ['only the website', 'https://www.velmora.example/', '', [false, true, false]],
    ['only the community page', '', 'https://community.velmora.example/', [true, false, false]],
    ['none (a fresh install)', '', '', [true, true, true]],
  ] as const)('links: %s: a line without an address is hidden whole, label included', (_name, website, community, hidden) => {
    // Until the main process answers, no bare label shows.
    expect([$('about-visit').hidden, $('about-join').hidden, $('about-foot').hidden]).toEqual([true, true, true]);
    pushes.about_links!(website, community);
    expect([$('about-visit').hidden, $('about-join').hidden, $('about-foot').hidden]).toEqual(hidden);
  });
});
