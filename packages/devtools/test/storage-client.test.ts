/*
 * Checks how the storage client stores, fetches, watches and restores a workspace, as seen in the
 * requests sent, the alerts shown, the page's fragment and the blocks loaded. A test opens its own
 * page and workspace, queues the answers on the shared stub, and only then calls the client, since
 * the request takes its answer from that queue. Answers arrive later, so the tests poll for an
 * alert or a block before they check. The stub lives for the whole run, while its records and the
 * open pages are cleared after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { JSDOM } from 'jsdom';
import { Events, Workspace, Xml } from '@korvane/tessra-core';
import { createTessraStorage, NO_KEY_MESSAGE, type StorageHost, type TessraStorageClient } from '../src/storage/tessra-storage.ts';
import { setUpTools } from './helpers/tools.ts';
import { startStorageStub, type StorageStub } from './fakes/storage-stub.ts';

/**
 * The cloud storage client in a jsdom page served (by address) from a real loopback stub of the
 * storage service: jsdom's own XMLHttpRequest sends the requests, its address takes the keys.
 */

let stub: StorageStub;
/**
 * Windows opened by the running test, kept so that they can be closed after it.
 */
const pages: JSDOM[] = [];

beforeAll(async () => {
  setUpTools();
  stub = await startStorageStub();
});
afterAll(async () => {
  await stub.close();
});
// splice(0) hands out the open windows and empties the list in one step, so no window is closed
// twice. Emptying both arrays lets the next test count its requests from index 0 and keeps an
// unused answer from being served to it.
afterEach(() => {
  for (const dom of pages.splice(0)) dom.window.close();
  stub.requests.length = 0;
  stub.answers.length = 0;
});

/**
 * What a test works with after openPage: the window, the client, the main workspace and the alert
 * texts in the order they came.
 */
interface Page {
  dom: JSDOM;
  storage: TessraStorageClient;
  main: Workspace;
  alerts: string[];
  /** Resolves once `n` alerts have been shown. */
  alerted(n: number): Promise<void>;
}

/** A page at `path` of the stub's origin, with a main workspace and the client set to the developer tools' texts. */
function openPage(path = '/page.html', local?: StorageHost['localStorage']): Page {
  // The page takes the stub's origin, so its requests are same-origin ones and need no
  // cross-origin headers. jsdom also refuses localStorage to a page without a real origin.
  const dom = new JSDOM('<!DOCTYPE html><body></body>', { url: stub.origin + path });
  pages.push(dom);
  const main = new Workspace();
  const alerts: string[] = [];
  const w = dom.window as any;
  // The client gets its surroundings through this object instead of reading globals. localStorage
  // is a function, which lets a test pass one that returns null or throws.
  const storage = createTessraStorage({
    location: w.location,
    alert: (m) => alerts.push(m),
    localStorage: local ?? (() => w.localStorage),
    XMLHttpRequest: w.XMLHttpRequest,
    tessra: () => ({ Xml, Events, getMainWorkspace: () => main }) as any,
  });
  // The expected alerts depend on these texts. This one ends in a line break and the status part
  // starts with another, which gives the blank line before "httpRequest_.status: 500"; the message
  // for a missing key follows after a single break.
  storage.HTTPREQUEST_ERROR = 'There was a problem with the request.\n';
  storage.LINK_ALERT = 'Share your blocks with this link:\n\n%1';
  storage.HASH_ERROR = 'Sorry, "%1" doesn\'t correspond with any saved Tessra file.';
  storage.XML_ERROR = 'Could not load your saved file.\nPerhaps it was created with a different version of Tessra?';
  // Polls every 10 ms and returns at n alerts or more, so a test that allows no further alert has
  // to compare the whole list itself. After 15 seconds it throws with the texts seen so far, which
  // tells more than a bare timeout.
  const alerted = async (n: number): Promise<void> => {
    const until = Date.now() + 15_000;
    while (alerts.length < n) {
      if (Date.now() > until) throw new Error(`waited for ${n} alert(s), got ${JSON.stringify(alerts)}`);
      await new Promise((r) => setTimeout(r, 10));
    }
  };
  return { dom, storage, main, alerts, alerted };
}

/**
 * The workspace as XML text, used to compare its content before and after a step.
 */
const text = (ws: Workspace): string => Xml.domToText(Xml.workspaceToDom(ws));
/**
 * A fixed wait, for cases where something must not happen and there is nothing to poll for.
 */
const settle = (ms = 150): Promise<void> => new Promise((r) => setTimeout(r, ms));

function numberBlock(ws: Workspace, value: string): any {
  const block = ws.newBlock('math_number') as any;
  block.setFieldValue(value, 'NUM');
  return block;
}

/** The XML of a workspace holding one text block with the given text. */
function sharedXml(value: string): string {
  const ws = new Workspace();
  (ws.newBlock('text') as any).setFieldValue(value, 'TEXT');
  return text(ws);
}

