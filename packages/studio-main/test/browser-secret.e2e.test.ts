/*
 * Starts a studio server and a headless editor browser, then looks for the server's secret in the
 * places where it could show up. The browser is launched with the entry data the server hands out,
 * and the checks begin once the editor page has reported ready. They cover the browser's process
 * tree, the collected log lines and the files below the temporary root. The process data comes
 * from /proc, so the test needs Linux.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { BLANK, EditorBrowser, findBrowser } from '@korvane/studio-common/node';
import { PAGES_PACKAGE } from '../src/platform/paths';
import { builtPageBundles } from '../src/server/page-bundles';
import { StudioServer } from '../src/server/studio-server';
import { createStudio } from '../src/studio';
import { tempFolders, type TempFolders } from './helpers/temp-studio';

let t: TempFolders;
let browser: EditorBrowser | null = null;
let server: StudioServer | null = null;
afterEach(async () => {
  await browser?.close();
  await server?.close();
  t?.remove();
});

/** The process and every process below it, found through the parent ids in `/proc`. */
function processTree(root: number): number[] {
  const parentOf = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name in parentheses may hold blanks; the parent id is the second field after it.
      const after = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parentOf.set(Number(name), Number(after[1]));
    } catch {
      // ended meanwhile
    }
  }
  // The list grows while it is walked, which brings in grandchildren too: with root 10, 11 under
  // 10 and 12 under 11, it goes from [10] to [10, 11] to [10, 11, 12].
  const tree = [root];
  for (let i = 0; i < tree.length; i++) {
    for (const [pid, parent] of parentOf) if (parent === tree[i]) tree.push(pid);
  }
  return tree;
}

function filesBelow(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...filesBelow(p));
    else if (e.isFile()) out.push(p);
  }
  return out;
}

test('the studio\'s Chromium gets the secret over its pipe: no command line, environment, log or readable file of it holds the secret', async () => {
  t = tempFolders();
  const logged: string[] = [];
  const log = (...p: unknown[]) => logged.push(p.map(String).join(' '));
  const studio = createStudio({ env: t.env, log, quit: () => {} });
  server = new StudioServer({
    staticRoots: [join(PAGES_PACKAGE, 'public'), join(PAGES_PACKAGE, 'static')],
    memoryFiles: await builtPageBundles(),
    onConnection: (w, s) => studio.windows.connect(w, s),
    log,
  });
  await server.start();
  // Registered before the launch, so the page cannot become ready unnoticed.
  const editorReady = new Promise<void>((r) => studio.ctx.onPageReady('index', r));
  browser = EditorBrowser.launch({
    executable: findBrowser() ?? '/usr/bin/chromium',
    ...server.browserEntry,
    profileDir: studio.ctx.paths.browserProfile,
    headless: true,
    runningAsRoot: process.getuid?.() === 0,
    log,
  });
  // The editor page loaded and connected: the cookie reached the browser before its first request.
  await editorReady;
  expect(logged.filter((l) => l.includes('refused'))).toEqual([]);

  const secret = server.secret;
  const tree = processTree(browser.pid!);
  expect(tree.length).toBeGreaterThan(2); // the browser and the processes it started (zygote, renderer, ...)
  for (const pid of tree) {
    for (const what of ['cmdline', 'environ']) {
      let text: string;
      try {
        text = readFileSync(`/proc/${pid}/${what}`, 'latin1');
      } catch {
        continue; // ended meanwhile
      }
      // The pid and the file name stand on both sides so that a failure names the process, while
      // the boolean keeps the text that was read out of the message.
      expect({ pid, what, holdsSecret: text.includes(secret) }).toEqual({ pid, what, holdsSecret: false });
    }
  }
  // Arguments in cmdline are separated by NUL bytes, so splitting there compares whole arguments.
  expect(readFileSync(`/proc/${browser.pid}/cmdline`, 'utf8').split('\0')).toContain(`--app=${BLANK}`);
  expect(logged.join('\n')).not.toContain(secret);
  for (const file of filesBelow(t.root)) {
    let text: string;
    try {
      text = readFileSync(file, 'latin1');
    } catch {
      continue;
    }
    // A file may hold the secret if group and others have no rights on it: 0o600 & 0o077 gives 0
    // and passes, 0o644 gives 44 and fails.
    if (text.includes(secret)) expect({ file, mode: (statSync(file).mode & 0o077).toString(8) }).toEqual({ file, mode: '0' });
  }
});
