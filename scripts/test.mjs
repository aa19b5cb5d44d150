#!/usr/bin/env node
// The one test command: layering lint, type check, then every Vitest project.
// Prints a closing line "N passed, N failed" and exits non-zero when anything failed or no test ran.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const extra = process.argv.slice(2);
let passed = 0;
let failed = 0;

function step(name, cmd, args) {
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status === 0) passed++;
  else { failed++; console.log(`== ${name} FAILED`); }
}

if (extra.length === 0) {
  step('layering lint', process.execPath, ['scripts/lint-layers.mjs']);
  step('type check', process.execPath, ['scripts/typecheck.mjs']);
}

const out = mkdtempSync(join(tmpdir(), 'korvane-test-'));
const report = join(out, 'report.json');
console.log('\n== vitest');
const v = spawnSync(process.execPath, [join(root, 'node_modules/vitest/vitest.mjs'), 'run',
  '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...extra],
  { cwd: root, stdio: 'inherit', env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' } });
let ran = 0;
try {
  const r = JSON.parse(readFileSync(report, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  ran = r.numPassedTests + r.numFailedTests;
  // A suite that fails to load has no failed test of its own; count it.
  for (const s of r.testResults ?? []) {
    if (s.status === 'failed' && (s.assertionResults ?? []).every((a) => a.status !== 'failed')) {
      failed++;
      console.log(`suite failed: ${s.name}: ${(s.message ?? '').split('\n')[0]}`);
    }
  }
} catch (e) {
  failed++;
  console.log(`no test report: ${e.message}`);
}
rmSync(out, { recursive: true, force: true });
if (v.status !== 0 && failed === 0) failed++;
if (ran === 0) console.log('no test ran');
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || ran === 0 ? 1 : 0);
