import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { JSDOM } from 'jsdom';
import { bundlePageEntries, pageEntries } from '@korvane/studio-common/node';

const here = join(import.meta.dirname, '..');

describe('the developer pages\' bundles', () => {
  test('there is one entry per page file', () => {
    expect(Object.keys(pageEntries(join(here, 'src', 'pages')))).toEqual(['devtools']);
  });

  test('each bundle, run as a classic script in a page, puts Tessra and TessraDevTools on window with the description language registered', async () => {
    const files = await bundlePageEntries(here, { format: 'iife', sourcemap: false });
    expect([...files.keys()]).toEqual(['/bundle/devtools.js']);
    for (const [, file] of files) {
      const dom = new JSDOM('<!DOCTYPE html><body></body>', { runScripts: 'outside-only', url: 'http://127.0.0.1/devtools.html' });
      dom.window.eval(new TextDecoder().decode(file.body));
      const w = dom.window as any;
      expect(typeof w.Tessra.inject).toBe('function');
      expect(typeof w.Tessra.Blocks.factory_base.init).toBe('function');
      expect(typeof w.Tessra.Blocks.controls_if.init).toBe('function');
      expect(typeof w.TessraDevTools.FactoryUtils.defineAndGetBlockTypes).toBe('function');
      dom.window.close();
    }
  }, 60_000);
});
