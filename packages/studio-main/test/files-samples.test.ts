/*
 * Checks the sample programs and toolbox files on disk against the block library, without opening
 * a page. The samples are listed once while the tests are being defined, each paired with its
 * start block; every test then loads one into a workspace of its own and either writes it back as
 * XML or turns it into C. The toolbox tests create each block a mode offers, then compare the
 * blocks of all modes together with those the library registers. The modes come from the app
 * configuration, the sample folders from `START_OF`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { Tessra } from '@korvane/headless';
import { BLOCK_XML_BLOCKS, coreBlockTypes } from '@korvane/blocks';
import { readAppConfig, APP_CONFIG_FILE } from '../src/config/app-config';
import { toolboxText } from '../src/modes';
import { PAGES_PACKAGE } from '../src/platform/paths';

const T = Tessra as any;
const SAMPLES = join(PAGES_PACKAGE, 'sample_programmes');
/**
 * The keys are also the folder names under `SAMPLES`, so the samples of a new mode are tested once
 * it has an entry here.
 */
const START_OF: Record<string, string> = { orbix: 'ob_full_start_blk', pemko: 'ob_pemko_start_blk', lurso: 'lurso_start_blk' };
const modes = readAppConfig(APP_CONFIG_FILE).app_config.active_mode;

/** Every sample file, with the start block its program must have (the Pemko program in the full brain's folder has Pemko's). */
const samples = Object.keys(START_OF).flatMap((mode) => readdirSync(join(SAMPLES, mode)).map((file) => {
  // The file's ending wins over its folder: `orbix/led.Orbixpemko` gets `ob_pemko_start_blk`, not
  // the start block of `orbix`.
  const start = file.endsWith('.Orbixpemko') ? START_OF.pemko! : START_OF[mode]!;
  return [mode, file, start] as const;
}));

/**
 * Every call builds a new workspace, so blocks and variables of one sample cannot reach the next.
 */
function load(text: string): any {
  const ws = new T.Workspace();
  T.Xml.domToWorkspace(T.Xml.textToDom(text), ws);
  return ws;
}

describe('the sample programmes', () => {
  test('every mode with samples has the files its sample list offers', () => {
    expect(samples.map(([mode, file]) => `${mode}/${file}`)).toEqual(expect.arrayContaining([
      'orbix/BlackLineFollower.Orbixfull', 'orbix/led.Orbixpemko', 'orbix/server.Orbixfull', 'orbix/client.Orbixfull',
      'pemko/Sample_UnderstandingOfMultipleFunctions.Orbixpemko', 'lurso/obstacleavoider.lurso', 'lurso/handfollower.lurso',
    ]));
    // The list above requires its own names and lets others pass; the count notices a sample added
    // or lost among the rest.
    expect(samples).toHaveLength(24);
  });

  test.each(samples)('%s/%s loads whole, with its start block fixed in place, and writes back the same text', (_mode, file, start) => {
    const text = readFileSync(join(SAMPLES, _mode, file), 'utf8');
    // The text comparison further down is exact, so a line break or an XML declaration in the file
    // would make it fail.
    expect(text).not.toMatch(/\n|^<\?xml/);
    const ws = load(text);
    const tops = ws.getTopBlocks(false);
    const starts = tops.filter((b: any) => b.type === start);
    expect(starts).toHaveLength(1);
    expect(starts[0].isMovable()).toBe(false);
    expect(starts[0].getInputTargetBlock('STACK')).not.toBeNull();
    // Besides the start block, only procedure definitions may stand at the top level, so no sample
    // has loose blocks.
    expect(tops.filter((b: any) => b.type !== start).every((b: any) => b.type === 'procedures_defnoreturn')).toBe(true);
    for (const block of ws.getAllBlocks(false)) expect(T.Blocks[block.type], block.type).toBeTruthy();
    // Anything dropped or changed while loading, such as a field the block does not have, shows up
    // as a difference here.
    expect(T.Xml.domToText(T.Xml.workspaceToDom(ws))).toBe(text);
    // Every call names a procedure of the file.
    const defined = tops.filter((b: any) => b.type === 'procedures_defnoreturn').map((b: any) => b.getFieldValue('NAME'));
    for (const c of ws.getAllBlocks(false).filter((b: any) => b.type === 'procedures_callnoreturn')) {
      expect(defined).toContain(c.getFieldValue('NAME'));
    }
  });

  test.each(samples)('%s/%s gives firmware C with its entry function', (_mode, file) => {
    const ws = load(readFileSync(join(SAMPLES, _mode, file), 'utf8'));
    // The tests share one generator object, so the setting is made before each generation.
    T.C.setCodeStyle = '';
    const code: string = T.C.workspaceToCode(ws);
    expect(code).toMatch(/fn_SR_KelvixMode|programKrv/);
  });
});

