/*
 * Runs rewrite on tables of old and new addresses, first with the default settings and then with
 * settings of the test's own, and last checks the function that sends a page to the rewritten
 * address. The rules work on one address string in turn, so the result of one is the input of the
 * next, and the tables fix that order as well as the single results. Navigation goes through a
 * callback that is handed in, so no real page is needed.
 */
import { describe, expect, test } from 'vitest';
import { REDIRECT_SETTINGS, redirectOldAddress, rewrite, type RedirectSettings } from '../src/redirect/rewrite.ts';

describe('the old-address redirect rules', () => {
  const h = 'https://host.test';
  // [old address, new address]; the apps are the placeholders of REDIRECT_SETTINGS.
  const cases: Array<[string, string]> = [
    // 1: the package's directory, the first place only
    [`${h}/tessra/demos/x.html`, `${h}/static/demos/x.html`],
    [`${h}/tessra/tessra/x.html`, `${h}/static/tessra/x.html`],
    // 2 then 6: a moved game goes to the games site; another demo stays a demo
    [`${h}/demos/first-game/index.html`, 'https://games.example/first-game'],
    [`${h}/demos/second-game/`, 'https://games.example/second-game'],
    [`${h}/demos/other-game/index.html`, `${h}/demos/other-game/index.html`],
    [`${h}/demos/first-gamer/index.html`, `${h}/demos/first-gamer/index.html`],
    // 3 then 4: the language code, then the code app's language parameter, then 6
    [`${h}/apps/code/vn.html`, `${h}/demos/code/index.html?lang=vi`],
    [`${h}/demos/x/vn.html`, `${h}/demos/x/vi.html`],
    // 4: the code app's cases, the first that matches
    [`${h}/apps/code/code.html`, `${h}/demos/code/index.html`],
    [`${h}/demos/code/code.html?lang=de`, `${h}/demos/code/index.html?lang=de`],
    [`${h}/apps/code/zh_tw.html`, `${h}/demos/code/index.html?lang=zh-hans`],
    [`${h}/apps/code/index.html?lang=de`, `${h}/demos/code/index.html?lang=de`],
    [`${h}/apps/code/pt-br.html`, `${h}/demos/code/index.html?lang=pt-br`],
    [`${h}/apps/code/Pt.html`, `${h}/demos/code/Pt.html`],
    [`${h}/apps/code/x1.html`, `${h}/demos/code/x1.html`],
    [`${h}/tessra/apps/code/vn.html`, `${h}/static/demos/code/index.html?lang=vi`],
    // 5: the second app's cases
    [`${h}/demos/second-app/second-app.html`, `${h}/demos/second-app/index.html`],
    [`${h}/demos/code/second-app.html`, `${h}/demos/code/second-app.html`],
    [`${h}/demos/second-app/12_de.html`, `${h}/demos/second-app/index.html?lang=de`],
    [`${h}/demos/second-app/de.html`, `${h}/demos/second-app/index.html?lang=de`],
    [`${h}/demos/second-app/de.html?level=3&skin=0`, `${h}/demos/second-app/index.html?lang=de&level=3&skin=0`],
    [`${h}/demos/second-app/1_vn.html`, `${h}/demos/second-app/index.html?lang=vi`],
    [`${h}/demos/second-app/vn.html?level=2`, `${h}/demos/second-app/index.html?lang=vi&level=2`],
    [`${h}/apps/second-app/pt-br.html`, `${h}/demos/second-app/index.html?lang=pt-br`],
    [`${h}/demos/second-app/de_1.html`, `${h}/demos/second-app/de_1.html`],
    // 6: the three games replace the whole address; other apps go back to the demos, first place only
    [`${h}/apps/third-game/index.html?level=4#top`, 'https://games.example/third-game'],
    [`${h}/apps/other/x.html`, `${h}/demos/other/x.html`],
    [`${h}/apps/apps/x.html`, `${h}/demos/apps/x.html`],
    // nothing to do
    [`${h}/index.html`, `${h}/index.html`],
    [`${h}/static/demos/x.html#key`, `${h}/static/demos/x.html#key`],
  ];
  // Each row is a test named after its old address. In a chained row, /apps/code/vn.html has its
  // language code turned into vi, then becomes index.html?lang=vi, and last moves from apps to
  // demos. A change in the order of the rules shows up in these rows first.
  test.each(cases)('%s', (old, expected) => {
    expect(rewrite(old)).toBe(expected);
  });

  test('the apps and the games site are settings, and names are matched as text, not as patterns', () => {
    // The dots in a.b and p.q would match any character if the names went into a pattern
    // unescaped, and then the axb and pxq rows below would be rewritten too. The name d stands in
    // gamesSite but not in movedGameApps, so its row starts from /apps/.
    const settings: RedirectSettings = {
      movedGameApps: ['a.b', 'c'],
      secondApp: 'p.q',
      gamesSite: [['a.b', 'https://site.test/ab'], ['c', 'https://site.test/c'], ['d', 'https://site.test/d']],
    };
    const cases: Array<[string, string]> = [
      [`${h}/demos/a.b/`, 'https://site.test/ab'],
      [`${h}/demos/axb/`, `${h}/demos/axb/`],
      [`${h}/apps/d/x.html`, 'https://site.test/d'],
      [`${h}/demos/p.q/p.q.html`, `${h}/demos/p.q/index.html`],
      [`${h}/demos/pxq/pxq.html`, `${h}/demos/pxq/pxq.html`],
    ];
    // All rows share one test here, so the old address is passed as the message that tells which
    // row failed.
    for (const [old, expected] of cases) expect(rewrite(old, settings), old).toBe(expected);
    expect(REDIRECT_SETTINGS.gamesSite.every(([, address]) => new URL(address).hostname.endsWith('.example'))).toBe(true);
  });

  test('the page goes to the new address, and stays where it is when the rules change nothing', () => {
    // Collects the addresses handed to navigate. An empty list proves that navigate was not called
    // at all, which is what an unchanged address needs.
    const go = (href: string): string[] => {
      const went: string[] = [];
      redirectOldAddress({ href, navigate: (url) => went.push(url) });
      return went;
    };
    expect(go(`${h}/apps/other/x.html`)).toEqual([`${h}/demos/other/x.html`]);
    expect(go(`${h}/index.html`)).toEqual([]);
  });
});
