/**
 * `BlockLibraryView`: the block library's dropdown options and its Save and Delete buttons.
 * Every block type enters the page as text only (ids are set as properties, never as markup).
 */

/** The class of a selected option. */
export const SELECTED_OPTION_CLASS = 'blockLibOptSelected';

export class BlockLibraryView {
  /** The panel under the "Block Library" button. */
  readonly dropdown: HTMLElement | null;
  /** Block type to its option (a link element), in the order added. */
  readonly optionMap = new Map<string, HTMLElement>();
  readonly saveButton: HTMLButtonElement | null;
  readonly deleteButton: HTMLButtonElement | null;
  /** The one selected option's type, or null. */
  private selected_: string | null = null;

  constructor(doc: Document = (globalThis as any).document) {
    this.dropdown = doc?.getElementById('dropdownDiv_blockLib') ?? null;
    this.saveButton = (doc?.getElementById('saveToBlockLibraryButton') as HTMLButtonElement | null) ?? null;
    this.deleteButton = (doc?.getElementById('removeBlockFromLibraryButton') as HTMLButtonElement | null) ?? null;
    if (this.deleteButton) this.deleteButton.disabled = true;
  }

  /** Appends an option for the type (id "dropdown_" + type, class `blockLibOpt`, the type as text); selects it when asked. */
  addOption(blockType: string, selected: boolean): HTMLElement {
    const doc = this.dropdown?.ownerDocument ?? (globalThis as any).document;
    const option: HTMLElement = doc.createElement('a');
    option.id = 'dropdown_' + blockType;
    option.className = 'blockLibOpt';
    option.tabIndex = 0;
    option.textContent = blockType;
    this.dropdown?.appendChild(option);
    this.optionMap.set(blockType, option);
    if (selected) this.setSelectedBlockType(blockType);
    return option;
  }

  /** Removes the type's option; gives whether there was one. */
  removeOption(blockType: string): boolean {
    const option = this.optionMap.get(blockType);
    if (!option) return false;
    option.remove();
    this.optionMap.delete(blockType);
    if (this.selected_ === blockType) this.selected_ = null;
    return true;
  }

  /** Selects the type's option and deselects every other; a type without option (or none) deselects all. */
  setSelectedBlockType(blockType: string | null | undefined): void {
    if (this.selected_ !== null) {
      const previous = this.optionMap.get(this.selected_);
      if (previous) this.deselectOption_(previous);
      this.selected_ = null;
    }
    const option = blockType === null || blockType === undefined ? undefined : this.optionMap.get(blockType);
    if (option) {
      this.selectOption_(option);
      this.selected_ = blockType!;
    }
  }

  /** The selected option's type, or null. */
  getSelectedBlockType(): string | null {
    return this.selected_;
  }

  selectOption_(option: HTMLElement): void {
    option.classList.add(SELECTED_OPTION_CLASS);
    option.setAttribute('aria-current', 'true');
  }

  deselectOption_(option: HTMLElement): void {
    option.classList.remove(SELECTED_OPTION_CLASS);
    option.removeAttribute('aria-current');
  }

  /**
   * Sets the buttons for the design of that type: Save "type" or, for a stored type,
   * Update "type"; Delete "type", enabled for a stored type; the save button enabled exactly
   * while there are unsaved changes, then marked `button_warn` (`button_alert` for
   * "block_type"; a class given earlier stays), both marks gone once saved. No type, no change.
   */
  updateButtons(blockType: string | null | undefined, isInLibrary: boolean, savedChanges: boolean): void {
    if (!blockType) return;
    if (this.saveButton) {
      this.saveButton.textContent = (isInLibrary ? 'Update' : 'Save') + ' "' + blockType + '"';
      this.saveButton.disabled = savedChanges;
      if (savedChanges) this.saveButton.classList.remove('button_warn', 'button_alert');
      else this.saveButton.classList.add(blockType === 'block_type' ? 'button_alert' : 'button_warn');
    }
    if (this.deleteButton) {
      this.deleteButton.textContent = 'Delete "' + blockType + '"';
      this.deleteButton.disabled = !isInLibrary;
    }
  }

  /** Removes every option from the panel and forgets them. */
  clearOptions(): void {
    for (const option of this.optionMap.values()) option.remove();
    this.optionMap.clear();
    this.selected_ = null;
  }
}
