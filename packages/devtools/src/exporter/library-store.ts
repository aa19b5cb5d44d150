/**
 * What the exporter reads of the block library's storage: the stored types in the library's
 * order and their designs (an `xml` element holding the `factory_base` block). The library's
 * `BlockLibraryStorage` is one; tests pass a small fake.
 */
export interface ExporterLibraryStorage {
  getBlockTypes(): string[];
  getBlockXml(blockType: string): any;
  /** Each given type to its stored design; no value (or an empty one) for a type it does not hold. */
  getBlockXmlMap(blockTypes: string[]): BlockXmlMap;
}

/** Block type to stored design, as a `Map` or a plain object; a missing design has no value. */
export type BlockXmlMap = Map<string, any> | Record<string, any>;

/** The entries of a design map in its order, a missing design as null. */
export function designEntries(map: BlockXmlMap | null | undefined): Array<[string, any]> {
  if (!map) return [];
  const entries: Array<[string, any]> = map instanceof Map ? [...map.entries()] : Object.entries(map);
  return entries.map(([type, xml]) => [type, xml ?? null]);
}