/** A text block whose text holds every kind of character the form escape treats apart. */
function awkwardTextBlock(ws: Workspace): any {
  const block = ws.newBlock('text') as any;
  block.setFieldValue("it's_(1)~!*.- é&+=🧩", 'TEXT');
  return block;
}

describe('storing a workspace', () => {
  test('posts the XML as a form field, puts the trimmed key in the fragment and shows the link', async () => {
    const page = openPage();
    const block = awkwardTextBlock(page.main);
    // The blanks and the line break around the key must be gone from the fragment and from the
    // link.
    stub.answers.push({ body: '  AbCdEfGhIjKlMnOpQrStUv\n' });
    page.storage.link(page.main);
    await page.alerted(1);
    const xml = text(page.main);
    // The text is escaped twice: writing the XML turns & into &amp;, and the form escape turns
    // that into %26amp%3B. The é becomes two UTF-8 bytes, %C3%A9, and the puzzle piece four.
    expect(stub.requests).toEqual([{
      method: 'POST',
      path: '/storage',
      contentType: 'application/x-www-form-urlencoded',
      body: 'xml=' + encodeURIComponent(xml),
    }]);
    // Letters, digits and - _ . ! ~ * ' ( ) go as they are, everything else as UTF-8 escapes.
    expect(stub.requests[0]!.body).toContain("it's_(1)~!*.-%20%C3%A9%26amp%3B%2B%3D%F0%9F%A7%A9");
    expect(page.dom.window.location.hash).toBe('#AbCdEfGhIjKlMnOpQrStUv');
    expect(page.alerts).toEqual([`Share your blocks with this link:\n\n${stub.origin}/page.html#AbCdEfGhIjKlMnOpQrStUv`]);
    // Storing leaves the blocks where they are; the workspace is read, not rebuilt.
    expect(block.workspace).toBe(page.main);
  });

  test('only the first %1 of a text is replaced, and the value\'s "$" patterns stay text', async () => {
    // In a replacement string, $& stands for the matched text. Putting this address in with a
    // plain replace would therefore give /p%1.html instead of /p$&.html.
    const page = openPage('/p$&.html');
    page.storage.LINK_ALERT = '%1 and %1';
    stub.answers.push({ body: 'key' });
    page.storage.link(page.main);
    await page.alerted(1);
    expect(page.alerts).toEqual([`${stub.origin}/p$&.html#key and %1`]);
  });

  test('a lone surrogate in the workspace is sent as U+FFFD, not refused', async () => {
    const page = openPage();
    (page.main.newBlock('text') as any).setFieldValue('a\uD800b', 'TEXT');
    stub.answers.push({ body: 'key' });
    page.storage.link(page.main);
    await page.alerted(1);
    expect(stub.requests[0]!.body).toContain('a%EF%BF%BDb');
  });

  test('two stores in a row: the first is aborted and shows nothing, only the second key reaches the address', async () => {
    const page = openPage();
    numberBlock(page.main, '1');
    // The promise callback below runs at once, so release is set before it is called; the
    // exclamation mark tells the type checker so.
    let release!: () => void;
    stub.answers.push({ body: 'FIRSTKEYFIRSTKEYFIRSTK', hold: new Promise((r) => { release = r; }) });
    stub.answers.push({ body: 'SECONDKEYSECONDKEYSECO' });
    page.storage.link(page.main);
    // The second store waits until the first request has reached the stub. Otherwise the first
    // could be aborted before it took its held answer, and the second request would get that
    // answer instead.
    while (stub.requests.length < 1) await settle(10);
    numberBlock(page.main, '2');
    page.storage.link(page.main);
    await page.alerted(1);
    // The held answer is let go after the second link is shown, and the wait gives a late first
    // key time to reach the address or raise an alert if the abort did not work.
    release();
    await settle(300);
    // "xml=" is four characters long, so a longer body means that the request carried some XML.
    expect(stub.requests.map((r) => r.body.length > 4)).toEqual([true, true]);
    expect(page.dom.window.location.hash).toBe('#SECONDKEYSECONDKEYSECO');
    expect(page.alerts).toEqual([`Share your blocks with this link:\n\n${stub.origin}/page.html#SECONDKEYSECONDKEYSECO`]);
    expect(page.storage.httpRequest_).toBe(null);
  });
});