describe('the toolbox files', () => {
  test.each(modes.map((m) => [m.mode, m.toolbox_xml] as const))('%s: every block can be created; categories are coloured and named', (_mode, parts) => {
    const file = readFileSync(join(PAGES_PACKAGE, ...parts), 'utf8');
    // The file holds a fragment without a root element; `toolboxText` makes from it the text that
    // can be parsed.
    expect(file).not.toMatch(/<xml|<\?xml/);
    const root = T.Xml.textToDom(toolboxText(file));
    const categories = Array.from(root.getElementsByTagName('category')) as any[];
    expect(categories.length).toBeGreaterThan(3);
    const types: string[] = [];
    for (const cat of categories) {
      expect(cat.getAttribute('name')).toBeTruthy();
      // Accepts six hex digits, as in `#5BA5A5`, or a number of one to three digits, as in `210`.
      expect(cat.getAttribute('colour')).toMatch(/^(#[0-9A-Fa-f]{6}|\d{1,3})$/);
    }
    // Categories without a `custom` attribute give null and are filtered out.
    const customs = categories.map((c) => c.getAttribute('custom')).filter(Boolean);
    // The variables, arrays and functions there are, each with its blocks, and the calls of the functions defined.
    expect(customs).toEqual(expect.arrayContaining(['VARIABLE', 'ARRAY', 'PROCEDURE']));
    const ws = new T.Workspace();
    // This also finds blocks nested inside others, so the duplicate check below counts them too: a
    // type may occur once in the whole toolbox.
    for (const el of Array.from(root.getElementsByTagName('block')) as any[]) {
      types.push(el.getAttribute('type'));
      expect(() => T.Xml.domToBlock(el, ws), el.getAttribute('type')).not.toThrow();
    }
    // A learner is never offered a block that the board's C would silently leave out.
    expect(types.filter((t) => typeof T.C[t] !== 'function')).toEqual([]);
    expect(new Set(types).size).toBe(types.length);
    ws.dispose();
  });

  test('together they offer every block of the library that has C, but what other categories build', () => {
    const offered = new Set(modes.flatMap((m) => {
      const root = T.Xml.textToDom(toolboxText(readFileSync(join(PAGES_PACKAGE, ...m.toolbox_xml), 'utf8')));
      return (Array.from(root.getElementsByTagName('block')) as any[]).map((el) => el.getAttribute('type') as string);
    }));
    // Each name excuses a block that has C but stands in no toolbox file. A new block made by a
    // dialog or by a category that builds its own content belongs here, or the last check reports
    // it.
    const builtElsewhere = new Set([
      // Parts of the mutator dialogs.
      'controls_if_if', 'controls_if_elseif', 'controls_if_else', 'text_create_join_container', 'text_create_join_item',
      'lists_create_with_container', 'lists_create_with_item', 'procedures_mutatorcontainer', 'procedures_mutatorarg',
      'sensors_if_if', 'sensors_if_else',
      // Made by the variable, array, sprite and function categories.
      'variables_get', 'variables_set', 'variables_declare', 'arrays_get', 'arrays_set', 'sprite_variables_get', 'sprite_variables_set',
      'procedures_defnoreturn', 'procedures_defreturn', 'procedures_ifreturn', 'procedures_callnoreturn', 'procedures_callreturn',
      // A demonstration block without code.
      'set-leds',
      // The blocks the block source writer's example describes: no mode offers them.
      ...BLOCK_XML_BLOCKS.map((b) => b.type),
    ]);
    // The developer tools' palette offers the standard blocks; a mode's toolbox needs none of them.
    const paletteOnly = new Set(coreBlockTypes);
    // Entries without an `init` function are not counted as block definitions.
    const registered = Object.keys(T.Blocks).filter((k) => typeof T.Blocks[k]?.init === 'function');
    expect(registered.filter((k) => !offered.has(k) && !builtElsewhere.has(k) && !paletteOnly.has(k) && typeof T.C[k] === 'function')).toEqual([]);
  });
});
