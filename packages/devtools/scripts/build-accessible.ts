/**
 * Builds the accessible editor's page bundle as a classic script next to its page
 * (`public/bundle/accessible.js`) and prints the page's address, which opens from the file
 * system as it is.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { bundlePageEntries } from '@korvane/studio-common/node';

const packageDir = join(import.meta.dirname, '..');
const files = await bundlePageEntries(packageDir, { format: 'iife', sourcemap: false });
const bundle = files.get('/bundle/accessible.js');
if (!bundle) throw new Error('The accessible editor has no page entry.');
const outDir = join(packageDir, 'public', 'bundle');
mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'accessible.js'), bundle.body);
console.log('Open ' + pathToFileURL(join(packageDir, 'public', 'accessible.html')).href);
