/**
 * The trees of the workspace view: which node of each tree is its active descendant, moving
 * between nodes, and the actions the tree keys reach (block options, marking, deleting).
 * A tree is the element of one top-level block group; its nodes are list items nested in
 * ordered lists.
 */
import { Events, Xml, type Block } from '@korvane/tessra-core';
import { AudioService } from './audio-service.ts';
import { BlockConnectionService } from './block-connection-service.ts';
import { BlockOptionsModalService, type ActionButtonInfo } from './block-options-modal-service.ts';
import { ACTIVE_DESCENDANT_CLASS, BLOCK_ROOT_ID_SUFFIX, ID_FOR_EMPTY_WORKSPACE_BTN, treeIdForTopBlock } from './constants.ts';
import { PageEnvironment } from './environment.ts';
import type { Injector } from './injector.ts';
import { TREE_KEYS, type TreeAction } from './key-tables.ts';
import { translate, translateWith } from './messages.ts';
import { NotificationsService } from './notifications-service.ts';
import { ProgramWorkspace } from './program.ts';
import { UtilsService } from './utils-service.ts';
import { VariableModalService } from './variable-modal-service.ts';

/** The event a node gets when Enter is pressed on it; the view that drew it acts on it. */
export const ACTIVATE_EVENT = 'tessra-activate';

export class TreeService {
  /** Tree id to the id of its active descendant. */
  private readonly activeDescendantIds: Record<string, string> = {};
  private readonly environment: PageEnvironment;
  private readonly program: ProgramWorkspace;
  private readonly utils: UtilsService;
  private readonly audio: AudioService;
  private readonly connections: BlockConnectionService;
  private readonly blockOptions: BlockOptionsModalService;
  private readonly notifications: NotificationsService;
  private readonly variableModal: VariableModalService;
  /** Other shown-flags that keep the trees still (the toolbox dialog's, set by the page). */
  private readonly modalChecks: Array<() => boolean> = [];

  constructor(injector: Injector) {
    this.environment = injector.get(PageEnvironment);
    this.program = injector.get(ProgramWorkspace);
    this.utils = injector.get(UtilsService);
    this.audio = injector.get(AudioService);
    this.connections = injector.get(BlockConnectionService);
    this.blockOptions = injector.get(BlockOptionsModalService);
    this.notifications = injector.get(NotificationsService);
    this.variableModal = injector.get(VariableModalService);
  }

  private get document(): Document {
    return this.environment.document;
  }

  // ---- active descendant ----

  /** Makes the element the tree's active descendant, marked and scrolled into view. */
  setActiveDesc(elementId: string, treeId: string): void {
    if (this.activeDescendantIds[treeId] !== undefined) this.clearActiveDesc(treeId);
    const element = this.document.getElementById(elementId);
    // Layout is read before the marking is written, so that one step forces no second layout.
    const scrollTo = element ? this.scrollTarget_(element) : null;
    element?.classList.add(ACTIVE_DESCENDANT_CLASS);
    this.activeDescendantIds[treeId] = elementId;
    this.document.getElementById(treeId)?.setAttribute('aria-activedescendant', elementId);
    if (scrollTo !== null) this.environment.window.scrollTo(0, scrollTo);
  }

  getActiveDescId(treeId: string): string | undefined {
    return this.activeDescendantIds[treeId];
  }

  /** Removes the marking of the tree's active descendant and forgets it. */
  clearActiveDesc(treeId: string): void {
    const id = this.activeDescendantIds[treeId];
    if (id === undefined) return;
    this.document.getElementById(id)?.classList.remove(ACTIVE_DESCENDANT_CLASS);
    this.document.getElementById(treeId)?.removeAttribute('aria-activedescendant');
    delete this.activeDescendantIds[treeId];
  }

  /** Where the window must scroll to show the element (10 px above its top), or none when it is in view. */
  private scrollTarget_(element: Element): number | null {
    const win = this.environment.window;
    const scrollY = win.pageYOffset ?? win.scrollY ?? 0;
    const top = element.getBoundingClientRect().top + scrollY;
    return top < scrollY || top > scrollY + win.innerHeight ? top - 10 : null;
  }

  /** After a zero-delay timer (so a new tree is in the page): focus the block's tree, on the block. */
  focusOnBlock(blockId: string): void {
    setTimeout(() => {
      const treeId = this.getTreeIdForBlock(blockId);
      if (!treeId) return;
      (this.document.getElementById(treeId) as HTMLElement | null)?.focus();
      this.setActiveDesc(blockId + BLOCK_ROOT_ID_SUFFIX, treeId);
    }, 0);
  }

