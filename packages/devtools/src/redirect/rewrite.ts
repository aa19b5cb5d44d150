/**
 * The old-address redirect page's rule book: a page without content that takes its own address,
 * rewrites it by the rules below, in this order, and goes to the result. Each rule changes only
 * the first place that matches; where a rule has several cases, only the first case that
 * matches applies. The app directory names and the games site's addresses are settings.
 */

/** The apps the rules name, and where the games now live. */
export interface RedirectSettings {
  /** The two game apps that moved from the demos directory to the apps directory. */
  movedGameApps: readonly [string, string];
  /** The second app whose pages took the code app's form. */
  secondApp: string;
  /** The three game apps under "/apps/" and the address of each one's page on the games site. */
  gamesSite: ReadonlyArray<readonly [app: string, address: string]>;
}

/**
 * Neutral placeholders until the project names real apps and a games site (`.example` names
 * nothing on the web).
 */
export const REDIRECT_SETTINGS: RedirectSettings = {
  movedGameApps: ['first-game', 'second-game'],
  secondApp: 'second-app',
  gamesSite: [
    ['first-game', 'https://games.example/first-game'],
    ['second-game', 'https://games.example/second-game'],
    ['third-game', 'https://games.example/third-game'],
  ],
};

/** The code app's directory, which the rules name as it is. */
const CODE_APP = 'code';

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Replaces the first occurrence of `part`, if any. */
function replaceFirst(url: string, part: string, by: string): string {
  const at = url.indexOf(part);
  return at < 0 ? url : url.slice(0, at) + by + url.slice(at + part.length);
}

/** The new address of an old one. */
export function rewrite(url: string, settings: RedirectSettings = REDIRECT_SETTINGS): string {
  let href = url;

  // 1. The package's directory moved.
  href = replaceFirst(href, '/tessra/', '/static/');

  // 2. Two game apps moved from the demos directory to the apps directory.
  const moved = new RegExp('/demos/(' + settings.movedGameApps.map(escapeRegExp).join('|') + ')/');
  href = href.replace(moved, (_m, app: string) => '/apps/' + app + '/');

  // 3. The language code changed.
  href = replaceFirst(href, '/vn.html', '/vi.html');

  // 4. The code app's pages: one page, the language a parameter.
  const code = '/' + CODE_APP + '/';
  if (href.includes(code + CODE_APP + '.html')) {
    href = replaceFirst(href, '/' + CODE_APP + '.html', '/index.html');
  } else if (href.includes('/apps' + code + 'zh_tw.html')) {
    href = replaceFirst(href, '/zh_tw.html', '/index.html?lang=zh-hans');
  } else if (href.includes('/apps' + code + 'index.html')) {
    // stays
  } else if (new RegExp(escapeRegExp('/apps' + code) + '[a-z-]+\\.html').test(href)) {
    href = href.replace(/\/([a-z-]+)\.html/, (_m, name: string) => '/index.html?lang=' + name);
  }

  // 5. The second app's pages took the same form.
  const app = settings.secondApp;
  const appDir = '/' + app + '/';
  if (href.includes(appDir + app + '.html')) {
    href = replaceFirst(href, '/' + app + '.html', '/index.html');
  } else if (href.includes(code + app + '.html')) {
    // stays
  } else if (new RegExp(escapeRegExp(appDir) + '[0-9_]*[a-z-]+\\.html').test(href)) {
    href = replaceFirst(href, 'vn.html', 'vi.html');
    href = href.replace(/\/[0-9_]*([a-z-]+)\.html(\?)?/, (_m, name: string, query?: string) =>
      '/index.html?lang=' + name + (query ? '&' : ''));
  }

  // 6. The games went to the games site; every other app went back to the demos directory.
  const game = settings.gamesSite.find(([name]) => href.includes('/apps/' + name + '/'));
  if (game) return game[1];
  return replaceFirst(href, '/apps/', '/demos/');
}

/** What the redirect page's script does: go to the rewritten address, unless the rules leave it as it is (it would only reload itself). */
export function redirectOldAddress(location: { readonly href: string; navigate(url: string): void }, settings?: RedirectSettings): void {
  const next = rewrite(location.href, settings);
  if (next !== location.href) location.navigate(next);
}
