/**
 * The toolbox dialog's service: the toolbox's categories, read afresh from the host page's
 * toolbox element each time a flow starts, and the two flows that put a chosen block into the
 * program (at the marked spot, or as a new group).
 */
import { Events, VARIABLE_CATEGORY_NAME, Variables, Workspace, Xml, type Block, type XmlElement } from '@korvane/tessra-core';
import { BlockConnectionService } from './block-connection-service.ts';
import { TOOLBOX_XML_ID } from './constants.ts';
import { PageEnvironment } from './environment.ts';
import type { Injector } from './injector.ts';
import { translate } from './messages.ts';
import { NotificationsService } from './notifications-service.ts';
import { ProgramWorkspace } from './program.ts';
import { TreeService } from './tree-service.ts';
import { UtilsService } from './utils-service.ts';

/** One category of the toolbox: its name and its top blocks on a private headless workspace. */
export interface ToolboxCategory {
  readonly categoryName: string;
  readonly blocks: Block[];
}

export type ToolboxHook = (categories: ToolboxCategory[], onSelect: (block: Block) => void, onDismiss: () => void) => void;

/** The XML element of a page element (a host page's toolbox is HTML). */
function toXmlElement(element: Element): XmlElement {
  const text = typeof (element as HTMLElement).outerHTML === 'string'
    ? (element as HTMLElement).outerHTML
    : new XMLSerializer().serializeToString(element);
  const root = Xml.textToDom('<xml>' + text + '</xml>');
  for (let node = root.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === 1) return node as XmlElement;
  }
  throw new Error('The toolbox holds an empty element.');
}

export class ToolboxModalService {
  allToolboxCategories: ToolboxCategory[] = [];
  toolboxCategoriesForNewGroup: ToolboxCategory[] = [];
  /** Not yet known until the first question, then kept for the life of the page. */
  hasVariableCategory: boolean | null = null;
  modalIsShown = false;
  toolboxCategories: ToolboxCategory[] = [];
  selectBlockCallback: ((block: Block) => void) | null = null;
  onDismissCallback: (() => void) | null = null;
  private preShowHook: ToolboxHook | null = null;
  private readonly environment: PageEnvironment;
  private readonly program: ProgramWorkspace;
  private readonly connections: BlockConnectionService;
  private readonly notifications: NotificationsService;
  private readonly tree: TreeService;
  private readonly utils: UtilsService;

  constructor(injector: Injector) {
    this.environment = injector.get(PageEnvironment);
    this.program = injector.get(ProgramWorkspace);
    this.connections = injector.get(BlockConnectionService);
    this.notifications = injector.get(NotificationsService);
    this.tree = injector.get(TreeService);
    this.utils = injector.get(UtilsService);
    this.tree.addModalCheck(() => this.isModalShown());
  }

  registerPreShowHook(hook: ToolboxHook): void {
    this.preShowHook = hook;
  }

  isModalShown(): boolean {
    return this.modalIsShown;
  }

  hideModal(): void {
    this.modalIsShown = false;
  }

  private toolboxElement_(): Element | null {
    return this.environment.document.getElementById(TOOLBOX_XML_ID);
  }

  private categoryElements_(): Element[] {
    const toolbox = this.toolboxElement_();
    return toolbox ? Array.from(toolbox.getElementsByTagName('category')) : [];
  }

  /** Whether the toolbox asks for the variable category (asked once, then kept). */
  toolboxHasVariableCategory(): boolean {
    if (this.hasVariableCategory === null) {
      this.hasVariableCategory = this.categoryElements_().some((c) => c.getAttribute('custom') === VARIABLE_CATEGORY_NAME);
    }
    return this.hasVariableCategory;
  }

