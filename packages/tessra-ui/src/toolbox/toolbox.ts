/**
 * The toolbox: the list of block categories at one edge of the editor. Selecting a category
 * opens the toolbox's flyout with its blocks; selecting it again, or taking a block, closes it.
 * A category with `custom` is filled by the workspace's category callback of that name each
 * time it opens, and again while it is open whenever a variable is created, renamed or
 * deleted, so that its list names the variables there are (a variable made with the flyout's
 * own create button shows at once).
 */
import { Events, hueToRgb, type XmlElement, type XmlNode } from '@korvane/tessra-core';
import type { WorkspaceSvg } from '../workspace/workspace-svg.ts';
import { Options, TOOLBOX_AT_LEFT, TOOLBOX_AT_RIGHT, TOOLBOX_AT_TOP } from '../inject/options.ts';
import { buildToolboxContent, whenToolboxContent } from './toolbox-text.ts';
import { HorizontalFlyout, VerticalFlyout, type Flyout } from '../flyout/flyout.ts';
import { registerStandardCategories } from './categories.ts';
import { TREE_ROW } from '../css.ts';

const isElementNode = (n: XmlNode): n is XmlElement => n.nodeType === 1;

/** The workspace's toolbox definition, the contents of its categories left to be built as each opens. */
function definitionOf(options: Options | { languageTree?: XmlElement | null }): XmlElement | null {
  return options instanceof Options ? options.toolboxTree_() : (options.languageTree ?? null);
}

/** The category row of each row element. */
const rowNodes = new WeakMap<Element, TreeNode>();
const rowTemplates = new WeakMap<Document, HTMLDivElement>();

/** An empty category row, copied for every row (copying is cheaper than building it anew). */
function rowTemplate(doc: Document): HTMLDivElement {
  let row = rowTemplates.get(doc);
  if (!row) {
    row = doc.createElement('div');
    row.className = 'tessraTreeRow';
    row.setAttribute('role', 'treeitem');
    const stripe = doc.createElement('span');
    stripe.className = 'tessraTreeColour';
    const label = doc.createElement('span');
    label.className = 'tessraTreeLabel';
    row.append(stripe, label);
    rowTemplates.set(doc, row);
  }
  return row;
}

/** The tree's element passes each press, click and double click to the row it happened on. */
function listenToRows(tree: HTMLElement): void {
  const toRow = (e: Event): void => {
    const row = (e.target as Element | null)?.closest?.('.tessraTreeRow');
    const node = row && tree.contains(row) ? rowNodes.get(row) : undefined;
    node?.handleEvent_(e);
  };
  for (const type of ['mousedown', 'click', 'dblclick']) tree.addEventListener(type, toRow);
}

/** One row of the tree: a category, or a separator. */
class TreeNode {
  toolbox_: Toolbox;
  text: string;
  private blocks_: XmlElement[] | string = [];
  /** The category element whose child elements are the flyout list, until they are first asked for. */
  private category_: XmlElement | null = null;
  colour: string | null = null;
  element_: HTMLDivElement | null = null;
  parent_: TreeControl | null = null;

  constructor(toolbox: Toolbox, text: string) {
    this.toolbox_ = toolbox;
    this.text = text;
  }

  /** The category's flyout list (none while its blocks are still on their way), or the name of its category callback. */
  get blocks(): XmlElement[] | string {
    const category = this.category_;
    if (!category) return this.blocks_;
    if (whenToolboxContent(category)) return [];
    this.category_ = null;
    buildToolboxContent(category);
    this.blocks_ = Array.from(category.childNodes).filter(isElementNode);
    return this.blocks_;
  }

  /** What to wait for before the category's blocks are here, or null when they are. */
  waiting(): Promise<void> | null {
    return this.category_ ? whenToolboxContent(this.category_) : null;
  }

  set blocks(blocks: XmlElement[] | string) {
    this.category_ = null;
    this.blocks_ = blocks;
  }

  /** The flyout list is the child elements of `category`, read (and built) when first asked for. */
  blocksOf(category: XmlElement): void {
    this.category_ = category;
  }

