/**
 * The fake platform of Node and jsdom tests: dialogs answered from queues and recorded, downloads,
 * opened windows and run scripts recorded, files read from a map, a store in memory that can be
 * told to refuse writes, an address that can be set, timers that run when the test advances the
 * clock, a before-unload handler the test can ask, and headless workspaces. The highlighter and
 * the colour conversions are the real ones: they depend on nothing outside.
 */
import { hexToHsv, hsvToHex, highlight, headlessWorkspaces, runScript, type Platform } from '../../src/platform/index.ts';

export interface FakePlatform extends Platform {
  alerts: string[];
  confirms: string[];
  prompts: Array<[string, string | undefined]>;
  /** Answers of the next `confirm` calls (true when empty). */
  confirmAnswers: boolean[];
  /** Answers of the next `prompt` calls (the proposed text when empty). */
  promptAnswers: Array<string | null>;
  downloads: Array<{ contents: string; fileName: string; mimeType: string }>;
  scripts: Array<{ text: string; names: string[] }>;
  opened: Array<[string, string]>;
  storage: Map<string, string>;
  /** While true, `store.setItem` throws as a full local storage does. */
  storeFull: boolean;
  href: string;
  navigations: string[];
  /** Runs the timers due by `ms` from now, in time order. */
  advance(ms: number): void;
  /** Asks the before-unload handlers as leaving the page would; gives the first warning text. */
  leave(): string | undefined;
}

export function fakePlatform(): FakePlatform {
  let now = 0;
  let nextHandle = 1;
  const timers = new Map<number, { at: number; fn: () => void }>();
  const unloadHandlers: Array<(event: { returnValue?: unknown }) => string | undefined> = [];
  const fake: FakePlatform = {
    alerts: [],
    confirms: [],
    prompts: [],
    confirmAnswers: [],
    promptAnswers: [],
    downloads: [],
    scripts: [],
    opened: [],
    storage: new Map(),
    storeFull: false,
    href: 'http://127.0.0.1/devtools.html',
    navigations: [],
    dialogs: {
      alert: (message) => { fake.alerts.push(message); },
      confirm: (message) => {
        fake.confirms.push(message);
        return fake.confirmAnswers.length ? fake.confirmAnswers.shift()! : true;
      },
      prompt: (message, proposed) => {
        fake.prompts.push([message, proposed]);
        return fake.promptAnswers.length ? fake.promptAnswers.shift()! : (proposed ?? '');
      },
    },
    download: (file) => { fake.downloads.push({ ...file }); },
    readText: (file) => (file as Blob).text(),
    store: {
      getItem: (key) => fake.storage.get(key) ?? null,
      setItem: (key, value) => {
        if (fake.storeFull) throw new Error('The quota has been exceeded.');
        fake.storage.set(key, String(value));
      },
      removeItem: (key) => { fake.storage.delete(key); },
    },
    location: {
      get href() { return fake.href; },
      get hash() {
        const at = fake.href.indexOf('#');
        return at < 0 || at === fake.href.length - 1 ? '' : fake.href.slice(at);
      },
      set hash(value: string) {
        const at = fake.href.indexOf('#');
        const base = at < 0 ? fake.href : fake.href.slice(0, at);
        fake.href = value ? base + (value.startsWith('#') ? value : '#' + value) : base;
      },
      isFileUrl: () => fake.href.startsWith('file://'),
      navigate: (url) => { fake.navigations.push(url); fake.href = url; },
    },
    timers: {
      setTimeout: (fn, ms) => {
        const handle = nextHandle++;
        timers.set(handle, { at: now + Math.max(0, ms), fn });
        return handle;
      },
      clearTimeout: (handle) => { timers.delete(handle); },
    },
    runScript: (text, scope) => {
      fake.scripts.push({ text, names: Object.keys(scope) });
      runScript(text, scope);
    },
    highlight,
    hexToHsv,
    hsvToHex,
    onBeforeUnload: (handler) => {
      unloadHandlers.push(handler);
      return () => {
        const at = unloadHandlers.indexOf(handler);
        if (at >= 0) unloadHandlers.splice(at, 1);
      };
    },
    openWindow: (url, name) => { fake.opened.push([url, name]); },
    workspaces: headlessWorkspaces(),
    advance(ms) {
      const until = now + ms;
      for (;;) {
        const due = [...timers.entries()].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
        if (!due) break;
        timers.delete(due[0]);
        now = due[1].at;
        due[1].fn();
      }
      now = until;
    },
    leave() {
      let text: string | undefined;
      for (const handler of [...unloadHandlers]) {
        const event: { returnValue?: unknown } = {};
        const answer = handler(event);
        if (text === undefined && answer !== undefined) text = answer;
      }
      return text;
    },
  };
  return fake;
}