  /** Reads the toolbox afresh into `allToolboxCategories` and `toolboxCategoriesForNewGroup`. */
  populateToolboxCategories(): void {
    for (const category of this.allToolboxCategories) category.blocks[0]?.workspace?.dispose();
    this.allToolboxCategories = [];
    const toolbox = this.toolboxElement_();
    const categories = this.categoryElements_();
    if (categories.length > 0) {
      for (const element of categories) {
        const workspace = new Workspace();
        if (element.getAttribute('custom') === VARIABLE_CATEGORY_NAME) {
          for (const xml of this.variableCategoryBlocks_()) Xml.domToBlock(xml, workspace);
        } else {
          for (const child of Array.from(element.children)) {
            if (child.tagName.toLowerCase() === 'block') Xml.domToBlock(toXmlElement(child), workspace);
          }
        }
        this.allToolboxCategories.push({ categoryName: element.getAttribute('name') ?? '', blocks: workspace.getTopBlocks() });
      }
    } else if (toolbox) {
      const workspace = new Workspace();
      for (const child of Array.from(toolbox.children)) Xml.domToBlock(toXmlElement(child), workspace);
      this.allToolboxCategories.push({ categoryName: '', blocks: workspace.getTopBlocks() });
    }
    this.toolboxCategoriesForNewGroup = [];
    for (const category of this.allToolboxCategories) {
      const blocks = category.blocks.filter((block) => !block.outputConnection);
      if (blocks.length > 0) this.toolboxCategoriesForNewGroup.push({ categoryName: category.categoryName, blocks });
    }
  }

  /**
   * The variable category's blocks for the program. Building it may make the default variable;
   * filling a toolbox is no change of the user's, so that stays out of the undo history.
   */
  private variableCategoryBlocks_(): XmlElement[] {
    const recording = Events.getRecordUndo();
    Events.setRecordUndo(false);
    try {
      return Variables.flyoutCategoryBlocks(this.program.workspace);
    } finally {
      Events.setRecordUndo(recording);
    }
  }

  /** Stores the categories and callbacks, runs the dialog's hook, marks the modal shown. */
  showModal_(categories: ToolboxCategory[], onSelect: (block: Block) => void, onDismiss: () => void): void {
    if (!this.preShowHook) {
      throw new Error('A pre-show hook must be defined for the toolbox modal before it can be shown.');
    }
    this.toolboxCategories = categories;
    this.selectBlockCallback = onSelect;
    this.onDismissCallback = onDismiss;
    this.preShowHook(this.toolboxCategories, this.selectBlockCallback, this.onDismissCallback);
    this.modalIsShown = true;
  }

  private focusOn_(elementId: string): void {
    (this.environment.document.getElementById(elementId) as HTMLElement | null)?.focus();
  }

  /** The toolbox's blocks that fit the marked spot; the chosen one is attached there. */
  showToolboxModalForAttachToMarkedConnection(sourceButtonId: string): void {
    this.populateToolboxCategories();
    const fitting: ToolboxCategory[] = [];
    for (const category of this.allToolboxCategories) {
      const blocks = category.blocks.filter((block) => this.connections.canBeAttachedToMarkedConnection(block));
      if (blocks.length > 0) fitting.push({ categoryName: category.categoryName, blocks });
    }
    this.showModal_(fitting, (block) => {
      const description = this.utils.getBlockDescription(block);
      const source = this.connections.getMarkedConnectionSourceBlock();
      const treeId = source ? this.tree.getTreeIdForBlock(source.id) : null;
      if (treeId) this.tree.clearActiveDesc(treeId);
      const newId = this.connections.attachToMarkedConnection(block);
      setTimeout(() => {
        this.tree.focusOnBlock(newId);
        this.notifications.speak(translate('ACCESSIBLE_ATTACHED') + description + translate('ACCESSIBLE_IN_WORKSPACE'));
      }, 0);
    }, () => this.focusOn_(sourceButtonId));
  }

  /** The toolbox's blocks without an output; the chosen one becomes a new group. */
  showToolboxModalForCreateNewGroup(sourceButtonId: string): void {
    this.populateToolboxCategories();
    this.showModal_(this.toolboxCategoriesForNewGroup, (block) => {
      const description = this.utils.getBlockDescription(block);
      const copy = Xml.domToBlock(Xml.blockToDom(block), this.program.workspace);
      setTimeout(() => {
        this.tree.focusOnBlock(copy.id);
        this.notifications.speak(translate('ACCESSIBLE_CREATED_GROUP') + description + translate('ACCESSIBLE_IN_WORKSPACE'));
      }, 0);
    }, () => this.focusOn_(sourceButtonId));
  }
}
