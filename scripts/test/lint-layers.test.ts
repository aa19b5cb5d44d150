/*
 * Feeds short source texts to the linter's functions and compares the specifiers, uses and
 * violation counts they return. The scanners are called with text alone, while checkFile gets an
 * invented path under /r/packages; it works only on the path and the text, so that file need not
 * exist. The allowed imports do come from disk, read from scripts/layers.json through loadLayers,
 * so editing that table can change the expected counts.
 */
import { describe, expect, test } from 'vitest';
// @ts-expect-error plain ES module script without types
import { checkFile, corePrototypeUses, importsOf, loadLayers, uncommentedAnys } from '../lint-layers.mjs';

describe('layering lint', () => {
  const layers = loadLayers();

  test('finds every import form, type-only ones included', () => {
    const text = [
      "import { a } from '@korvane/a';",
      "import type { B } from '@korvane/b';",
      "export { c } from '@korvane/c';",
      "const d = await import('@korvane/d');",
      "type E = import('@korvane/e').E;",
      "const f = require('@korvane/f');",
    ].join('\n');
    // The text is only parsed, so these packages need not exist. toEqual compares order too: the
    // walk visits statements from top to bottom, which gives a to f.
    expect(importsOf(text)).toEqual(['@korvane/a', '@korvane/b', '@korvane/c', '@korvane/d', '@korvane/e', '@korvane/f']);
  });

  // The last argument must match the root of the invented path. From /r/packages/tessra-core/src,
  // '../../tessra-ui/src/x' resolves to /r/packages/tessra-ui/src/x, and its first segment below
  // /r/packages names the target package.
  const check = (pkg: string, text: string) => checkFile(pkg, `/r/packages/${pkg}/src/x.ts`, text, layers, '/r/packages');
  test.each([
    ['tessra-core', "import type { BlockSvg } from '@korvane/tessra-ui';", 1],
    ['tessra-core', "import { x } from '../../tessra-ui/src/x';", 1],
    ['blocks', "import { installC } from '@korvane/generator-c';", 1],
    ['studio-main', "import '@korvane/studio-pages';", 1],
    ['tessra-ui', "import { Block } from '@korvane/tessra-core';", 0],
    ['tessra-core', "import { y } from './y';", 0],
  ])('%s: %s gives %i problem(s)', (pkg, text, n) => {
    expect(check(pkg, text)).toHaveLength(n);
  });
});

describe('layering lint in test folders', () => {
  const layers = loadLayers();
  const check = (pkg: string, folder: string, text: string) =>
    checkFile(pkg, `/r/packages/${pkg}/${folder}/x.test.ts`, text, layers, '/r/packages');
  // The first folder below the package decides: under test, the package's entry in the table's
  // tests section is added to its normal list. That lets blocks import headless in tests only,
  // while tessra-core stays barred from tessra-ui even there.
  test.each([
    ['blocks', 'test', "import { Tessra } from '@korvane/headless';", 0],
    ['blocks', 'src', "import { Tessra } from '@korvane/headless';", 1],
    ['tessra-core', 'test', "import '@korvane/tessra-ui';", 1],
  ])('%s/%s: %s gives %i problem(s)', (pkg, folder, text, n) => {
    expect(check(pkg, folder, text)).toHaveLength(n);
  });
});

