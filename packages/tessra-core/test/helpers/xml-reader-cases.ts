/**
 * Cases for the editor's XML reader, shared by the Node and the Chromium tests so that both
 * platforms are held to the same answers.
 */

/** Texts the reader refuses, with a piece of the message it gives. */
export const REFUSED: Array<[name: string, text: string, message: RegExp]> = [
  ['mismatched end tag', '<xml><a></b></xml>', /does not close <a>/],
  ['end tag without start', '<xml></xml></x>', /closes no element/],
  ['unclosed root', '<xml><a></a>', /<xml> is not closed/],
  ['text after the root', '<xml></xml>tail', /text after the root/],
  ['text before the root', 'lead<xml></xml>', /text before the root/],
  ['no root at all', '   ', /no root element/],
  ['attribute given twice', '<xml a="1" a="2"></xml>', /given twice/],
  ['attributes without a space', '<xml a="1"b="2"></xml>', /a space/],
  ['"<" in an attribute', '<xml a="<"></xml>', /"<" in an attribute/],
  ['bare ampersand', '<xml>fish & chips</xml>', /"&" that starts no reference/],
  ['undefined entity', '<xml>&nbsp;</xml>', /&nbsp; is not defined/],
  ['reference to a forbidden character', '<xml>&#0;</xml>', /does not allow/],
  ['forbidden control character', '<xml>\u0001</xml>', /does not allow/],
  ['lone surrogate', '<xml>\uD800</xml>', /does not allow/],
  ['"]]>" in text', '<xml>a]]>b</xml>', /"]]>" in text/],
  ['"--" in a comment', '<xml><!-- a -- b --></xml>', /"--" inside a comment/],
  ['late XML declaration', '<xml><?xml version="1.0"?></xml>', /not at the very start/],
  ['malformed XML declaration', '<?xml version="2"?><xml></xml>', /declaration is malformed/],
  ['undeclared prefix', '<xml><p:a></p:a></xml>', /prefix p of p:a is not declared/],
  ['name starting with a digit', '<xml><1a></1a></xml>', /an element name expected/],
  ['document type declaration', '<!DOCTYPE xml><xml></xml>', /document type declaration/],
  ['unclosed CDATA section', '<xml><![CDATA[abc</xml>', /CDATA section is not closed/],
  ['a character beyond ASCII that names may not hold', '<xml><a\u00D7b></a\u00D7b></xml>', /a space, ">" or "\/>" expected/],
  ['a name starting with "-"', '<xml><-a></-a></xml>', /an element name expected/],
];

/** Texts the reader takes, and the text they write back (with the editor's one serialiser). */
export const TAKEN: Array<[name: string, text: string, written: string]> = [
  ['self-closing elements', '<xml><a b="1"/><c/></xml>', '<xml><a b="1"></a><c></c></xml>'],
  ['predefined entities and character references', '<xml a="&quot;&apos;&#x41;">&lt;&amp;&gt;&#65;&#x1F600;</xml>', '<xml a="&quot;\'A">&lt;&amp;&gt;A\u{1F600}</xml>'],
  ['literal tabs and line breaks in attributes read as spaces', '<xml a="x\ty\nz" b="&#9;&#10;"></xml>', '<xml a="x y z" b="&#9;&#10;"></xml>'],
  ['CR LF and lone CR read as LF', '<xml>a\r\nb\rc</xml>', '<xml>a\nb\nc</xml>'],
  ['CDATA becomes text', '<xml><![CDATA[<a & b>]]></xml>', '<xml>&lt;a &amp; b&gt;</xml>'],
  ['comments and processing instructions are left out', '<?xml version="1.0" encoding="UTF-8"?><!-- c --><xml><?pi data?><!--x-->t</xml><!-- end -->', '<xml>t</xml>'],
  ['a byte order mark before the root', '\uFEFF<xml></xml>', '<xml></xml>'],
  ['single-quoted values and spaces around "="', "<xml a = 'v\"'></xml>", '<xml a="v&quot;"></xml>'],
  ['declared prefixes', '<xml xmlns:p="urn:p"><p:a p:b="1"></p:a></xml>', '<xml xmlns:p="urn:p"><p:a p:b="1"></p:a></xml>'],
  ['names of letters, digits, "_-." and letters beyond ASCII', '<xml><_a.b-c9 Z_9.x-y="1"/><a\u00E9z/><\u00E9a/><a\u00B7b/></xml>', '<xml><_a.b-c9 Z_9.x-y="1"></_a.b-c9><a\u00E9z></a\u00E9z><\u00E9a></\u00E9a><a\u00B7b></a\u00B7b></xml>'],
  ['tabs, line breaks and spaces between attributes and before ">"', '<xml\ta="1"\nb="2"\r\nc="3" \t></xml >', '<xml a="1" b="2" c="3"></xml>'],
];

/** The length of the long stack both platforms read: far deeper than a browser's own XML parser takes. */
export const DEEP = 20000;

/** A stack of `n` statement blocks of the core's test blocks, `next` inside `next`. */
export function deepStack(n: number): string {
  let open = '';
  let close = '';
  for (let i = 0; i < n; i++) {
    open += `<block type="test_stmt" id="deep${String(i).padStart(16, '0')}"><field name="TEXT">${i}</field>`;
    if (i < n - 1) open += '<next>';
    close = (i < n - 1 ? '</next>' : '') + '</block>' + close;
  }
  return '<xml xmlns="http://www.w3.org/1999/xhtml"><variables></variables>'
    + `<block type="test_hat" id="deephat0000000000000" x="0" y="0"><statement name="STACK">${open}${close}</statement></block></xml>`;
}
