import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { Workspace } from '@korvane/tessra-core';
import { Tessra } from '@korvane/headless';
import { C, expectCompiles } from './helpers/kits.ts';

/**
 * The sample programmes the studio offers in its Example menu: each one loads, generates in
 * both styles, and its firmware C compiles in the reference build directory as the studio's
 * build writes it (with the user's functions declared at its head).
 */

const T = Tessra as any;
const SAMPLES = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'studio-pages', 'sample_programmes');

/** Every sample as [mode, file name], hidden files left out as the Example menu leaves them. */
function samples(): Array<[string, string]> {
  const found: Array<[string, string]> = [];
  for (const mode of readdirSync(SAMPLES).sort()) {
    const dir = join(SAMPLES, mode);
    if (!statSync(dir).isDirectory()) continue;
    for (const file of readdirSync(dir).sort()) {
      if (!file.startsWith('.') && statSync(join(dir, file)).isFile()) found.push([mode, file]);
    }
  }
  return found;
}

function load(mode: string, file: string): Workspace {
  const workspace = new Workspace();
  T.Xml.domToWorkspace(T.Xml.textToDom(readFileSync(join(SAMPLES, mode, file), 'utf8')), workspace);
  return workspace;
}

function generateIn(workspace: Workspace, style: string): string {
  C.setCodeStyle = style;
  return C.workspaceToCode(workspace);
}

const ALL = samples();

describe('sample programmes', () => {
  test('the full brain, Pemko and Lurso have samples', () => {
    expect([...new Set(ALL.map(([mode]) => mode))]).toEqual(expect.arrayContaining(['lurso', 'orbix', 'pemko']));
  });

  test.each(ALL)('%s/%s generates in both styles and compiles', (mode, file) => {
    const workspace = load(mode, file);
    try {
      expect(workspace.getTopBlocks(false).length).toBeGreaterThan(0);
      const readable = generateIn(workspace, 'USER_CODE');
      const firmware = generateIn(workspace, '');
      expect(readable.trim()).not.toBe('');
      expect(firmware.trim()).not.toBe('');
      expectCompiles(firmware);
    } finally {
      workspace.dispose();
    }
  });
});
