/**
 * `BlockExporterTools`: the block exporter's code and XML, made over a hidden workspace: the
 * definitions and generator stubs of chosen designs, the library as a toolbox or as one
 * category, and the selector's options.
 *
 * Designs are registered from their JSON form through `jsonInit`, never by running script the
 * tools wrote. A design never replaces a description or standard type: it keeps its entry in
 * the texts, but blocks of its name stay the registered ones.
 */
import { coreBlockTypes } from '@korvane/blocks';
import { Blocks, Xml, type Block, type Workspace } from '@korvane/tessra-core';
import { platform } from '../platform/index.ts';
import { defineDesignBlock, getBlockDefinition, getBlockDefinitionJson, getGeneratorStub, quote } from '../factory/definition-writers.ts';
import { generateCategoryXml, getDefinedBlock, getRootBlock, RESERVED_BLOCK_TYPES } from '../factory/factory-utils.ts';
import { BlockOption, centerPreviews } from './block-option.ts';
import type { BlockLibraryStorage, BlockXmlMap } from '../library/block-library-storage.ts';

/** The note of an option whose design has the name of a standard or description block. */
export const STANDARD_NAME_NOTE = 'A standard block of this name is in use.';

const CORE_TYPES: ReadonlySet<string> = new Set(coreBlockTypes);

/** Whether a design of this name must leave the registered definition in place. */
export function isProtectedType(blockType: string): boolean {
  return CORE_TYPES.has(blockType) || RESERVED_BLOCK_TYPES.has(blockType);
}

/** The whole library as a design map, in the library's order. */
function libraryMap(storage: BlockLibraryStorage): BlockXmlMap {
  return storage.getBlockXmlMap(storage.getBlockTypes());
}

export class BlockExporterTools {
  readonly container: HTMLElement | null;
  readonly hiddenWorkspace: Workspace;

  constructor() {
    const doc = (globalThis as any).document as Document | undefined;
    this.container = null;
    if (doc?.body) {
      const div = doc.createElement('div');
      div.id = 'blockExporterTools_hiddenWorkspace';
      div.style.display = 'none';
      doc.body.appendChild(div);
      this.container = div;
    }
    this.hiddenWorkspace = platform().workspaces.create(this.container, { collapse: false, media: '../../media/' });
  }

  /** Loads the design into the hidden workspace (cleared first) and gives its `factory_base` block, or null. */
  getRootBlockFromXml_(xml: any): Block | null {
    const ws = this.hiddenWorkspace;
    ws.clear();
    if (!xml) return null;
    Xml.domToWorkspace(xml, ws);
    return getRootBlock(ws);
  }

  /**
   * Registers the design of every type of the map (from its JSON form) so that blocks of the
   * types can be made; designs without a root block, and designs named after a standard or
   * description type, register nothing.
   */
  addBlockDefinitions(blockXmlMap: BlockXmlMap): void {
    for (const [type, xml] of blockXmlMap) {
      if (!xml || isProtectedType(type)) continue;
      const root = this.getRootBlockFromXml_(xml);
      if (root) defineDesignBlock(type, root);
    }
    this.hiddenWorkspace.clear();
  }

  /**
   * The definitions of the map's designs in the format: "JSON" a list ("[" entries joined by
   * ",\n" "]"), any other format the entries joined by a blank line. A missing design or one
   * without root block gives a comment line in its place (also logged).
   */
  getBlockDefinitions(blockXmlMap: BlockXmlMap, format: string): string {
    const entries: string[] = [];
    for (const [type, xml] of blockXmlMap) {
      if (!xml) {
        const warning = 'No block definition generated for ' + type + '. Block was not found in Block Library Storage.';
        console.log(warning);
        entries.push('// ' + warning);
        continue;
      }
      const root = this.getRootBlockFromXml_(xml);
      if (!root) {
        const warning = 'No block definition generated for ' + type + '. Could not find root block in XML stored for this block.';
        console.log(warning);
        entries.push('// ' + warning);
        continue;
      }
      entries.push(getBlockDefinition(type, root, format, this.hiddenWorkspace));
    }
    this.hiddenWorkspace.clear();
    return format === 'JSON' ? '[' + entries.join(',\n') + ']' : entries.join('\n\n');
  }

  /**
   * The generator stubs of the map's designs in the language, joined by a blank line; a
   * missing design, or one without root block, gives a comment line in its place (also logged).
   */
  getGeneratorCode(blockXmlMap: BlockXmlMap, language: string): string {
    this.addBlockDefinitions(blockXmlMap);
    const entries: string[] = [];
    for (const [type, xml] of blockXmlMap) {
      if (!xml) {
        console.log('No block generator stub generated for ' + type + '. Block was not found in Block Library Storage.');
        entries.push('// No generator stub generated for ' + type + '. Block was not found in Block Library Storage.');
        continue;
      }
      const stub = isProtectedType(type) ? this.stubOfDesign_(type, xml, language) : this.stubOfRegistered_(type, language);
      if (stub === null) {
        console.log('No block generator stub generated for ' + type + '. Could not find root block in XML stored for this block.');
        entries.push('// No generator stub generated for ' + type + '. Could not find root block in XML stored for this block.');
        continue;
      }
      entries.push(stub);
    }
    this.hiddenWorkspace.clear();
    return entries.join('\n\n');
  }

