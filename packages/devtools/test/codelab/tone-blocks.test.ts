/*
 * Turns block XML into JavaScript with the Tone Pad's blocks registered, and checks both the text
 * and what it does when run. The text is compared with golden files, while the behaviour is
 * observed through a mocked Sounds object that is the one name handed to runScript. Further cases
 * put awkward text into the fields to show that it stays data. The blocks must be registered
 * before code is generated, which happens once for all the tests.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { JavaScript, Workspace, Xml } from '@korvane/tessra-core';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { registerToneBlocks } from '../../src/codelab/tone-blocks.ts';
import { buttonCode } from '../../src/codelab/tone-pad.ts';
import { runScript } from '../../src/platform/run-script.ts';
import { setUpTools } from '../helpers/tools.ts';

const GOLDEN = join(import.meta.dirname, '..', 'golden', 'codelab');
/**
 * With the variable set to 1 the golden files are rewritten instead of being held against the old
 * text.
 */
const update = process.env.KRV_UPDATE_GOLDEN === '1';
const XMLNS = 'https://developers.google.com/blockly/xml';

function matchesGolden(file: string, actual: string): void {
  const path = join(GOLDEN, file);
  // A file that does not exist yet is created from the current output, so the first run of a new
  // case passes and records its result.
  if (update || !existsSync(path)) writeFileSync(path, actual);
  expect(actual, path).toBe(readFileSync(path, 'utf8'));
}

/**
 * Each call uses a workspace of its own, so blocks of one case cannot end up in the code of
 * another.
 */
function code(blocks: string): string {
  const ws = new Workspace();
  Xml.domToWorkspace(Xml.textToDom(`<xml xmlns="${XMLNS}">${blocks}</xml>`), ws);
  const text = JavaScript.workspaceToCode(ws);
  ws.dispose();
  return text;
}

const sound = (value: string) => `<block type="play_sound"><field name="VALUE">${value}</field></block>`;
const repeat = (times: string, body: string) => `<block type="controls_repeat_ext"><value name="TIMES">${times}</value><statement name="DO">${body}</statement></block>`;
/**
 * The default shadow is the usual filling of a TIMES input. The golden case for a number standing
 * alone at the top level asks for a real block instead.
 */
const number = (n: string, tag = 'shadow') => `<${tag} type="math_number"><field name="NUM">${n}</field></${tag}>`;

beforeAll(() => {
  setUpTools();
  registerToneBlocks();
});

describe('the script code of the Tone Pad\'s blocks', () => {
  test.each([
    ['play-sound.js.txt', sound('3')],
    ['math-number.js.txt', number('-2.5', 'block')],
    ['repeat.js.txt', repeat(number('5'), sound('1') + '') + repeat(number('2'), repeat(number('3'), sound('9')))],
  ])('%s', (file, blocks) => {
    matchesGolden(file, code(blocks));
  });

  test('the code runs with only the sound script, calling it as often as the repeats say', () => {
    const Sounds = { play: vi.fn() };
    runScript(code(repeat(number('2'), repeat(number('3'), sound('9'))) + sound('4')), { Sounds });
    // The inner repeat of 3 runs twice, which gives six calls with 9, and the sound placed after
    // the loops adds one call with 4.
    expect(Sounds.play.mock.calls).toEqual([...Array(6).fill(['9']), ['4']]);
  });

  // In the first two cases the odd text must arrive at play unchanged, as one argument. In the
  // last one the repeat count is not a number, and the expected result is that the body does not
  // run at all.
  test.each([
    ['a sound text that tries to close its literal', sound("'); Sounds.play('evil'); ('"), [["'); Sounds.play('evil'); ('"]]],
    ['a sound text ending in backslashes', sound('a\\\\\''), [['a\\\\\'']]],
    ['a number field holding code', repeat(number('1;Sounds.play(&quot;evil&quot;)'), sound('2')), []],
  ])('stored blocks with %s run nothing but the sound script\'s play', (_name, blocks, expected) => {
    const Sounds = { play: vi.fn() };
    const ws = new Workspace();
    Xml.domToWorkspace(Xml.textToDom(`<xml xmlns="${XMLNS}">${blocks}</xml>`), ws);
    // A field's stored text reaches the generator as it is, whatever the field would accept.
    for (const block of ws.getAllBlocks(false) as any[]) {
      for (const input of block.inputList) for (const field of input.fieldRow) {
        if (field.name === 'VALUE' || field.name === 'NUM') {
          const stored = Xml.textToDom(`<xml xmlns="${XMLNS}">${blocks}</xml>`).getElementsByTagName('field');
          // Taking the first field with the same name is enough because each case holds at most
          // one VALUE and one NUM.
          const match = [...(stored as any)].find((f: any) => f.getAttribute('name') === field.name);
          // Assigning value_ directly goes round the field's setter, so text that the setter might
          // change or refuse still reaches the generator.
          field.value_ = match.textContent;
        }
      }
    }
    runScript(JavaScript.workspaceToCode(ws), { Sounds });
    ws.dispose();
    expect(Sounds.play.mock.calls).toEqual(expected);
  });

  // Null stands for a button that was never saved, and the bare xml element for one saved with an
  // empty workspace. Both must give the same empty code.
  test('a button without saved blocks has no code', () => {
    expect(buttonCode(null)).toBe('');
    expect(buttonCode(`<xml xmlns="${XMLNS}"></xml>`)).toBe('');
  });
});
