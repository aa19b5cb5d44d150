/*
 * Runs toolbox texts through a splitter backed by a worker thread and compares the results with
 * splitToolboxText called directly in the test's own thread. The worker is built once before the
 * tests, and each test stores its splitter in a shared variable that the afterEach hook closes.
 * The second group takes the thread away and expects the same answers all the same.
 */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { splitToolboxText } from '@korvane/tessra-core/toolbox-parts.ts';
import { ensureBuilt } from '../bundle/bundle-studio.mjs';
import { workerSplitter, type ToolboxSplitter } from '../src/platform/toolbox-splitter';

const TEXTS = {
  'categories': '<xml><category name="A" colour="20"><block type="a"><field name="N">1 &lt; 2</field></block></category><sep/><category name="B" custom="VARIABLE"/></xml>',
  'not well-formed': '<xml><category name="A"><block></category></xml>',
  'no category': '<xml><block type="a"/></xml>',
};

let built: URL;
let splitter: ToolboxSplitter | null = null;
beforeAll(async () => {
  const { main } = await ensureBuilt(['main']);
  built = pathToFileURL(join(main!, 'toolbox-split-worker.mjs'));
}, 60_000);
afterEach(() => {
  splitter?.close();
  splitter = null;
});

describe('the toolbox splitter\'s thread', () => {
  test('reads each text as this thread does, texts asked together answered each its own', async () => {
    splitter = workerSplitter(built);
    const texts = Object.values(TEXTS);
    // All calls start before one is awaited, so an answer handed to the wrong caller would break
    // the comparison by position.
    expect(await Promise.all(texts.map((t) => splitter!.split(t)))).toEqual(texts.map((t) => splitToolboxText(t)));
    expect((await splitter.split(TEXTS.categories))?.children.map(([name]) => name)).toEqual(['category', 'sep', 'category']);
  });

  test.each([
    ['cannot start', () => pathToFileURL('/nonexistent/toolbox-split-worker.mjs')],
    ['is ended', () => built],
  ])('a thread that %s gives way to reading here', async (what, file) => {
    splitter = workerSplitter(file());
    // Closed before its first text, the splitter has no thread left to ask.
    if (what === 'is ended') splitter.close();
    expect(await splitter.split(TEXTS.categories)).toEqual(splitToolboxText(TEXTS.categories));
    expect(await splitter.split(TEXTS['not well-formed'])).toBe(null);
  });
});
