/**
 * `BlockLibraryStorage`: the block library's store, block type to stored design. Every entry is
 * kept as the compact XML text of an `xml` element holding the design's one `block` (a saved
 * element and an imported text end up in that one form), and the whole map is persisted in the
 * page's local storage as one JSON object of type to text under the library's name.
 */
import { Xml } from '@korvane/tessra-core';
import { platform } from '../platform/index.ts';

/** Block type to stored design (an `xml` element); null for a type the library does not hold. */
export type BlockXmlMap = Map<string, any | null>;

/** Block type to stored XML text, as the import hands it over (a `Map` or a plain object). */
export type BlockXmlTexts = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

function entriesOf(map: BlockXmlTexts): Array<[string, string]> {
  return map instanceof Map ? [...map.entries()] : Object.entries(map as Record<string, string>);
}

/** The one text form of a design: its `xml` element parsed and written compactly. Throws on text that is not XML. */
function normalise(text: string): string {
  return Xml.domToText(Xml.textToDom(String(text)));
}

export class BlockLibraryStorage {
  /** The library's name, also its key in local storage. */
  readonly name: string;
  /** Block type to XML text, in the order the types came in. */
  private readonly blocks = new Map<string, string>();
  /** Each entry's piece of the persisted JSON text, made once per stored design. */
  private readonly pieces = new Map<string, string>();

  /**
   * With a name alone: what local storage keeps under the name (nothing when that is missing or
   * unreadable). With a map of type to XML text (an import): that map, each text in the one
   * stored form; a text that is not XML throws and nothing is made.
   */
  constructor(blockLibraryName: string, libraryMap?: BlockXmlTexts) {
    this.name = blockLibraryName;
    if (libraryMap) {
      for (const [type, text] of entriesOf(libraryMap)) this.set_(type, normalise(text));
    } else {
      this.loadFromLocalStorage_();
    }
  }

  private set_(type: string, text: string): void {
    this.blocks.delete(type);
    this.pieces.delete(type);
    this.blocks.set(type, text);
    this.pieces.set(type, JSON.stringify(type) + ':' + JSON.stringify(text));
  }

  /** Reads the persisted library; entries that are not texts of XML are passed over. */
  private loadFromLocalStorage_(): void {
    let stored: unknown = null;
    try {
      const text = platform().store.getItem(this.name);
      stored = text === null ? null : JSON.parse(text);
    } catch {
      stored = null;
    }
    if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return;
    for (const [type, text] of Object.entries(stored as Record<string, unknown>)) {
      if (typeof text !== 'string') continue;
      try {
        this.set_(type, normalise(text));
      } catch {
        // An entry that is no design is left out rather than failing the whole library.
      }
    }
  }

  /** The stored block types, in the order they were first stored. */
  getBlockTypes(): string[] {
    return [...this.blocks.keys()];
  }

  /** Whether the type is stored. */
  has(blockType: string): boolean {
    return this.blocks.has(blockType);
  }

  /** The stored design of the type, a fresh `xml` element; null for a type not stored. */
  getBlockXml(blockType: string): any {
    const text = this.blocks.get(blockType);
    return text === undefined ? null : Xml.textToDom(text);
  }

  /** The stored XML text of the type, or null. */
  getBlockXmlText(blockType: string): string | null {
    return this.blocks.get(blockType) ?? null;
  }

  /** Each given type, in the given order, to its stored design; a type not stored is left empty (null). */
  getBlockXmlMap(blockTypes: readonly string[]): BlockXmlMap {
    const map: BlockXmlMap = new Map();
    for (const type of blockTypes) map.set(type, this.getBlockXml(type));
    return map;
  }

  /** The whole library as type to XML text, in order (for the library file). */
  getBlockXmlTextMap(): Map<string, string> {
    return new Map(this.blocks);
  }

  /** Stores the design (an `xml` element) under the type, replacing an earlier one in its place. */
  addBlock(blockType: string, blockXml: any): void {
    const text = Xml.domToText(blockXml);
    if (this.blocks.has(blockType)) {
      this.blocks.set(blockType, text);
      this.pieces.set(blockType, JSON.stringify(blockType) + ':' + JSON.stringify(text));
    } else {
      this.set_(blockType, text);
    }
  }

  /** Removes the type's design; gives whether it was stored. */
  removeBlock(blockType: string): boolean {
    this.pieces.delete(blockType);
    return this.blocks.delete(blockType);
  }

  /** Empties the library. */
  clear(): void {
    this.blocks.clear();
    this.pieces.clear();
  }

  /** The persisted form: one JSON object of type to XML text. */
  toJson(): string {
    return '{' + [...this.pieces.values()].join(',') + '}';
  }

  /** Persists the library under its name; throws when local storage refuses the write (full, or not available). */
  saveToLocalStorage(): void {
    platform().store.setItem(this.name, this.toJson());
  }
}