  isSeparator(): boolean {
    return false;
  }

  createDom(doc: Document): HTMLDivElement {
    const row = rowTemplate(doc).cloneNode(true) as HTMLDivElement;
    const stripe = row.firstChild as HTMLSpanElement;
    if (this.colour) stripe.style.backgroundColor = this.colour;
    (stripe.nextSibling as HTMLSpanElement).textContent = this.text;
    rowNodes.set(row, this);
    this.element_ = row;
    // A row drawn after the first screen may have been chosen already.
    if (this.parent_?.getSelectedItem() === this) this.setSelected(true);
    return row;
  }

  /** A press, click or double click on the row (the tree passes them on: `listenToRows`). */
  handleEvent_(e: Event): void {
    if (e.type === 'click') this.onClick_(e);
    else if (e.type === 'mousedown') this.onMouseDown(e);
    else if (e.type === 'dblclick') this.onDoubleClick_(e);
  }

  /** Selecting happens on click; the press itself does nothing. */
  onMouseDown(_e: Event): void {}

  /** A double click has no effect of its own. */
  onDoubleClick_(_e: Event): void {}

  private onClick_(e: Event): void {
    e.preventDefault();
    const tree = this.parent_;
    if (!tree) return;
    // A second click on the open category closes it.
    tree.setSelectedItem(tree.getSelectedItem() === this ? null : this);
  }

  setSelected(selected: boolean): void {
    if (!this.element_) return;
    this.element_.classList.toggle('tessraTreeSelected', selected);
    this.element_.setAttribute('aria-selected', String(selected));
    this.element_.style.backgroundColor = selected && this.colour ? this.colour : '';
  }
}

class TreeSeparator extends TreeNode {
  constructor(toolbox: Toolbox) {
    super(toolbox, '');
  }

  override isSeparator(): boolean {
    return true;
  }

  override createDom(doc: Document): HTMLDivElement {
    const row = doc.createElement('div');
    row.className = 'tessraTreeSeparator';
    this.element_ = row;
    return row;
  }

  override setSelected(): void {}
}

class TreeControl {
  toolbox_: Toolbox;
  children_: TreeNode[] = [];
  private selected_: TreeNode | null = null;
  element_: HTMLDivElement | null = null;
  constructor(toolbox: Toolbox) {
    this.toolbox_ = toolbox;
  }

  add(node: TreeNode): void {
    node.parent_ = this;
    const rows = this.children_;
    const previous = rows[rows.length - 1];
    rows.push(node);
    if (!this.element_) return;
    const drawnSoFar = !previous || previous.element_ !== null;
    // Past the rows drawn at once, separators still are until the next category; the rows from
    // there on are drawn later (`Toolbox.deferRows_`).
    if (drawnSoFar && (rows.length <= this.toolbox_.rowsAtOnce() || node.isSeparator())) {
      this.element_.appendChild(node.createDom(this.element_.ownerDocument));
    }
  }

  removeChildren(): void {
    this.setSelectedItem(null);
    for (const c of this.children_) c.element_?.remove();
    this.children_ = [];
  }

  getChildren(): TreeNode[] {
    return [...this.children_];
  }

  getSelectedItem(): TreeNode | null {
    return this.selected_;
  }

  /** Opens `node`'s category (or closes the open one with null). */
  setSelectedItem(node: TreeNode | null): void {
    if (node && node.isSeparator()) return;
    if (this.selected_ === node) return;
    this.selected_?.setSelected(false);
    this.selected_ = node;
    node?.setSelected(true);
    this.toolbox_.onSelected_(node);
  }
}

export class Toolbox {
  static TreeControl = TreeControl;
  static TreeNode = TreeNode;
  static TreeSeparator = TreeSeparator;
  /** Pads the delete area past the toolbox's outer side, beyond any screen. */
  static BIG_NUM = 10_000_000;
  /** The rows always laid out at once: more than any screen shows. */
  static ROWS_AT_ONCE = 80;

