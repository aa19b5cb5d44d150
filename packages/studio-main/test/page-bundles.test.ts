import { expect, test } from 'vitest';
import { staticImports } from '../src/server/page-bundles';

// a built module's text, the scripts it imports as its page is asked to fetch them with it
test.each([
  ['named, over several lines', 'import {\n  ShellChannel,\n  __export\n} from "./chunk-AB12.js";\nvar x = 1;', ['/bundle/chunk-AB12.js']],
  ['bare and re-exported', 'import "./chunk-A.js";\nexport { y } from "./chunk-B.js";\n', ['/bundle/chunk-A.js', '/bundle/chunk-B.js']],
  ['a later import() is not fetched with the page', 'import { a } from "./chunk-A.js";\nvar { b } = await import("./editor.js");', ['/bundle/chunk-A.js']],
  ['another package or folder', 'import { c } from "ws";\nimport { d } from "../x.js";\n', []],
])('%s', (_what, script, imports) => {
  expect(staticImports(script)).toEqual(imports);
});
