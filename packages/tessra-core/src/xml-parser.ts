/**
 * The one XML reader of program files, toolbox files and every other XML text the editor
 * reads, in Node and in a page alike, so both read the same files the same way.
 *
 * Platform parsers differ in what they accept: the browser's refuses elements nested more
 * than a few thousand deep ("Excessive node depth"), which a stack of a few thousand blocks
 * is, because every block below another sits inside its `next` element. This reader keeps
 * its open elements in a list instead of on the call stack, so any depth reads, and builds
 * the tree through the platform's own document (`createElementNS`, `setAttribute`,
 * `createTextNode`), so the elements are the platform's elements.
 *
 * It is strict: text that is not well-formed XML 1.0 with namespaces fails with the line and
 * column of the fault. A document type declaration is refused (no DTD and no entity other
 * than the five predefined ones and character references is ever read). Comments and
 * processing instructions are checked and left out of the tree; CDATA sections become text.
 */
import type { XmlDocument, XmlElement, XmlNode } from './xml-dom.ts';

/** The text is not well-formed XML; `line` and `column` count from 1. */
export class XmlSyntaxError extends Error {
  override name = 'XmlSyntaxError';
  constructor(message: string, readonly line: number, readonly column: number) {
    super(`${message} (line ${line}, column ${column})`);
  }
}

const XML_NS = 'http://www.w3.org/XML/1998/namespace';
const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';

const NAME_START = ':A-Z_a-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u02FF\\u0370-\\u037D\\u037F-\\u1FFF'
  + '\\u200C-\\u200D\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD\\u{10000}-\\u{EFFFF}';