  workspace_: WorkspaceSvg;
  HtmlDiv: HTMLDivElement | null = null;
  toolboxPosition: number;
  horizontalLayout_: boolean;
  RTL: boolean;
  width = 0;
  height = 0;
  tree_: TreeControl;
  flyout_: Flyout | null = null;
  /** The names of the rows not laid out yet, which give the toolbox its width, and the block of those rows (`deferRows_`). */
  private widthProbe_: HTMLDivElement | null = null;
  private rest_: HTMLDivElement | null = null;
  /** The far rows' drawing, waiting for the first screen to pass. */
  private restTimer_: ReturnType<typeof setTimeout> | null = null;
  /** True while the flyout is being filled: the variables a category callback makes then are already in its list. */
  private filling_ = false;
  private readonly onVariableChange_ = (e: { type: string }): void => {
    if (e.type === Events.VAR_CREATE || e.type === Events.VAR_RENAME || e.type === Events.VAR_DELETE) this.refreshSelection();
  };

  constructor(workspace: WorkspaceSvg) {
    this.workspace_ = workspace;
    this.RTL = !!workspace.options.RTL;
    this.horizontalLayout_ = !!workspace.options.horizontalLayout;
    this.toolboxPosition = workspace.options.toolboxPosition ?? (this.RTL ? TOOLBOX_AT_RIGHT : TOOLBOX_AT_LEFT);
    this.tree_ = new TreeControl(this);
  }

  /** How many rows are drawn with the first screen: every row of a horizontal toolbox. */
  rowsAtOnce(): number {
    return this.horizontalLayout_ ? Infinity : Toolbox.ROWS_AT_ONCE;
  }

  /** Creates the toolbox's element, its flyout and its tree from the workspace's toolbox definition. */
  init(): void {
    const ws = this.workspace_;
    registerStandardCategories(ws);
    const svg: SVGSVGElement = ws.getParentSvg();
    const container = svg.parentElement!;
    const doc = container.ownerDocument;
    this.HtmlDiv = doc.createElement('div');
    this.HtmlDiv.className = 'tessraToolboxDiv' + (this.horizontalLayout_ ? ' tessraToolboxHorizontal' : '');
    this.HtmlDiv.setAttribute('dir', this.RTL ? 'RTL' : 'LTR');
    container.appendChild(this.HtmlDiv);
    this.tree_.element_ = doc.createElement('div');
    this.tree_.element_.className = 'tessraTreeRoot';
    this.tree_.element_.setAttribute('role', 'tree');
    listenToRows(this.tree_.element_);
    const options = { parentWorkspace: ws, RTL: ws.RTL, toolboxPosition: this.toolboxPosition, pathToMedia: ws.options.pathToMedia };
    this.flyout_ = this.horizontalLayout_ ? new HorizontalFlyout(options) : new VerticalFlyout(options);
    const flyoutSvg = this.flyout_.createDom('svg');
    container.insertBefore(flyoutSvg, svg.nextSibling);
    this.flyout_.init(ws);
    ws.addChangeListener(this.onVariableChange_);
    // The rows are built in the detached tree and attached in one step.
    const start = this.syncTrees_(definitionOf(ws.options), this.tree_, ws.options.pathToMedia);
    this.deferRows_();
    this.HtmlDiv.appendChild(this.tree_.element_);
    this.position();
    if (start) this.tree_.setSelectedItem(start);
  }

  /**
   * Fills the tree from a definition: a row per `category`, a separator row per `sep`. Gives
   * the row to open at start-up (a category marked `expanded="true"`), or null.
   */
  syncTrees_(treeIn: XmlElement | null | undefined, treeOut: TreeControl, _pathToMedia: string): TreeNode | null {
    let open: TreeNode | null = null;
    for (let node = treeIn?.firstChild; node; node = node.nextSibling) {
      if (!isElementNode(node)) continue;
      const child = node;
      const tag = String(child.tagName).toUpperCase();
      if (tag === 'CATEGORY') {
        const row = new TreeNode(this, child.getAttribute('name') ?? '');
        const custom = child.getAttribute('custom');
        if (custom) row.blocks = custom;
        else row.blocksOf(child);
        row.colour = categoryColour(child.getAttribute('colour'));
        treeOut.add(row);
        if (!open && child.getAttribute('expanded') === 'true') open = row;
      } else if (tag === 'SEP') {
        treeOut.add(new TreeSeparator(this));
      }
    }
    return open;
  }