  /** The stub of a block of a registered design type; null when no block of the type can be made. */
  private stubOfRegistered_(type: string, language: string): string | null {
    if (typeof Blocks[type]?.init !== 'function') return null;
    return getGeneratorStub(getDefinedBlock(type, this.hiddenWorkspace), language);
  }

  /**
   * The stub of a design whose name a standard block holds: the design is built under a
   * stand-in type for the moment, so the stub describes the design, not the standard block.
   */
  private stubOfDesign_(type: string, xml: any, language: string): string | null {
    const root = this.getRootBlockFromXml_(xml);
    if (!root) return null;
    const definition = getBlockDefinitionJson(type, root);
    const standIn = 'exporter_design_' + Math.random().toString(36).slice(2);
    Blocks[standIn] = { init(this: Block) { this.jsonInit({ ...definition, type: standIn }); } };
    try {
      const stub = getGeneratorStub(getDefinedBlock(standIn, this.hiddenWorkspace), language);
      return stub.replace(quote(standIn), quote(type));
    } finally {
      this.hiddenWorkspace.clear();
      delete Blocks[standIn];
    }
  }

  /** One block of the type alone in the hidden workspace, its element without id. */
  private blockDomOf_(type: string): any {
    const category = generateCategoryXml([getDefinedBlock(type, this.hiddenWorkspace)], '');
    return category.firstChild;
  }

  /**
   * The library as a toolbox (id "blockExporterTools_toolbox", style "display:none"): one
   * category per stored type, named after it and holding one block of it; an empty library
   * gives one empty category "Next Saved Block".
   */
  generateToolboxFromLibrary(storage: BlockLibraryStorage): any {
    const entries = libraryMap(storage);
    this.addBlockDefinitions(entries);
    const root = Xml.createElement('xml');
    root.setAttribute('id', 'blockExporterTools_toolbox');
    root.setAttribute('style', 'display:none');
    if (entries.size === 0) root.appendChild(generateCategoryXml([], 'Next Saved Block'));
    for (const type of entries.keys()) {
      const category = generateCategoryXml([], type);
      if (this.canMake_(type)) category.appendChild(this.blockDomOf_(type));
      root.appendChild(category);
    }
    this.hiddenWorkspace.clear();
    return root;
  }

  /** One category "Block Library" holding one block of each stored type, in the library's order. */
  generateCategoryFromBlockLib(storage: BlockLibraryStorage): any {
    const entries = libraryMap(storage);
    this.addBlockDefinitions(entries);
    const category = generateCategoryXml([], 'Block Library');
    for (const type of entries.keys()) if (this.canMake_(type)) category.appendChild(this.blockDomOf_(type));
    this.hiddenWorkspace.clear();
    return category;
  }

  private canMake_(type: string): boolean {
    return typeof Blocks[type]?.init === 'function';
  }

  /**
   * Refills the selector element of that id with one option per stored type (its preview: the
   * hidden workspace holding one block of the type) and gives the options by type.
   */
  createBlockSelectorFromLib(storage: BlockLibraryStorage, blockSelectorId: string): Map<string, BlockOption> {
    const entries = libraryMap(storage);
    this.addBlockDefinitions(entries);
    const doc = (globalThis as any).document as Document | undefined;
    const selector = doc?.getElementById(blockSelectorId) ?? null;
    if (!selector) throw new Error('There is no block selector "' + blockSelectorId + '" on the page.');
    const options = new Map<string, BlockOption>();
    // The selector is taken out of the page's layout while its options and their editors are
    // made (nothing is painted in between): each new editor measures its area, and measuring
    // inside a laid-out selector would lay out every earlier option again. All previews are
    // then fitted and centred in one pass.
    const style = (selector as HTMLElement).style;
    const display = style?.display ?? '';
    if (style) style.display = 'none';
    try {
      selector.replaceChildren();
      for (const type of entries.keys()) {
        if (!this.canMake_(type)) {
          // A design without a root block has nothing to show: its option shows an empty preview.
          this.hiddenWorkspace.clear();
        } else {
          getDefinedBlock(type, this.hiddenWorkspace);
        }
        const preview = Xml.workspaceToDom(this.hiddenWorkspace);
        const option = new BlockOption(selector as HTMLElement, type, preview);
        if (isProtectedType(type)) option.note = STANDARD_NAME_NOTE;
        selector.appendChild(option.createDom());
        option.showPreviewBlock();
        options.set(type, option);
      }
    } finally {
      if (style) style.display = display;
      this.hiddenWorkspace.clear();
    }
    centerPreviews(options.values());
    return options;
  }
}
