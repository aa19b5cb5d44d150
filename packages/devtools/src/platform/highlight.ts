/**
 * Source highlighting for the code the tools show: highlight.js 11 with only the grammars of the
 * generator-stub languages and JSON, bundled with the page (nothing loads from outside).
 */
import hljs from 'highlight.js/lib/core';
import dart from 'highlight.js/lib/languages/dart';
import javascript from 'highlight.js/lib/languages/javascript';
import json from 'highlight.js/lib/languages/json';
import lua from 'highlight.js/lib/languages/lua';
import php from 'highlight.js/lib/languages/php';
import python from 'highlight.js/lib/languages/python';
import type { HighlightLanguage } from './types.ts';

/** Our language names to the grammar names. */
export const HIGHLIGHT_GRAMMARS: Record<HighlightLanguage, string> = {
  JavaScript: 'javascript',
  Python: 'python',
  PHP: 'php',
  Lua: 'lua',
  Dart: 'dart',
  JSON: 'json',
};

const grammars = { javascript, python, php, lua, dart, json };
for (const [name, grammar] of Object.entries(grammars)) hljs.registerLanguage(name, grammar);

/** Escapes a text for markup. */
export function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#x27;');
}

/**
 * The code as markup with highlight spans. Every character of the code is escaped by the
 * highlighter, so the markup shows the code as text; an unknown language gives the escaped text.
 */
export function highlight(code: string, language: HighlightLanguage | string): string {
  const grammar = HIGHLIGHT_GRAMMARS[language as HighlightLanguage];
  if (!grammar) return escapeMarkup(code);
  return hljs.highlight(code, { language: grammar, ignoreIllegals: true }).value;
}
