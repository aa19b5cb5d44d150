import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../../..');

/** Temporary folders for one studio; they survive a restart of the studio until removed. */
/** A one-category toolbox file for every mode; a test puts in its own where it needs blocks. */
export const PLACEHOLDER_TOOLBOXES: Readonly<Record<string, string>> = {
  'pages/toolbox/orbix.xml': '<category name="Control"></category>\n',
  'pages/toolbox/orbix_x.xml': '<category name="X"></category>\n',
  'pages/toolbox/pemko.xml': '<category name="Pemko"></category>\n',
  'pages/toolbox/lurso.xml': '<category name="Lurso"></category>\n',
  'pages/toolbox/qrd1.xml': '<category name="QRD"></category>\n',
};

export interface EditorFolders {
  root: string;
  documents: string;
  appData: string;
  env: NodeJS.ProcessEnv;
  write(relative: string, text: string): string;
  remove(): void;
}

export function editorFolders(files: Record<string, string> = {}): EditorFolders {
  const root = mkdtempSync(join(tmpdir(), 'korvane-editor-'));
  const write = (relative: string, text: string): string => {
    const file = join(root, relative);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    return file;
  };
  for (const [p, text] of Object.entries(files)) write(p, text);
  return {
    root, write,
    documents: join(root, 'documents'),
    appData: join(root, 'appdata'),
    env: {
      KORVANE_HOME: join(root, 'home'),
      KORVANE_APPDATA: join(root, 'appdata'),
      KORVANE_DOCUMENTS: join(root, 'documents'),
      KORVANE_APP_DIR: join(root, 'app'),
      KORVANE_PAGES_DIR: join(root, 'pages'),
      KORVANE_USER_CONFIG_DIR: join(root, 'config'),
    },
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}

/** The studio's main process in headless mode, as `npm start -- --headless` runs it. */
export interface RunningStudio {
  child: ChildProcess;
  url: string;
  output(): string;
  stop(): Promise<void>;
}

export async function startStudio(folders: EditorFolders): Promise<RunningStudio> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'packages/studio-main/src/cli.ts'), '--headless'], {
    cwd: ROOT,
    env: { ...process.env, ...folders.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error(`the studio did not start:\n${text}`)), 30_000);
    const onData = (d: Buffer): void => {
      text += d.toString();
      const m = /Korvane editor: (\S+)/.exec(text);
      if (m) {
        clearTimeout(timer);
        resolveUrl(m[1]!);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
  });
  return {
    child, url, output: () => text,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * Page script: records the name of every request the page sends (`window.__sent`), and, when a
 * platform is given, answers the page's platform request with it as the main process of that
 * system would.
 */
const pageScript = (platform: string | null): string => `
  window.__sent = [];
  const platform = ${JSON.stringify(platform)};
  const platformIds = new Set();
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    send(data) {
      try {
        const m = JSON.parse(String(data));
        if (m.kind === 'call') {
          window.__sent.push(m.name);
          if (m.name === 'request-platform-action') platformIds.add(m.id);
        }
      } catch {}
      super.send(data);
    }
    addEventListener(type, listener, options) {
      if (type !== 'message' || platform === null) return super.addEventListener(type, listener, options);
      return super.addEventListener(type, (e) => {
        const m = JSON.parse(String(e.data));
        if (m.kind === 'reply' && platformIds.has(m.id)) {
          listener(new MessageEvent('message', { data: JSON.stringify({ ...m, answer: platform }) }));
        } else listener(e);
      }, options);
    }
  };
`;

export interface EditorOptions {
  width?: number;
  height?: number;
  /** The platform the main process reports to the page; the machine's own when missing. */
  platform?: string;
}

export async function openEditor(browser: Browser, url: string, o: EditorOptions = {}): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: o.width ?? 1400, height: o.height ?? 900 } });
  await page.addInitScript({ content: pageScript(o.platform ?? null) });
  await page.goto(url);
  await page.waitForSelector('body[data-ready]');
  return page;
}

/** Names of the requests the page has sent so far. */
export const sentRequests = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__sent.slice());
