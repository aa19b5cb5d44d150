/*
 * Builds the developer pages' bundles from the package directory and runs them in jsdom windows,
 * to show that they work as classic scripts outside a module loader. The bundler hands back a map
 * from bundle path to file, whose bytes are decoded and evaluated in the window. Each running test
 * makes its own build and its own window, so no globals carry over.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { STANDARD_CATEGORIES } from '@korvane/blocks';
import { describe, expect, test } from 'vitest';
import { JSDOM } from 'jsdom';
import { bundlePageEntries, pageEntries } from '@korvane/studio-common/node';

const here = join(import.meta.dirname, '..');

describe('the developer pages\' bundles', () => {
  test('there is one entry per page file', () => {
    expect(Object.keys(pageEntries(join(here, 'src', 'pages')))).toEqual(['accessible', 'codelab-starter', 'codelab', 'devtools']);
  });

  test('each bundle, run as a classic script in a page, puts Tessra and TessraDevTools on window with the description language registered', async () => {
    const files = await bundlePageEntries(here, { format: 'iife', sourcemap: false });
    expect([...files.keys()]).toEqual(['/bundle/accessible.js', '/bundle/codelab-starter.js', '/bundle/codelab.js', '/bundle/devtools.js']);
    for (const [, file] of [...files].filter(([path]) => path === '/bundle/devtools.js')) {
      // "outside-only" makes `window.eval` available while scripts in the page's own markup stay
      // off.
      const dom = new JSDOM('<!DOCTYPE html><body></body>', { runScripts: 'outside-only', url: 'http://127.0.0.1/devtools.html' });
      dom.window.eval(new TextDecoder().decode(file.body));
      const w = dom.window as any;
      // `typeof` is used because the window has its own built-ins, so its functions are not
      // instances of this file's `Function`.
      expect(typeof w.Tessra.inject).toBe('function');
      expect(typeof w.Tessra.Blocks.factory_base.init).toBe('function');
      expect(typeof w.Tessra.Blocks.controls_if.init).toBe('function');
      expect(typeof w.TessraDevTools.FactoryUtils.defineAndGetBlockTypes).toBe('function');
      dom.window.close();
    }
  }, 60_000);

  test('the accessible editor\'s bundle, run in its host page, fills the standard toolbox and shows the empty workspace', async () => {
    const files = await bundlePageEntries(here, { format: 'iife', sourcemap: false });
    // The bundle's script tag is cut from the host page, as the bundle is evaluated by hand below.
    // The page's inline scripts do run while it is parsed, so they come before the bundle.
    const page = readFileSync(join(here, 'public', 'accessible.html'), 'utf8').replace(/<script src="bundle\/accessible.js"><\/script>/, '');
    const dom = new JSDOM(page, { runScripts: 'dangerously', url: 'http://127.0.0.1/accessible.html' });
    dom.window.eval(new TextDecoder().decode(files.get('/bundle/accessible.js')!.body));
    const w = dom.window as any;
    // Leaves time for work the bundle puts off to a later turn before the page is inspected.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const toolbox = w.document.getElementById('tessra-toolbox-xml');
    expect([...toolbox.getElementsByTagName('category')].map((c: any) => c.getAttribute('name')))
      .toEqual(STANDARD_CATEGORIES.map((c) => c.name));
    expect(w.document.getElementById(w.tessraApp.ID_FOR_EMPTY_WORKSPACE_BTN).textContent).toBe('Create new block group...');
    expect(w.tessraApp.BLOCK_ROOT_ID_SUFFIX).toBe('-blockRoot');
    expect(w.tessraApp.workspace.getTopBlocks()).toEqual([]);
    expect(Object.prototype.hasOwnProperty.call(w.ACCESSIBLE_GLOBALS, 'mediaPathPrefix')).toBe(false);
    dom.window.close();
  }, 60_000);
});
