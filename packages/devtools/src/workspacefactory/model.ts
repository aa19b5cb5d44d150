/**
 * `WorkspaceFactoryModel`: the workspace factory's data: the toolbox list (or, while it is
 * empty, the single flyout), the selected element, the blocks to load at start, the ids of the
 * blocks the user made shadows, the inject options, and the block types it can create. No DOM
 * beyond XML elements; the controller drives it.
 */
import { Xml } from '@korvane/tessra-core';
import { ListElement, type CustomTag } from './list-element.ts';
import { StandardCategories } from './standard-categories.ts';

/** Options of the editor's `inject` call: texts, numbers and truth values; "grid" and "zoom" nest. */
export type InjectOptions = Map<string, string | number | boolean | InjectOptions>;

const CUSTOM_TAGS: readonly string[] = ['VARIABLE', 'PROCEDURE'];

export class WorkspaceFactoryModel {
  toolboxList: ListElement[] = [];
  /** The single flyout while the list is empty; none once the list holds an element. */
  flyout: ListElement | null;
  selected: ListElement | null;
  preloadXml: any;
  shadowBlocks: string[] = [];
  /** True while the list holds a category tagged "VARIABLE". */
  hasVariableCategory = false;
  /** True while the list holds a category tagged "PROCEDURE". */
  hasProcedureCategory = false;
  options: InjectOptions | null = new Map();
  importedBlockTypes: string[] = [];
  libBlockTypes: string[] = [];

  constructor() {
    this.flyout = new ListElement(ListElement.TYPE_CATEGORY);
    this.selected = this.flyout;
    this.preloadXml = Xml.textToDom('<xml></xml>');
  }

  /**
   * The flags follow the list: a flag is set exactly while a category with its tag remains, so
   * deleting one of two Variables categories keeps the flag that stops a third.
   */
  private updateFlags_(): void {
    const tagged = (tag: CustomTag) => this.toolboxList.some((e) => e.type === ListElement.TYPE_CATEGORY && e.custom === tag);
    this.hasVariableCategory = tagged('VARIABLE');
    this.hasProcedureCategory = tagged('PROCEDURE');
  }

  /** Appends the element; the single flyout goes. */
  addElementToList(element: ListElement): void {
    this.toolboxList.push(element);
    if (element.custom === 'VARIABLE') this.hasVariableCategory = true;
    if (element.custom === 'PROCEDURE') this.hasProcedureCategory = true;
    this.flyout = null;
  }

  /** Removes the element at the index; an index outside the list does nothing. */
  deleteElementFromList(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.toolboxList.length) return;
    this.toolboxList.splice(index, 1);
    this.updateFlags_();
  }

  /** Tags a category "VARIABLE" or "PROCEDURE"; anything else (a separator, another tag) does nothing. */
  addCustomTag(category: ListElement, tag: string): void {
    if (!category || category.type !== ListElement.TYPE_CATEGORY || !CUSTOM_TAGS.includes(tag)) return;
    category.custom = tag as CustomTag;
    if (tag === 'VARIABLE') this.hasVariableCategory = true;
    else this.hasProcedureCategory = true;
  }

  /**
   * Every block type of the toolbox (the single flyout while there is one, else every
   * category in order) and then of the preload XML, each once, in the order of first
   * appearance; shadows are not counted.
   */
  getAllUsedBlockTypes(): string[] {
    const sources = this.flyout ? [this.flyout.xml] : this.toolboxList.filter((e) => e.type === ListElement.TYPE_CATEGORY).map((e) => e.xml);
    sources.push(this.preloadXml);
    const types: string[] = [];
    for (const xml of sources) {
      for (const block of Array.from(xml.getElementsByTagName('block') as ArrayLike<any>)) {
        const type = block.getAttribute('type');
        if (type && !types.includes(type)) types.push(type);
      }
    }
    return types;
  }

  hasElements(): boolean {
    return this.toolboxList.length > 0;
  }

  getToolboxList(): ListElement[] {
    return this.toolboxList;
  }

  getSelected(): ListElement | null {
    return this.selected;
  }

  getSelectedId(): string | null {
    return this.selected ? this.selected.id : null;
  }

  getSelectedXml(): any {
    return this.selected ? this.selected.xml : null;
  }

  /** Selects the element of that id (of the list, or the single flyout); an unknown id changes nothing. */
  setSelectedById(id: string): void {
    const element = this.toolboxList.find((e) => e.id === id) ?? (this.flyout && this.flyout.id === id ? this.flyout : null);
    if (element) this.selected = element;
  }

  /** The element's place in the list; -1 when it is not in it. */
  getIndexByElementId(id: string): number {
    return this.toolboxList.findIndex((e) => e.id === id);
  }

  getElementByIndex(index: number): ListElement | null {
    return Number.isInteger(index) && index >= 0 && index < this.toolboxList.length ? this.toolboxList[index] : null;
  }

  /** The id of the category of that name, letter case aside ("Math" and "math" are one name), or null. */
  getCategoryIdByName(name: string): string | null {
    const wanted = String(name).toLowerCase();
    return this.toolboxList.find((e) => e.type === ListElement.TYPE_CATEGORY && e.name !== null && e.name.toLowerCase() === wanted)?.id ?? null;
  }

  hasCategoryByName(name: string): boolean {
    return this.getCategoryIdByName(name) !== null;
  }

  hasVariables(): boolean {
    return this.hasVariableCategory;
  }

  hasProcedures(): boolean {
    return this.hasProcedureCategory;
  }

  /** Empties the list, clears both flags and selects a fresh single flyout. */
  clearToolboxList(): void {
    this.toolboxList = [];
    this.hasVariableCategory = false;
    this.hasProcedureCategory = false;
    this.flyout = new ListElement(ListElement.TYPE_CATEGORY);
    this.selected = this.flyout;
  }

  /** With an empty list, selects a fresh single flyout. */
  createDefaultSelectedIfEmpty(): void {
    if (this.toolboxList.length === 0) {
      this.flyout = new ListElement(ListElement.TYPE_CATEGORY);
      this.selected = this.flyout;
    }
  }

  getPreloadXml(): any {
    return this.preloadXml;
  }

  savePreloadXml(xml: any): void {
    this.preloadXml = xml;
  }

  addShadowBlock(blockId: string): void {
    if (!this.shadowBlocks.includes(blockId)) this.shadowBlocks.push(blockId);
  }

  removeShadowBlock(blockId: string): void {
    this.shadowBlocks = this.shadowBlocks.filter((id) => id !== blockId);
  }

  isShadowBlock(blockId: string): boolean {
    return this.shadowBlocks.includes(blockId);
  }

  getShadowBlocks(): readonly string[] {
    return this.shadowBlocks;
  }

  setOptions(options: InjectOptions | null): void {
    this.options = options;
  }

  addImportedBlockTypes(blockTypes: readonly string[]): void {
    for (const type of blockTypes) if (!this.importedBlockTypes.includes(type)) this.importedBlockTypes.push(type);
  }

  updateLibBlockTypes(blockTypes: readonly string[]): void {
    this.libBlockTypes = [...blockTypes];
  }

  /** Whether any of the types is already a standard, library or imported type. */
  hasDefinedBlockTypes(blockTypes: readonly string[]): boolean {
    return blockTypes.some((type) => StandardCategories.coreBlockTypes.includes(type)
      || this.libBlockTypes.includes(type) || this.importedBlockTypes.includes(type));
  }
}
