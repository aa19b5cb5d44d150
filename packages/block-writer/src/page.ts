import { readDescriptions, writeBlock, generate_c_code, generate_code } from './writer.ts';

/**
 * The writer's page: the chooser's `readText` reads the chosen file, `write_text` writes the two
 * texts of every block it describes into `#main`, one section per block. Everything goes into
 * the page as text, never as markup; the page reads only the file the user chose and writes
 * nothing to disk.
 */

export { generate_code, generate_c_code };

/** The page's result area. */
function main(doc: Document): HTMLElement {
  const area = doc.getElementById('main');
  if (!area) throw new Error('the page has no result area "main"');
  return area;
}

function message(doc: Document, text: string, className: string): HTMLElement {
  const p = doc.createElement('p');
  p.className = className;
  p.textContent = text;
  return p;
}

/** Takes the description file apart and shows the two texts of each of its blocks in `#main`. */
export function write_text(fileText: string, fileName: string, doc: Document = document): void {
  const area = main(doc);
  area.replaceChildren();
  let blocks;
  try {
    const parsed = new DOMParser().parseFromString(fileText, 'application/xml');
    if (parsed.getElementsByTagName('parsererror').length > 0) throw new Error('not well-formed XML');
    blocks = readDescriptions(parsed.documentElement as unknown as Parameters<typeof readDescriptions>[0]);
  } catch {
    area.append(message(doc, `Could not read ${fileName}.`, 'failure'));
    return;
  }
  for (const block of blocks) {
    const written = writeBlock(block);
    const section = doc.createElement('section');
    section.className = 'block';
    section.dataset.type = written.type;
    const heading = doc.createElement('h2');
    heading.textContent = written.type;
    section.append(heading);
    if ('refused' in written) {
      section.append(message(doc, written.refused, 'failure'));
    } else {
      for (const [label, body, name] of [['Block definition', written.definition, 'definition'], ['Generator', written.generator, 'generator']]) {
        const title = doc.createElement('h3');
        title.textContent = label!;
        const pre = doc.createElement('pre');
        pre.className = name!;
        pre.textContent = body!;
        section.append(title, pre);
      }
    }
    area.append(section);
  }
}

/** The reader the page uses; tests pass their own. */
export interface TextReader {
  read(file: Blob): Promise<string>;
}

const fileReader: TextReader = {
  read: (file) => new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsText(file);
  }),
};

/**
 * The chooser's change handler: with at least one file chosen it reads the first one and, once
 * read, writes its blocks; with none it does nothing. A file that cannot be read says so in `#main`.
 */
export async function readText(input: HTMLInputElement, reader: TextReader = fileReader, write = write_text): Promise<void> {
  const file = input.files?.[0];
  if (!file) return;
  let text: string;
  try {
    text = await reader.read(file);
  } catch {
    const doc = input.ownerDocument;
    main(doc).replaceChildren(message(doc, `Could not read ${file.name}.`, 'failure'));
    return;
  }
  write(text, file.name, input.ownerDocument);
}

/** Wires the chooser of the page. */
export function startPage(doc: Document = document): void {
  const chooser = doc.getElementById('file') as HTMLInputElement | null;
  chooser?.addEventListener('change', () => {
    void readText(chooser);
  });
}