describe('fetching a workspace', () => {
  test('posts the key and loads the answer in place of the workspace\'s content, without an undo step', async () => {
    const page = openPage('/page.html#SomeKey');
    numberBlock(page.main, '7');
    // Adding the number block may have left undo steps of its own, so the test compares the count
    // before and after the load instead of expecting zero.
    const undoBefore = page.main.undoStack_.length;
    const shared = sharedXml('shared <design> & more');
    stub.answers.push({ body: '\n' + shared + '  \n' });
    page.storage.retrieveXml('SomeKey');
    // A successful fetch shows no alert, so the loop waits for the loaded block itself. The number
    // block from before must be gone by then.
    while (!page.main.getTopBlocks().some((b) => b.type === 'text')) await settle(10);
    expect(stub.requests.map((r) => r.body)).toEqual(['key=SomeKey']);
    expect(page.main.getTopBlocks().map((b) => [b.type, b.getFieldValue('TEXT')])).toEqual([['text', 'shared <design> & more']]);
    expect(page.main.undoStack_.length).toBe(undoBefore);
    expect(page.alerts).toEqual([]);
    expect(page.dom.window.location.hash).toBe('#SomeKey');
  });

  test('the workspace given to retrieveXml is the one loaded, not the main one', async () => {
    const page = openPage('/page.html#K');
    const other = new Workspace();
    stub.answers.push({ body: sharedXml('x') });
    page.storage.retrieveXml('K', other);
    while (other.getTopBlocks().length === 0) await settle(10);
    // Were the workspace argument ignored, the block would turn up here.
    expect(page.main.getTopBlocks()).toEqual([]);
  });

  // [answer, expected alert]: the workspace and the fragment stay as they were.
  const failures: Array<[string, { status?: number; body?: string }, string]> = [
    ['an empty answer', { body: '  \n' }, 'Sorry, "#Missing<b>" doesn\'t correspond with any saved Tessra file.'],
    ['text that is not XML', { body: '<xml><block type="text">' }, 'Could not load your saved file.\nPerhaps it was created with a different version of Tessra?'],
    ['an unknown block type', { body: '<xml xmlns="http://www.w3.org/1999/xhtml"><block type="no_such_type"></block></xml>' }, 'Could not load your saved file.\nPerhaps it was created with a different version of Tessra?'],
    ['a server error', { status: 500, body: 'oops' }, 'There was a problem with the request.\n\nhttpRequest_.status: 500'],
  ];
  test.each(failures)('%s: an alert, and the workspace and the address stay as they were', async (_name, answer, alert) => {
    // The page's address writes < and > in a fragment as %3C and %3E, so the checks below turn
    // them back before comparing.
    const page = openPage('/page.html#Missing<b>');
    numberBlock(page.main, '3');
    const before = text(page.main);
    stub.answers.push(answer);
    page.storage.retrieveXml('Missing<b>');
    await page.alerted(1);
    // Waits on after the first alert, so that a second alert or a late change to the workspace
    // would still be caught.
    await settle();
    expect(page.alerts.map((a) => a.replace('%3Cb%3E', '<b>'))).toEqual([alert]);
    expect(text(page.main)).toBe(before);
    expect(page.dom.window.location.hash.replace('%3Cb%3E', '<b>')).toBe('#Missing<b>');
  });
});

describe('store failures', () => {
  // Besides the error statuses, an answer of nothing but blanks and line ends counts as a failure,
  // because nothing is left of the key after trimming.
  const cases: Array<[string, { status?: number; body?: string }, string]> = [
    ['a server error', { status: 500 }, 'There was a problem with the request.\n\nhttpRequest_.status: 500'],
    ['a refusal', { status: 413 }, 'There was a problem with the request.\n\nhttpRequest_.status: 413'],
    ['an empty key', { body: ' \r\n ' }, 'There was a problem with the request.\n' + NO_KEY_MESSAGE],
  ];
  test.each(cases)('%s: the alert, and the address keeps its fragment', async (_name, answer, alert) => {
    const page = openPage('/page.html#OldKey');
    numberBlock(page.main, '1');
    stub.answers.push(answer);
    page.storage.link(page.main);
    await page.alerted(1);
    expect(page.alerts).toEqual([alert]);
    expect(page.dom.window.location.hash).toBe('#OldKey');
    // No monitoring after a failure: a change leaves the fragment.
    numberBlock(page.main, '2');
    expect(page.dom.window.location.hash).toBe('#OldKey');
  });

  test('a server that cannot be reached shows the status 0', async () => {
    const page = openPage();
    // A stub that was started and closed again leaves an address where nothing listens.
    // makeRequest_ is called directly because the request has to go to that address; a request
    // that fails on the network reports status 0.
    const dead = await startStorageStub();
    await dead.close();
    (page.storage as any).makeRequest_(dead.origin + '/storage', 'xml', '<xml></xml>', page.main);
    await page.alerted(1);
    expect(page.alerts).toEqual(['There was a problem with the request.\n\nhttpRequest_.status: 0']);
  });
});

