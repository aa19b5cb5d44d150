/** A block library storage in memory, with the reads the exporter makes. */
import type { ExporterLibraryStorage } from '../../src/exporter/library-store.ts';

export class FakeLibraryStorage implements ExporterLibraryStorage {
  /**
   * Open to tests for direct inspection. A `Map` keeps insertion order, so types are listed in the
   * order they were first added, and replacing a design keeps its place.
   */
  readonly designs = new Map<string, any>();

  constructor(entries: Array<[string, any]> = []) {
    for (const [type, xml] of entries) this.designs.set(type, xml);
  }

  getBlockTypes(): string[] {
    return [...this.designs.keys()];
  }

  getBlockXml(blockType: string): any {
    return this.designs.get(blockType) ?? null;
  }

  /**
   * Every requested type gets an entry, with null for one that is not stored, so `has` on the
   * result does not tell whether a design exists.
   */
  getBlockXmlMap(blockTypes: string[]): Map<string, any> {
    return new Map(blockTypes.map((type) => [type, this.designs.get(type) ?? null]));
  }

  addBlock(blockType: string, xml: any): void {
    this.designs.set(blockType, xml);
  }

  removeBlock(blockType: string): void {
    this.designs.delete(blockType);
  }
}
