// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { readText, startPage, write_text, type TextReader } from '../src/page.ts';
import { EXAMPLE, PACKAGE } from './helpers.ts';

/** The writer's page in jsdom: its frame, the chooser's flow with a chosen file, and what `#main` shows. */

beforeEach(() => {
  const html = readFileSync(join(PACKAGE, 'static', 'index.html'), 'utf8');
  // Setting innerHTML on the root element needs only what stands between the html tags, so the
  // rest is cut off. The chooser is a new element for each test, and a listener added by an
  // earlier test does not carry over.
  document.documentElement.innerHTML = html.replace(/^[\s\S]*?<html[^>]*>/, '').replace(/<\/html>[\s\S]*$/, '');
});

const main = () => document.getElementById('main')!;
const chooser = () => document.getElementById('file') as HTMLInputElement;

function choose(...files: File[]): void {
  // An input's own files property accepts only a FileList, so a property defined on the element
  // shadows it with an array given an item method. With no arguments the array is empty and
  // files[0] is undefined, as when nothing is chosen.
  Object.defineProperty(chooser(), 'files', { configurable: true, value: Object.assign(files, { item: (i: number) => files[i] ?? null }) });
}

/**
 * One row per section: type, definition, generator, failure message. A missing part is null, so a
 * written block ends in null and a refused one has null in its two middle places.
 */
const sections = () => Array.from(main().querySelectorAll('section')).map((s) => [
  s.dataset.type, s.querySelector('.definition')?.textContent ?? null, s.querySelector('.generator')?.textContent ?? null,
  s.querySelector('.failure')?.textContent ?? null,
]);

describe('the page', () => {
  test('its title, heading, chooser and empty result area', () => {
    expect(document.title).toBe('reading file');
    expect(document.querySelector('h1')?.textContent).toBe('Upload XML File');
    expect(chooser().type).toBe('file');
    expect(main().childNodes.length).toBe(0);
  });

  test('a chosen description file gives one section per block with its two texts', async () => {
    startPage();
    choose(new File([readFileSync(EXAMPLE, 'utf8')], 'block_xml.xml', { type: 'application/xml' }));
    chooser().dispatchEvent(new Event('change'));
    // The change handler does not hand back the promise of the read, so the test polls until the
    // sections appear.
    await vi.waitFor(() => expect(main().querySelectorAll('section').length).toBe(3));
    const shown = sections();
    expect(shown.map((s) => s[0])).toEqual(['Read_Analogue_Value', 'Configure_Pin', 'CONfigure_GPIO']);
    // Both leading line breaks survive because the text is set through textContent; parsed as
    // markup, a pre element would lose the first.
    expect(shown[0]![1]).toMatch(/^\n\nTessra\.Blocks\["Read_Analogue_Value"\]=\{\ninit: function\(\) \{\nthis\.appendDummyInput\(\)\n\.appendField\("Read Analogue Value"\)/);
    expect(shown[0]![2]).toContain('\nvar dropdown_GPIO_Pins = block.getFieldValue("GPIO_Pins");');
    expect(shown.every((s) => s[3] === null)).toBe(true);
  });

  test('only the first of several chosen files is read', async () => {
    // This reader gives the file's name as its text, so the first argument of the write call tells
    // which file was read.
    const read = vi.fn(async (file: Blob) => (file as File).name);
    const write = vi.fn();
    choose(new File(['a'], 'first.xml'), new File(['b'], 'second.xml'));
    await readText(chooser(), { read }, write);
    expect(read).toHaveBeenCalledTimes(1);
    expect(write).toHaveBeenCalledWith('first.xml', 'first.xml', document);
  });

  test('choosing no file calls nothing', async () => {
    const reader: TextReader = { read: vi.fn() };
    const write = vi.fn();
    choose();
    await readText(chooser(), reader, write);
    expect(reader.read).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
    expect(main().childNodes.length).toBe(0);
  });

  // Three failures at different steps: the read rejects, the XML parser reports an error, and a
  // root named toolbox makes readDescriptions throw. All lead to the same message.
  test.each([
    ['a file that cannot be read', async () => readText(chooser(), { read: () => Promise.reject(new Error('gone')) })],
    ['text that is no XML', async () => write_text('<blocks><block', 'broken.xml')],
    ['XML that is no description file', async () => write_text('<toolbox/>', 'broken.xml')],
  ])('%s says so in #main', async (_, run) => {
    choose(new File(['x'], 'broken.xml'));
    // With old content in place, the exact match below also shows that a failure replaces the
    // earlier result instead of adding to it.
    main().textContent = 'earlier result';
    await run();
    expect(main().textContent).toBe('Could not read broken.xml.');
  });

  test('texts from the file reach #main as text, never as markup', () => {
    // The XML parser decodes the entities, so the values hold real tags when they reach the page;
    // inserted as markup, they would create the elements searched for below.
    write_text('<blocks><block type="&lt;img src=x onerror=alert(1)&gt;" colour="1" tooltip="&lt;b&gt;bold&lt;/b&gt;">'
      + '<field type="label" name="&lt;script&gt;x()&lt;/script&gt;"/><ccode>"&lt;i&gt;"</ccode><usercode>""</usercode></block></blocks>', 'x.xml');
    expect(main().querySelector('img, b, script, i')).toBeNull();
    expect(main().querySelector('.definition')!.textContent).toContain('.appendField("<script>x()</script>")');
    expect(main().querySelector('h2')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  test('a block whose field name is no identifier is refused with a message; the others are written', () => {
    // The space in "two words" fails the identifier pattern, while "n" passes both as a name and
    // as Number_n.
    write_text('<blocks><block type="bad" colour="1" tooltip=""><field type="Number" name="two words"/><ccode>""</ccode><usercode>""</usercode></block>'
      + '<block type="good" colour="1" tooltip=""><field type="Number" name="n"/><ccode>""</ccode><usercode>""</usercode></block></blocks>', 'x.xml');
    const [bad, good] = sections();
    expect(bad![0]).toBe('bad');
    expect([bad![1], bad![2]]).toEqual([null, null]);
    expect(bad![3]).toBe('The block "bad" is not written: the field name "two words" is no identifier, and it becomes part of a variable name.');
    expect(good![1]).toContain('"n");');
  });

  test('choosing again replaces the results', () => {
    // Without ccode and usercode elements both texts are read as empty, and a block without fields
    // is not refused, so each call gives one section.
    write_text('<blocks><block type="one" colour="1" tooltip=""/></blocks>', 'a.xml');
    write_text('<blocks><block type="two" colour="1" tooltip=""/></blocks>', 'b.xml');
    expect(sections().map((s) => s[0])).toEqual(['two']);
  });
});