const NAME_CHAR = NAME_START + '\\-.0-9\\u00B7\\u0300-\\u036F\\u203F-\\u2040';
const NAME = new RegExp(`[${NAME_START}][${NAME_CHAR}]*`, 'uy');
/** Characters that XML 1.0 never allows, and surrogates that do not pair. */
const BAD_CHAR = /[\x00-\x08\x0B\x0C\x0E-\x1F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const PREDEFINED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

/**
 * Reads XML text into a tree of the document's nodes and gives the root element, appended to
 * the document. Fails with `XmlSyntaxError` on text that is not well-formed.
 */
export function parseXml(source: string, document: XmlDocument): XmlElement {
  return new Reader(source, document).read();
}

let keptReader: Reader | null = null;

/**
 * Reads a small program into `document` once and keeps the reader, and with it the tree it
 * read, for as long as the editor runs, so that a reader object and one node of each kind a
 * read makes are always alive (see `keepXmlShapes` in the program file module for why).
 */
export function keepReaderShapes(document: XmlDocument): void {
  if (keptReader) return;
  const reader = new Reader('<xml xmlns="http://www.w3.org/1999/xhtml"><block type="a" id="b">'
    + '<field name="c">d</field></block></xml>', document);
  reader.read();
  keptReader = reader;
}

class Reader {
  private readonly text: string;
  private pos = 0;
  // The elements being read, innermost last, with their names and the namespaces in scope
  // outside each: three lists side by side rather than a record per element, and the
  // attributes of the tag being read in lists kept from one tag to the next, so that a read
  // makes no garbage of its own beyond the pieces of text it keeps.
  private readonly openElements: XmlElement[] = [];
  private readonly openNames: string[] = [];
  private readonly openScopes: Map<string, string | null>[] = [];
  private readonly attributeNames: string[] = [];
  private readonly attributeValues: string[] = [];
  private readonly attributeStarts: number[] = [];
  private root: XmlElement | null = null;
  private scope: Map<string, string | null>;

  constructor(source: string, private readonly doc: XmlDocument) {
    // End-of-line handling: every CR LF pair and lone CR reads as LF.
    let text = source.indexOf('\r') >= 0 ? source.replace(/\r\n?/g, '\n') : source;
    if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    this.text = text;
    this.scope = new Map<string, string | null>([['xml', XML_NS], ['xmlns', XMLNS_NS]]);
  }

  read(): XmlElement {
    const bad = BAD_CHAR.exec(this.text);
    if (bad) this.fail(`a character that XML does not allow (code ${bad[0].charCodeAt(0)})`, bad.index);
    const { text } = this;
    if (text.startsWith('<?xml') && /[ \t\n?]/.test(text.charAt(5))) this.declaration();
    const n = text.length;
    while (this.pos < n) {
      const lt = text.indexOf('<', this.pos);
      const end = lt < 0 ? n : lt;
      if (end > this.pos) this.characters(this.pos, end);
      if (lt < 0) break;
      this.pos = lt;
      const c = text.charCodeAt(lt + 1);
      if (c === 47 /* / */) this.endTag();
      else if (c === 33 /* ! */) this.markupDeclaration();
      else if (c === 63 /* ? */) this.instruction();
      else this.startTag();
    }
    const depth = this.openNames.length;
    if (depth) this.fail(`the element <${this.openNames[depth - 1]}> is not closed`, n);
    if (!this.root) this.fail('no root element', n);
    return this.root!;
  }

  // ------------------------------------------------------------------ markup

  private startTag(): void {
    const { text } = this;
    const start = this.pos;
    this.pos++;
    const name = this.name('an element name');
    if (this.root && !this.openElements.length) this.fail('a second root element', start);
    const names = this.attributeNames;
    const values = this.attributeValues;
    const starts = this.attributeStarts;
    // Counted rather than emptied: setting a list's length to 0 gives its storage back, and
    // the next tag would grow it again.
    let count = 0;
    for (;;) {
      const before = this.pos;
      this.space();
      const c = text.charCodeAt(this.pos);
      if (c === 62 /* > */ || c === 47 /* / */) break;
      if (this.pos === before) this.fail('a space, ">" or "/>" expected', this.pos);
      const at = this.pos;
      const attribute = this.name('an attribute name');
      this.space();
      if (text.charCodeAt(this.pos) !== 61 /* = */) this.fail(`"=" expected after the attribute ${attribute}`, this.pos);
      this.pos++;
      this.space();
      const value = this.attributeValue();
      for (let i = 0; i < count; i++) if (names[i] === attribute) this.fail(`the attribute ${attribute} is given twice`, at);
      names[count] = attribute;
      values[count] = value;
      starts[count] = at;
      count++;
    }
    const selfClosing = text.charCodeAt(this.pos) === 47;
    if (selfClosing && text.charCodeAt(this.pos + 1) !== 62) this.fail('">" expected after "/"', this.pos + 1);
    this.pos += selfClosing ? 2 : 1;

    // Namespace declarations first: they apply to the element's own name and attributes.
    const outer = this.scope;
    let scope = outer;
    for (let i = 0; i < count; i++) {
      const attribute = names[i];
      if (attribute.charCodeAt(0) !== 120 /* x */) continue;
      const value = values[i];
      const at = starts[i];
      let prefix: string | null = null;
      if (attribute === 'xmlns') prefix = '';
      else if (attribute.startsWith('xmlns:')) prefix = attribute.slice(6);
      if (prefix === null) continue;
      if (prefix === 'xmlns' || (prefix === 'xml') !== (value === XML_NS) || (prefix !== 'xml' && value === XMLNS_NS)) {
        this.fail(`the namespace declaration ${attribute} is not allowed`, at);
      }
      if (prefix && !value) this.fail(`the prefix ${prefix} cannot be declared empty`, at);
      if (scope === outer) scope = new Map(outer);
      scope.set(prefix, value || null);
    }
    const el = this.doc.createElementNS(this.resolve(name, scope, true, start), name);
    for (let i = 0; i < count; i++) {
      const attribute = names[i];
      if (attribute.indexOf(':') < 0 && attribute !== 'xmlns') {
        el.setAttribute(attribute, values[i]);
        continue;
      }
      const ns = attribute === 'xmlns' ? XMLNS_NS : this.resolve(attribute, scope, false, starts[i]);
      (el as unknown as { setAttributeNS(ns: string | null, name: string, value: string): void })
        .setAttributeNS(ns, attribute, values[i]);
    }
    // Each element is attached while it is still empty: a page's DOM checks an insertion of a
    // node that has children against every ancestor of the place, and visits every node of an
    // inserted tree, so attaching finished trees would make a deep file cost the square of
    // its depth.
    const depth = this.openElements.length;
    const parent = depth ? this.openElements[depth - 1] : null;
    if (parent) parent.appendChild(el);
    else {
      this.root = el;
      (this.doc as unknown as XmlNode).appendChild(el);
    }
    if (!selfClosing) {
      this.openElements.push(el);
      this.openNames.push(name);
      this.openScopes.push(outer);
      this.scope = scope;
    }
  }

  private endTag(): void {
    const start = this.pos;
    this.pos += 2;
    const name = this.name('an element name');
    this.space();
    if (this.text.charCodeAt(this.pos) !== 62) this.fail('">" expected', this.pos);
    this.pos++;
    const depth = this.openNames.length;
    if (!depth) this.fail(`the end tag </${name}> closes no element`, start);
    const open = this.openNames[depth - 1];
    if (open !== name) this.fail(`the end tag </${name}> does not close <${open}>`, start);
    this.scope = this.openScopes[depth - 1];
    this.openElements.pop();
    this.openNames.pop();
    this.openScopes.pop();
  }

  /** `<!--`, `<![CDATA[` or a declaration, which program files never hold. */
  private markupDeclaration(): void {
    const { text } = this;
    const start = this.pos;
    if (text.startsWith('<!--', start)) {
      const close = text.indexOf('--', start + 4);
      if (close < 0) this.fail('the comment is not closed', start);
      if (text.charCodeAt(close + 2) !== 62) this.fail('"--" inside a comment', close);
      this.pos = close + 3;
      return;
    }
    if (text.startsWith('<![CDATA[', start)) {
      if (!this.openElements.length) this.fail('a CDATA section outside the root element', start);
      const close = text.indexOf(']]>', start + 9);
      if (close < 0) this.fail('the CDATA section is not closed', start);
      const data = text.slice(start + 9, close);
      if (data) this.openElements[this.openElements.length - 1].appendChild(this.doc.createTextNode(data));
      this.pos = close + 3;
      return;
    }
    if (text.startsWith('<!DOCTYPE', start)) this.fail('a document type declaration, which is not accepted', start);
    this.fail('"<!" that starts no comment or CDATA section', start);
  }

  /** A processing instruction: checked and left out. */
  private instruction(): void {
    const start = this.pos;
    this.pos += 2;
    const target = this.name('a processing instruction target');
    if (target.toLowerCase() === 'xml') this.fail('an XML declaration that is not at the very start', start);
    const close = this.text.indexOf('?>', this.pos);
    if (close < 0) this.fail('the processing instruction is not closed', start);
    if (close > this.pos && !/[ \t\n]/.test(this.text.charAt(this.pos))) this.fail('a space expected after the target', this.pos);
    this.pos = close + 2;
  }

  private declaration(): void {
    const close = this.text.indexOf('?>');
    if (close < 0) this.fail('the XML declaration is not closed', 0);
    const body = this.text.slice(5, close);
    const m = /^[ \t\n]+version[ \t\n]*=[ \t\n]*(["'])1\.[0-9]+\1([ \t\n]+encoding[ \t\n]*=[ \t\n]*(["'])[A-Za-z][A-Za-z0-9._-]*\3)?([ \t\n]+standalone[ \t\n]*=[ \t\n]*(["'])(yes|no)\5)?[ \t\n]*$/.exec(body);
    if (!m) this.fail('the XML declaration is malformed', 0);
    this.pos = close + 2;
  }

  // ------------------------------------------------------------------ text

  private characters(from: number, to: number): void {
    const raw = this.text.slice(from, to);
    const cdataEnd = raw.indexOf(']]>');
    if (cdataEnd >= 0) this.fail('"]]>" in text', from + cdataEnd);
    const depth = this.openElements.length;
    if (!depth) {
      if (/[^ \t\n]/.test(raw)) this.fail(this.root ? 'text after the root element' : 'text before the root element', from);
      return;
    }
    const value = raw.indexOf('&') >= 0 ? this.decode(raw, from) : raw;
    this.openElements[depth - 1].appendChild(this.doc.createTextNode(value));
  }

  private attributeValue(): string {
    const { text } = this;
    const quote = text.charAt(this.pos);
    if (quote !== '"' && quote !== "'") this.fail('a quoted attribute value expected', this.pos);
    const from = this.pos + 1;
    const close = text.indexOf(quote, from);
    if (close < 0) this.fail('the attribute value is not closed', this.pos);
    const raw = text.slice(from, close);
    const lt = raw.indexOf('<');
    if (lt >= 0) this.fail('"<" in an attribute value', from + lt);
    this.pos = close + 1;
    // Attribute-value normalisation: a literal tab or line break reads as a space; the
    // character references of them keep the character.
    const spaced = /[\t\n]/.test(raw) ? raw.replace(/[\t\n]/g, ' ') : raw;
    return spaced.indexOf('&') >= 0 ? this.decode(spaced, from) : spaced;
  }

  /** Replaces the references in a piece of text that starts at `offset` of the source. */
  private decode(raw: string, offset: number): string {
    return raw.replace(/&([^;&]*)(;?)/g, (whole, body: string, semicolon: string, at: number) => {
      if (!semicolon) this.fail('"&" that starts no reference', offset + at);
      const named = PREDEFINED[body];
      if (named !== undefined) return named;
      const m = /^#(?:x([0-9A-Fa-f]+)|([0-9]+))$/.exec(body);
      if (!m) this.fail(`the entity &${body}; is not defined`, offset + at);
      const code = m![1] !== undefined ? parseInt(m![1], 16) : parseInt(m![2], 10);
      const allowed = code === 0x9 || code === 0xa || code === 0xd || (code >= 0x20 && code <= 0xd7ff)
        || (code >= 0xe000 && code <= 0xfffd) || (code >= 0x10000 && code <= 0x10ffff);
      if (!allowed) this.fail(`the character reference ${whole} names a character that XML does not allow`, offset + at);
      return String.fromCodePoint(code);
    });
  }

  // ------------------------------------------------------------------ pieces

  private name(what: string): string {
    // Names of ASCII letters, digits and "_:-." (all that program and toolbox files use) are
    // read without the pattern; a name going on beyond ASCII is left to it.
    const { text } = this;
    const start = this.pos;
    let c = text.charCodeAt(start);
    if ((c >= 97 && c <= 122) || (c >= 65 && c <= 90) || c === 95 || c === 58) {
      let i = start + 1;
      for (;;) {
        c = text.charCodeAt(i);
        if ((c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95 || c === 58 || c === 45 || c === 46) i++;
        else break;
      }
      if (!(c >= 0x80)) {
        this.pos = i;
        return text.slice(start, i);
      }
    }
    NAME.lastIndex = this.pos;
    const m = NAME.exec(this.text);
    if (!m) this.fail(`${what} expected`, this.pos);
    this.pos = NAME.lastIndex;
    return m![0];
  }

  private space(): void {
    // A loop over the characters rather than a pattern: a match would make an array for every
    // space between two attributes of every element.
    const { text } = this;
    let i = this.pos;
    let c = text.charCodeAt(i);
    while (c === 32 || c === 10 || c === 9 || c === 13) c = text.charCodeAt(++i);
    this.pos = i;
  }

  /** The namespace of a qualified name; an element without a prefix takes the default one. */
  private resolve(name: string, scope: Map<string, string | null>, element: boolean, at: number): string | null {
    const colon = name.indexOf(':');
    if (colon < 0) return element ? scope.get('') ?? null : null;
    const prefix = name.slice(0, colon);
    const local = name.slice(colon + 1);
    if (!prefix || !local || local.indexOf(':') >= 0) this.fail(`the name ${name} is not a qualified name`, at);
    const ns = scope.get(prefix);
    if (!ns) this.fail(`the prefix ${prefix} of ${name} is not declared`, at);
    return ns!;
  }

  private fail(message: string, at: number): never {
    let line = 1;
    let lineStart = 0;
    for (let i = this.text.indexOf('\n'); i >= 0 && i < at; i = this.text.indexOf('\n', i + 1)) {
      line++;
      lineStart = i + 1;
    }
    throw new XmlSyntaxError(message, line, at - lineStart + 1);
  }
}
