#!/usr/bin/env node
// Starts the studio's main process (TypeScript run directly through tsx).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const entry = join(root, 'packages/studio-main/src/cli.ts');
if (!existsSync(entry)) {
  console.log('The studio\'s main process is not built yet; only the libraries and their tests exist.');
  process.exit(0);
}
const child = spawn(process.execPath, ['--import', 'tsx', entry, ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
child.on('exit', (code, signal) => process.exit(signal ? 1 : code ?? 0));
for (const s of ['SIGINT', 'SIGTERM']) process.on(s, () => child.kill(s));