  /** The id of the tree that holds the block, or none when the program has no such block. */
  getTreeIdForBlock(blockId: string): string | null {
    const block = this.program.workspace.getBlockById(blockId);
    return block ? treeIdForTopBlock(block.getRootBlock().id) : null;
  }

  // ---- node navigation ----

  isLi_(element: Element | null): boolean {
    return Boolean(element) && element!.tagName.toUpperCase() === 'LI';
  }

  /** The first node inside the element, or none. */
  getFirstChild(element: Element | null): Element | null {
    if (!element) return null;
    for (let child = element.firstElementChild; child; child = child.nextElementSibling) {
      if (this.isLi_(child)) return child;
      const found = this.getFirstChild(child);
      if (found) return found;
    }
    return null;
  }

  /** The last node inside the element, or none. */
  getLastChild(element: Element | null): Element | null {
    if (!element) return null;
    for (let child = element.lastElementChild; child; child = child.previousElementSibling) {
      if (this.isLi_(child)) return child;
      const found = this.getLastChild(child);
      if (found) return found;
    }
    return null;
  }

  getPreviousSibling(node: Element): Element | null {
    return this.sibling_(node, 'previousElementSibling', (e) => this.getLastChild(e));
  }

  getNextSibling(node: Element): Element | null {
    return this.sibling_(node, 'nextElementSibling', (e) => this.getFirstChild(e));
  }

  private sibling_(node: Element, way: 'previousElementSibling' | 'nextElementSibling',
    inside: (e: Element) => Element | null): Element | null {
    const direct = node[way];
    if (direct) return this.isLi_(direct) ? direct : inside(direct);
    for (let parent = node.parentElement; parent && parent.tagName.toUpperCase() !== 'OL'; parent = parent.parentElement) {
      const sibling = parent[way];
      if (sibling) return this.isLi_(sibling) ? sibling : inside(sibling);
    }
    return null;
  }

  /** The node that encloses the node inside its tree, or none at the top. */
  getEnclosingNode(node: Element): Element | null {
    for (let parent = node.parentElement; parent; parent = parent.parentElement) {
      if (parent.getAttribute('role') === 'tree') return null;
      if (this.isLi_(parent)) return parent;
    }
    return null;
  }

  /** The program's block whose root element holds the element (itself included), or none. */
  getContainingBlock(element: Element | null): Block | null {
    for (let e = element; e; e = e.parentElement) {
      if (e.id && e.id.includes(BLOCK_ROOT_ID_SUFFIX)) {
        const blockId = e.id.substring(0, e.id.length - BLOCK_ROOT_ID_SUFFIX.length);
        return this.program.workspace.getBlockById(blockId);
      }
    }
    return null;
  }

  // ---- the tree keys ----

  /** Lets another dialog's shown flag keep the trees still. */
  addModalCheck(isShown: () => boolean): void {
    this.modalChecks.push(isShown);
  }

  isAnyModalShown(): boolean {
    return this.blockOptions.isModalShown() || this.variableModal.isModalShown() || this.modalChecks.some((f) => f());
  }

  /** A key on a tree element (not on an editor inside it). */
  onKeypress(event: KeyboardEvent, tree: HTMLElement): void {
    if (event.target !== tree || this.isAnyModalShown()) return;
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    const action = TREE_KEYS[String(event.keyCode)];
    if (!action) return;
    event.preventDefault();
    event.stopPropagation();
    this.runTreeAction(action, tree);
  }

  /** The tree's active node; its first node when the recorded one is gone. */
  activeNode(tree: HTMLElement): Element | null {
    const id = this.getActiveDescId(tree.id);
    const node = id !== undefined ? this.document.getElementById(id) : null;
    if (node && tree.contains(node)) return node;
    const first = this.getFirstChild(tree);
    if (first) this.setActiveDesc(first.id, tree.id);
    return first;
  }

