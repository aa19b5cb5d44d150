/**
 * The exporter benchmark's page: libraries of designs in three shapes, timed through the
 * exporter's selector build, definitions (both forms), stubs and library category, against
 * creating and drawing one block of every design in an injected editor (the floor).
 */
import { Xml } from '@korvane/tessra-core';
import { setUpToolsPage } from '../../packages/devtools/src/page-setup.ts';
import { BlockExporterTools } from '../../packages/devtools/src/exporter/tools.ts';
import { EXPORTER_AREA_HTML } from '../../packages/devtools/src/exporter/exporter-area.ts';
import { BlockLibraryStorage } from '../../packages/devtools/src/library/block-library-storage.ts';
import { design } from '../../packages/devtools/test/fixtures/designs.ts';

// Has to run before the next line, which reads the `Tessra` global once and keeps it.
setUpToolsPage();
const T = (window as any).Tessra;
// `runBench` looks up the `floor` element by id, so this markup must be in the page before the
// first run.
document.body.insertAdjacentHTML('beforeend', '<style>.blockOption{display:inline-block}.blockOption_preview{width:200px;height:90px}</style>' + EXPORTER_AREA_HTML
  + '<div id="floor" style="width:800px;height:600px"></div>');
const tools = new BlockExporterTools();

/** The block library's storage holding `size` designs, stored as a save stores them. */
function library(size: number, tag: string): BlockLibraryStorage {
  const shapes = ['BOTH', 'LEFT', 'BOTTOM'];
  const storage = new BlockLibraryStorage('bench_' + tag, new Map());
  for (let i = 0; i < size; i++) {
    const type = `bench_${tag}_${i}`;
    // Shapes repeat every three designs, while 37 shares no factor with 360, so hues repeat only
    // after 360 designs. Design 10 gets `LEFT` and hue 370 % 360 = 10.
    storage.addBlock(type, design(type, { connections: shapes[i % 3], label: 'design ' + i, hue: (i * 37) % 360 }));
  }
  return storage;
}

/**
 * Measures synchronous work only; anything `fn` leaves for a later task is not in the result.
 */
function time(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

/**
 * Sorts a copy, so the samples keep their order. An even count would give the upper of the two
 * middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

(window as any).runBench = (sizes: number[]) => {
  const rows: Array<Record<string, number>> = [];
  for (const size of sizes) {
    // From 2,000 designs on there is one repeat, so the reported median is that single sample.
    const repeats = size >= 2000 ? 1 : 3;
    const storage = library(size, String(size));
    const map = storage.getBlockXmlMap(storage.getBlockTypes());
    // Done once per size and outside `time`, so this cost is in no sample.
    tools.addBlockDefinitions(map);
    const samples: Record<string, number[]> = { floor: [], selector: [], json: [], script: [], stubs: [], category: [] };
    for (let r = 0; r < repeats; r++) {
      // Each repeat draws into a newly injected editor; injecting and disposing it stay outside
      // the timed part, which covers creating and drawing the blocks.
      const floor = T.inject('floor', { sounds: false });
      samples.floor.push(time(() => {
        for (const type of storage.getBlockTypes()) {
          const block = floor.newBlock(type);
          block.initSvg();
          block.render();
        }
      }));
      floor.dispose();
      let options: Map<string, any> | null = null;
      samples.selector.push(time(() => { options = tools.createBlockSelectorFromLib(storage, 'blockSelector'); }));
      // Disposes the preview workspaces untimed, so they do not pile up over repeats and sizes.
      // Options without one are skipped.
      for (const option of options!.values()) option.previewWorkspace?.dispose();
      samples.json.push(time(() => tools.getBlockDefinitions(map, 'JSON')));
      samples.script.push(time(() => tools.getBlockDefinitions(map, 'JavaScript')));
      samples.stubs.push(time(() => tools.getGeneratorCode(map, 'JavaScript')));
      // Includes turning the category's XML into text, not just building it.
      samples.category.push(time(() => Xml.domToText(tools.generateCategoryFromBlockLib(storage))));
    }
    rows.push({ designs: size, ...Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, median(v)])) });
  }
  return rows;
};
// Set last, so whoever waits for this title finds `runBench` already in place.
document.title = 'ready';