describe('monitoring a shared workspace', () => {
  test('after a fetch, the first change empties the fragment; events that keep the XML, and later changes, do nothing', async () => {
    const page = openPage('/page.html#Key');
    stub.answers.push({ body: sharedXml('hello') });
    page.storage.retrieveXml('Key');
    while (page.main.getTopBlocks().length === 0) await settle(10);
    const block = page.main.getTopBlocks()[0]!;
    // Neither step alters the XML: selecting a block is an interface event, and the field gets the
    // value it already has. The client has to compare content rather than react to any event.
    Events.fire(new Events.Ui(block, 'selected', null, block.id));
    block.setFieldValue('hello', 'TEXT');
    expect(page.dom.window.location.hash).toBe('#Key');
    // The fragment is read without a wait, so the change must reach the client's listener
    // synchronously.
    block.setFieldValue('changed', 'TEXT');
    expect(page.dom.window.location.hash).toBe('');
    // A new fragment is set by hand. If the client were still listening, one of the next two
    // changes would empty it again.
    page.dom.window.location.hash = '#Later';
    block.setFieldValue('again', 'TEXT');
    numberBlock(page.main, '9');
    expect(page.dom.window.location.hash).toBe('#Later');
  });

  test('after a store, the first change drops the new key', async () => {
    const page = openPage();
    const block = numberBlock(page.main, '1');
    stub.answers.push({ body: 'NewKey' });
    page.storage.link(page.main);
    await page.alerted(1);
    expect(page.dom.window.location.hash).toBe('#NewKey');
    // The XML holds the position of a top-level block, so a mere move counts as a change.
    block.moveBy(10, 0);
    expect(page.dom.window.location.hash).toBe('');
  });

  test('after an empty fetch the wrong key also goes at the first change', async () => {
    const page = openPage('/page.html#Nothing');
    stub.answers.push({ body: '' });
    page.storage.retrieveXml('Nothing');
    await page.alerted(1);
    // A fetch that finds nothing still starts the monitoring, unlike a failed store, after which
    // the fragment stays through later changes.
    numberBlock(page.main, '1');
    expect(page.dom.window.location.hash).toBe('');
  });
});

describe('restoring the backup', () => {
  // [page address, key of the backup entry, whether it is restored]
  const cases: Array<[string, string, boolean]> = [
    ['/page.html', '/page.html', true],
    ['/page.html#key', '/page.html', true],
    ['/page.html?x=1#a#b', '/page.html?x=1', true],
    ['/page.html#key', '/page.html#key', false],
    ['/page.html', '/other.html', false],
  ];
  // The backup's key is the page address up to the first #, with the query kept:
  // /page.html?x=1#a#b looks under /page.html?x=1. An entry stored under an address with its
  // fragment is not found.
  test.each(cases)('address %s, backup under %s: restored %s', (path, key, restored) => {
    const page = openPage(path);
    page.dom.window.localStorage.setItem(stub.origin + key, sharedXml('backup'));
    page.storage.restoreBlocks();
    expect(page.main.getTopBlocks().length).toBe(restored ? 1 : 0);
    expect(page.alerts).toEqual([]);
  });

  test('adds the backup\'s blocks to those already there, in the given workspace', () => {
    const page = openPage('/page.html');
    page.dom.window.localStorage.setItem(stub.origin + '/page.html', sharedXml('backup'));
    const other = new Workspace();
    // Restoring adds to the content, unlike a fetch, which replaces it; this block must still be
    // there afterwards.
    numberBlock(other, '1');
    page.storage.restoreBlocks(other);
    expect(other.getTopBlocks().map((b) => b.type).sort()).toEqual(['math_number', 'text']);
    expect(page.main.getTopBlocks()).toEqual([]);
    expect(other.undoStack_.filter((e) => e.type === 'create').length).toBe(1);
  });

  test('an empty entry, no storage, or a storage that refuses access restore nothing and show nothing', () => {
    const empty = openPage('/page.html');
    empty.dom.window.localStorage.setItem(stub.origin + '/page.html', '');
    empty.storage.restoreBlocks();
    expect(empty.main.getTopBlocks()).toEqual([]);
    // The two hosts stand for a page without storage and for a browser that throws as soon as
    // storage is touched.
    for (const local of [() => null, () => { throw new Error('SecurityError'); }]) {
      const page = openPage('/page.html', local);
      page.storage.restoreBlocks();
      expect(page.main.getTopBlocks()).toEqual([]);
      expect(page.alerts).toEqual([]);
    }
  });

  test('passed on unbound, as to a zero-delay timer, it still restores', async () => {
    const page = openPage('/page.html');
    page.dom.window.localStorage.setItem(stub.origin + '/page.html', sharedXml('backup'));
    // A timer calls the function with the window as its this and without a workspace, so
    // restoreBlocks has to keep hold of its client by itself and fall back on the main workspace.
    page.dom.window.setTimeout(page.storage.restoreBlocks, 0);
    await settle(50);
    expect(page.main.getTopBlocks().length).toBe(1);
  });
});