  /**
   * Rows far down a long list are drawn after the first screen and laid out only when they come
   * near the view: they stand in one block (`tessraTreeRest`, `content-visibility: auto`) as
   * tall as they are, which is empty until they are drawn, so the first screen builds and lays
   * out the rows it shows. Their names stand one per line in a row of no height at the top of
   * the tree (`tessraTreeWidth`, hidden), so the toolbox has its full width from the first
   * screen on; a vertical toolbox only (`add` draws every row of a horizontal one).
   */
  private deferRows_(): void {
    this.widthProbe_?.remove();
    this.widthProbe_ = null;
    this.rest_?.remove();
    this.rest_ = null;
    if (this.restTimer_ !== null) clearTimeout(this.restTimer_);
    this.restTimer_ = null;
    const tree = this.tree_.element_;
    const rows = this.tree_.children_;
    let first = 0;
    while (first < rows.length && rows[first]!.element_) first++;
    if (!tree || first >= rows.length) return;
    const doc = tree.ownerDocument;
    const rest = doc.createElement('div');
    rest.className = 'tessraTreeRest';
    rest.setAttribute('role', 'none');
    const names: string[] = [];
    for (let i = first; i < rows.length; i++) {
      const row = rows[i]!;
      if (!row.isSeparator()) names.push(row.text);
    }
    const height = `${restHeight(rows.slice(first))}px`;
    rest.style.containIntrinsicSize = `auto 0px auto ${height}`;
    // As tall while empty as once drawn, on the screen or off it.
    rest.style.height = height;
    tree.appendChild(rest);
    this.rest_ = rest;
    const probe = rowTemplate(doc).cloneNode(true) as HTMLDivElement;
    probe.className = 'tessraTreeRow tessraTreeWidth';
    probe.removeAttribute('role');
    probe.setAttribute('aria-hidden', 'true');
    (probe.lastChild as HTMLSpanElement).textContent = names.join('\n');
    tree.prepend(probe);
    this.widthProbe_ = probe;
    this.restTimer_ = setTimeout(() => this.drawRest_(first), 0);
  }

  /** Draws the rows of the far block, from row `first` on. */
  private drawRest_(first: number): void {
    this.restTimer_ = null;
    const rest = this.rest_;
    if (!rest) return;
    const doc = rest.ownerDocument;
    const rows = this.tree_.children_;
    const drawn = doc.createDocumentFragment();
    for (let i = first; i < rows.length; i++) drawn.appendChild(rows[i]!.createDom(doc));
    rest.appendChild(drawn);
    rest.style.height = '';
  }

  /** Replaces the tree with a new category definition; the open category closes first. */
  populate_(tree: XmlElement | null | undefined): void {
    this.clearSelection();
    this.tree_.removeChildren();
    this.syncTrees_(tree, this.tree_, this.workspace_.options.pathToMedia);
    this.deferRows_();
    this.position();
  }

  /** Shows the flyout of the newly selected category, or closes it. */
  onSelected_(node: TreeNode | null): void {
    if (!this.flyout_) return;
    if (!node) {
      this.flyout_.hide();
      return;
    }
    this.fill_(node);
  }

  /** Fills the open category's flyout again when its list is built by a category callback. */
  refreshSelection(): void {
    const node = this.tree_.getSelectedItem();
    if (this.filling_ || !node || typeof node.blocks !== 'string' || !this.flyout_?.isVisible()) return;
    this.fill_(node);
  }

