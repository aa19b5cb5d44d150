/**
 * The developer pages, in the order the index page lists them: one table for the server, its
 * index page and the folder it writes. A page is offered only while its file is in `public/`.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export interface DeveloperPage {
  /** The page's file in `public/`, also its address below the server's root. */
  file: string;
  /** Its title on the index page. */
  title: string;
  /** What it is for, one line. */
  about: string;
}

export const DEVELOPER_PAGES: readonly DeveloperPage[] = [
  { file: 'devtools.html', title: 'Tessra Developer Tools', about: 'design block types, export their code, and build toolboxes and start-up blocks' },
  { file: 'accessible.html', title: 'Accessible block editor', about: 'edit a block program by keyboard and screen reader' },
  { file: 'codelab-starter.html', title: 'Tone Pad codelab: starter page', about: 'the Tone Pad before the block editor is added' },
  { file: 'codelab.html', title: 'Tone Pad codelab: completed page', about: 'the Tone Pad with the block editor' },
];

/** The page that lists the others: `/index.html` on the server, `index.html` in a written folder. */
export const INDEX_FILE = 'index.html';
export const INDEX_TITLE = 'Tessra Developer Pages';

/** The pages whose files are present in the pages folder. */
export function presentPages(publicDir: string): DeveloperPage[] {
  return DEVELOPER_PAGES.filter((p) => existsSync(join(publicDir, p.file)));
}

const escapeMarkup = (text: string): string =>
  text.replace(/[&<>"]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : '&quot;'));

/** The index page: a link to each present page, by a relative address, so it works served and from a file. */
export function indexPage(pages: readonly DeveloperPage[]): string {
  const items = pages.map((p) =>
    `    <li><a href="${escapeMarkup(p.file)}">${escapeMarkup(p.title)}</a>: ${escapeMarkup(p.about)}</li>`);
  return [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '<head>',
    '  <meta charset="utf-8">',
    `  <title>${INDEX_TITLE}</title>`,
    '  <style>body { font-family: sans-serif; margin: 1em 2em; } li { margin: 0.5em 0; }</style>',
    '</head>',
    '<body>',
    `  <h1>${INDEX_TITLE}</h1>`,
    '  <ul>',
    ...items,
    '  </ul>',
    '</body>',
    '</html>',
    '',
  ].join('\n');
}