  runTreeAction(action: TreeAction, tree: HTMLElement): void {
    const node = this.activeNode(tree);
    if (!node) return;
    switch (action) {
      case 'previous': return this.moveTo_(tree, this.getPreviousSibling(node), 'ACCESSIBLE_NO_PREVIOUS');
      case 'next': return this.moveTo_(tree, this.getNextSibling(node), 'ACCESSIBLE_NO_NEXT');
      case 'firstInside': return this.moveTo_(tree, this.getFirstChild(node), 'ACCESSIBLE_NO_INSIDE');
      case 'enclosing': return this.moveTo_(tree, this.getEnclosingNode(node), 'ACCESSIBLE_NO_PARENT');
      case 'activate': {
        if (node.id.endsWith(BLOCK_ROOT_ID_SUFFIX)) {
          const block = this.getContainingBlock(node);
          if (block) this.showBlockOptionsModal(block, tree);
        } else {
          node.dispatchEvent(new CustomEvent(ACTIVATE_EVENT, { bubbles: false }));
        }
        return;
      }
      case 'delete': {
        const block = this.getContainingBlock(node);
        if (block) this.deleteBlock(block);
      }
    }
  }

  private moveTo_(tree: HTMLElement, node: Element | null, noneKey: string): void {
    if (!node || !node.id) {
      this.audio.playOopsSound(translate(noneKey));
      return;
    }
    this.setActiveDesc(node.id, tree.id);
    this.notifications.speak(node.getAttribute('aria-label') ?? node.textContent ?? '');
  }

  // ---- block actions ----

  /** The block options dialog for a block of the program. */
  showBlockOptionsModal(block: Block, tree: HTMLElement): void {
    const actions: ActionButtonInfo[] = [
      { translationIdForText: 'ACCESSIBLE_COPY', action: () => this.copyToNewGroup(block) },
      {
        translationIdForText: 'ACCESSIBLE_MARK_BELOW',
        action: () => {
          this.connections.markConnection(block.nextConnection!);
          tree.focus();
        },
        isDisabled: () => !block.nextConnection,
      },
      {
        translationIdForText: 'ACCESSIBLE_ATTACH_HERE',
        action: () => this.moveToMarkedSpot(block),
        isDisabled: () => !this.canMoveToMarkedSpot(block),
      },
      { translationIdForText: 'ACCESSIBLE_DELETE', action: () => this.deleteBlock(block) },
    ];
    this.blockOptions.showModal(actions, () => tree.focus());
  }

  /** A copy of the block as a new group; focus and speech move to it. */
  copyToNewGroup(block: Block): void {
    const copy = Xml.domToBlock(Xml.blockToDom(block), this.program.workspace);
    this.focusOnBlock(copy.id);
    this.notifications.speak(translateWith('ACCESSIBLE_COPIED', this.utils.getBlockDescription(copy)));
  }

  /** Whether the block may go to the marked spot: it fits, and the spot is not on the block itself. */
  canMoveToMarkedSpot(block: Block): boolean {
    const source = this.connections.getMarkedConnectionSourceBlock();
    if (!source || !this.connections.canBeAttachedToMarkedConnection(block)) return false;
    for (let b: Block | null = source; b; b = b.getParent()) if (b === block) return false;
    return true;
  }

  /** Moves the block to the marked spot, as one undo step. */
  moveToMarkedSpot(block: Block): void {
    if (!this.canMoveToMarkedSpot(block)) return;
    const description = this.utils.getBlockDescription(block);
    const source = this.connections.getMarkedConnectionSourceBlock()!;
    const oldTree = this.getTreeIdForBlock(source.id);
    if (oldTree) this.clearActiveDesc(oldTree);
    const newId = Events.inGroup(() => {
      const id = this.connections.attachToMarkedConnection(block);
      block.dispose(true);
      return id;
    });
    setTimeout(() => {
      this.focusOnBlock(newId);
      this.notifications.speak(translate('ACCESSIBLE_ATTACHED') + description + translate('ACCESSIBLE_IN_WORKSPACE'));
    }, 0);
  }

  /** Deletes the block with what is inside it (the blocks below it close up), one undo step. */
  deleteBlock(block: Block): void {
    const after = block.getNextBlock() ?? block.getParent();
    Events.inGroup(() => block.dispose(true));
    this.audio.playDeleteSound();
    this.notifications.speak(translate('ACCESSIBLE_BLOCK_DELETED'));
    this.focusAfterRemoval(after);
  }

  /** After a removal: focus the given block if it is still there, else the first group, else the empty-workspace button. */
  focusAfterRemoval(preferred: Block | null): void {
    const ws = this.program.workspace;
    const target = preferred && preferred.workspace === ws ? preferred : ws.getTopBlocks()[0] ?? null;
    if (target) {
      this.focusOnBlock(target.id);
    } else {
      setTimeout(() => (this.document.getElementById(ID_FOR_EMPTY_WORKSPACE_BTN) as HTMLElement | null)?.focus(), 0);
    }
  }
}
