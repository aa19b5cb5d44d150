/**
 * Screenshots of the look page in Chromium, for checking the drawing by eye:
 *   npx tsx packages/tessra-ui/test/helpers/look.ts [out-dir] [query]
 */
import { build } from 'esbuild';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright';

const out = resolve(process.argv[2] ?? '/tmp/tessra-look');
const query = process.argv[3] ?? '';
mkdirSync(out, { recursive: true });
// The build is awaited because index.html loads `page.js` from the same directory.
await build({
  entryPoints: [resolve(import.meta.dirname, '../fixtures/look-page.ts')],
  bundle: true,
  format: 'esm',
  outfile: join(out, 'page.js'),
  logLevel: 'warning',
});
writeFileSync(join(out, 'index.html'), '<!doctype html><meta charset="utf-8"><body style="margin:0"><div id="editor" style="width:900px;height:650px"></div><script type="module" src="page.js"></script>');
/**
 * The page opens from a `file:` address, where Chromium refuses module scripts unless the file
 * access flag is given.
 */
const browser = await chromium.launch({ executablePath: process.env.KORVANE_CHROMIUM ?? '/usr/bin/chromium', args: ['--disable-gpu', '--allow-file-access-from-files'] });
const page = await browser.newPage({ viewport: { width: 900, height: 650 } });
// Both listeners are attached before navigation, so messages from the page's own start-up are
// printed too.
page.on('console', (m) => console.log('page:', m.text()));
page.on('pageerror', (e) => console.log('page error:', e.message));
await page.goto('file://' + join(out, 'index.html') + (query ? '?' + query : ''));
// The page reports through its title; if that takes over 10 seconds the wait throws and no picture
// is written.
await page.waitForFunction(() => document.title === 'ready', null, { timeout: 10000 });
/**
 * Each run of other characters becomes one underscore: `a=1&b=2` gives `look-a_1_b_2.png`.
 */
const file = join(out, `look${query ? '-' + query.replace(/[^a-z0-9]+/gi, '_') : ''}.png`);
await page.screenshot({ path: file });
console.log(file);
await browser.close();
