/**
 * Builds the Tone Pad codelab's two page bundles as minified classic scripts next to their pages
 * (`public/bundle/codelab-starter.js`, `public/bundle/codelab.js`) and prints the pages'
 * addresses, which open from the file system as they are.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { bundlePageEntries } from '@korvane/studio-common/node';

const packageDir = join(import.meta.dirname, '..');
const files = await bundlePageEntries(packageDir, { format: 'iife', sourcemap: false, minify: true });
const outDir = join(packageDir, 'public', 'bundle');
mkdirSync(outDir, { recursive: true });
for (const page of ['codelab-starter', 'codelab']) {
  const bundle = files.get('/bundle/' + page + '.js');
  if (!bundle) throw new Error('The page "' + page + '" has no page entry.');
  writeFileSync(join(outDir, page + '.js'), bundle.body);
  console.log('Open ' + pathToFileURL(join(packageDir, 'public', page + '.html')).href);
}
