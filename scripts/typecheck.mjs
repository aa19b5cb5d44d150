#!/usr/bin/env node
// Type-checks every workspace package against its own tsconfig (model packages without the DOM library).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const tsc = join(root, 'node_modules/typescript/bin/tsc');
const pkgs = readdirSync(join(root, 'packages')).filter((p) => existsSync(join(root, 'packages', p, 'tsconfig.json')));
/**
 * One compiler process per package runs at the same time. Promise.all keeps the order of pkgs, so
 * reports print in that order whichever finishes first.
 */
const results = await Promise.all(pkgs.map((p) => new Promise((done) => {
  const child = spawn(process.execPath, [tsc, '-p', join('packages', p, 'tsconfig.json'), '--noEmit', '--pretty', 'false'], { cwd: root });
  let text = '';
  child.stdout.on('data', (d) => { text += d; });
  child.stderr.on('data', (d) => { text += d; });
  // Waits for close, not exit, because close comes after both output streams have ended and text
  // is complete. A failing compile still resolves, so the other packages get reported.
  child.on('close', (code) => done({ p, code, text }));
})));
let bad = 0;
for (const r of results) {
  // A child killed by a signal has code null, which also counts as bad.
  if (r.code !== 0) { bad++; console.log(`-- ${r.p}\n${r.text.trim()}`); }
}
console.log(bad ? `type check: ${bad} package(s) with errors` : `type check: ${pkgs.length} packages ok`);
process.exit(bad ? 1 : 0);