describe('the UI never reaches a model class\'s prototype', () => {
  const layers = loadLayers();
  const check = (pkg: string, text: string, folder = 'src') =>
    checkFile(pkg, `/r/packages/${pkg}/${folder}/x.ts`, text, layers, '/r/packages');
  // The expected text is the inner access alone: Field.prototype.render_ is reported as '2:
  // Field.prototype', with a one-based line. A renamed import is tracked by its local name, hence
  // L.prototype.
  test.each([
    ['patching a method', "import { Field } from '@korvane/tessra-core';\nField.prototype.render_ = function () {};", ['2: Field.prototype']],
    ['holding it to patch later', "import { FieldLabel as L } from '@korvane/tessra-core';\nconst p = (L.prototype as any);", ['2: L.prototype']],
    ['through the namespace object', "import { Tessra } from '@korvane/tessra-core';\nObject.assign(Tessra.FieldImage.prototype, {});", ['2: Tessra.FieldImage.prototype']],
    ['through a namespace import of a module', "import * as core from '@korvane/tessra-core/fields/field.ts';\ncore.Field.prototype.x = 1;", ['2: core.Field.prototype']],
    ['its own class', "import { Field } from '@korvane/tessra-core';\nclass View {}\nView.prototype.x = 1;", []],
    ['a class from elsewhere', "import { Thing } from './thing';\nThing.prototype.x = 1;", []],
    ['a type-only import', "import type { Field } from '@korvane/tessra-core';\ntype P = typeof Field.prototype;", []],
    ['subclassing', "import { Field } from '@korvane/tessra-core';\nclass Mine extends Field { override render_() { super.render_(); } }", []],
  ])('%s', (_name, text, expected) => {
    expect(corePrototypeUses(text)).toEqual(expected);
  });

  // The text also imports tessra-core, so a count of 1 holds only while the layer table allows
  // that import; the one problem is then the prototype reach. Test folders and packages outside
  // UI_PACKAGES skip this check.
  test.each([
    ['tessra-ui', 'src', 1],
    ['studio-pages', 'src', 1],
    ['tessra-ui', 'test', 0],
    ['blocks', 'src', 0],
  ])('%s/%s: a patch gives %i problem(s)', (pkg, folder, n) => {
    const text = "import { Field } from '@korvane/tessra-core';\nField.prototype.init = () => {};";
    expect(check(pkg, text, folder)).toHaveLength(n);
  });
});

describe('the typed packages say why they use any', () => {
  const layers = loadLayers();
  // The search for an explanation climbs from the line above while lines start with //. In the
  // two-line case it passes '// other packages' and stops at '// any'; a blank line ends the run,
  // so the comment beyond it does not count.
  test.each([
    ['a parameter', 'function f(x: any): void {}', ['1: function f(x: any): void {}']],
    ['a cast and a return type, one line', 'const y = (x as any).z;\nfunction g(): any[] { return []; }', ['1: const y = (x as any).z;', '2: function g(): any[] { return []; }']],
    ['a comment on the line', 'const y = x as any; // the page\'s own global', []],
    ['a block comment on the line', 'let v: any /* DOM-free model */ = null;', []],
    ['an any comment above, over two lines', '// any: the namespace is open;\n// other packages add to it.\nexport const ns: Record<string, any> = {};', []],
    ['a comment above that does not start with any', '// the namespace\nexport const ns: Record<string, any> = {};', ['2: export const ns: Record<string, any> = {};']],
    ['an any comment with a blank line between', '// any: why\n\nlet v: any;', ['3: let v: any;']],
    ['the word in a string or a name', "const many = 'any'; type Anything = unknown;", []],
    ['unknown', 'function f(x: unknown): void {}', []],
  ])('%s', (_name, text, expected) => {
    expect(uncommentedAnys(text)).toEqual(expected);
  });

  test.each([
    ['tessra-ui', 'src', 1],
    ['tessra-core', 'src', 1],
    ['studio-pages', 'src', 1],
    ['tessra-ui', 'test', 0],
    ['blocks', 'src', 0],
    ['devtools', 'src', 0],
  ])('%s/%s: an uncommented any gives %i problem(s)', (pkg, folder, n) => {
    // With no imports in the text, only the any rule can add a problem for a listed package.
    // devtools gives 0 because it is in UI_PACKAGES but not in TYPED_PACKAGES.
    const problems = checkFile(pkg, `/r/packages/${pkg}/${folder}/x.ts`, 'export function f(x: any): void {}', layers, '/r/packages');
    expect(problems).toHaveLength(n);
  });
});