  private fill_(node: TreeNode): void {
    // A category whose blocks are still on their way opens when they arrive, if still chosen.
    const waiting = node.waiting();
    if (waiting) {
      this.flyout_!.hide();
      void waiting.then(() => {
        if (this.flyout_ && this.tree_.getSelectedItem() === node) this.fill_(node);
      });
      return;
    }
    this.filling_ = true;
    try {
      this.flyout_!.show(node.blocks);
    } finally {
      this.filling_ = false;
    }
  }

  getWidth(): number {
    return this.width;
  }

  getHeight(): number {
    return this.height;
  }

  /** Closes the open category; nothing stays highlighted. */
  clearSelection(): void {
    this.tree_.setSelectedItem(null);
  }

  /** Places the toolbox at its edge and its flyout beside it. */
  position(): void {
    const div = this.HtmlDiv;
    if (!div) return;
    const ws = this.workspace_;
    const size = ws.cachedParentSvgSize_ ?? { width: 0, height: 0 };
    div.style.left = div.style.right = div.style.top = div.style.bottom = '';
    if (this.horizontalLayout_) {
      div.style.left = '0px';
      div.style.width = size.width + 'px';
      div.style.height = '';
      if (this.toolboxPosition === TOOLBOX_AT_TOP) div.style.top = '0px';
      else div.style.bottom = '0px';
      this.width = size.width;
      this.height = div.offsetHeight;
    } else {
      div.style.top = '0px';
      div.style.height = size.height + 'px';
      div.style.width = '';
      if (this.toolboxPosition === TOOLBOX_AT_RIGHT) div.style.right = '0px';
      else div.style.left = '0px';
      this.width = div.offsetWidth;
      this.height = size.height;
    }
    this.flyout_?.position();
  }

  /** The toolbox's delete area in viewport pixels, or null before it has its element. */
  getClientRect(): DOMRect | null {
    if (!this.HtmlDiv) return null;
    const r = this.HtmlDiv.getBoundingClientRect();
    const B = Toolbox.BIG_NUM;
    switch (this.toolboxPosition) {
      case TOOLBOX_AT_LEFT:
        return new DOMRect(-B, -B, B + r.x + r.width, 2 * B);
      case TOOLBOX_AT_RIGHT:
        return new DOMRect(r.x, -B, B + r.width, 2 * B);
      case TOOLBOX_AT_TOP:
        return new DOMRect(-B, -B, 2 * B, B + r.y + r.height);
      default:
        return new DOMRect(-B, r.y, 2 * B, B + r.height);
    }
  }

  dispose(): void {
    if (this.restTimer_ !== null) clearTimeout(this.restTimer_);
    this.restTimer_ = null;
    this.workspace_.removeChangeListener(this.onVariableChange_);
    this.flyout_?.dispose();
    this.flyout_ = null;
    this.HtmlDiv?.remove();
    this.HtmlDiv = null;
  }
}

/**
 * The height of a block of rows as the style sheet lays them out (`TREE_ROW`): each row's box,
 * and between two rows the larger of their margins; the block holds its first and last margin.
 */
function restHeight(rows: readonly TreeNode[]): number {
  let height = 0;
  let below = 0;
  rows.forEach((row, i) => {
    const separator = row.isSeparator();
    const above = separator ? TREE_ROW.separatorMargin : 0;
    height += (i === 0 ? above : Math.max(below, above)) + (separator ? TREE_ROW.separatorLine : TREE_ROW.height);
    below = separator ? TREE_ROW.separatorMargin : TREE_ROW.gap;
  });
  return height + below;
}

const colours = new Map<string, string | null>();

/** A category's colour: a hue as the pages write it, or a "#RRGGBB" text; anything else shows no colour. */
export function categoryColour(value: string | null): string | null {
  if (value === null || value === '') return null;
  let colour = colours.get(value);
  if (colour === undefined) {
    const hue = Number(value);
    colour = /^#[0-9a-f]{6}$/i.test(value) ? value.toLowerCase() : Number.isFinite(hue) ? hueToRgb(hue) : null;
    if (colours.size >= 4096) colours.clear();
    colours.set(value, colour);
  }
  return colour;
}

