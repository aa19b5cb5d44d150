/**
 * A block drawn on a rendered workspace. Drawing follows "measure, then write": the fields
 * and children are measured into a shape, the pure layout turns it into geometry, and only
 * then are paths and transforms written.
 */
import { ALIGN_CENTRE, ALIGN_RIGHT, Block, Events, Field, FieldLabel, INPUT_VALUE, NEXT_STATEMENT, type BlockMutator, type ContextMenuOption, type FieldView, type Input, type Workspace } from '@korvane/tessra-core';
import { installed } from '../installed.ts';
import type { Options } from '../inject/options.ts';
import type { WorkspaceSvg } from '../workspace/workspace-svg.ts';
import { clock } from '../page/clock.ts';
import { Coordinate } from '../page/geometry.ts';
import { addClass, cloneTemplate, createSvgElement, removeClass, removeNode } from '../page/svg.ts';
import { Comment } from '../icons/comment.ts';
import type { Icon } from '../icons/icon.ts';
import { Warning } from '../icons/warning.ts';
import * as K from './constants.ts';
import { fieldBoxHeight, fieldDrawOffset } from './fields.ts';
import { installFieldDrawing, makeFieldView } from './field-views.ts';
import { layoutBlock, type Align, type BlockLayout, type BlockShape, type InputShape } from './layout.ts';
import { blockColours, TEXT_COLOUR_CLASSES } from './colour.ts';
import { RenderedConnection, updateConnectionLocations } from '../connection/rendered-connection.ts';

/** The text colour classes a block's group may carry. */
const TEXT_COLOUR_CLASS_NAMES = Object.values(TEXT_COLOUR_CLASSES);

/** A workspace's members that a drawn block uses. */
interface HostWorkspace {
  rendered: boolean;
  RTL: boolean;
  scale: number;
  options: Options;
  getCanvas(): SVGGElement;
  getParentSvg(): SVGSVGElement;
  getSvgXY(el: Element): Coordinate;
  getAudioManager(): { play(name: string, volume?: number): void };
  resizeContents(): void;
  cancelCurrentGesture(): void;
  queueRender_(block: BlockSvg): void;
  /** Where a top block's new drawing goes: the canvas, or the batch being drawn apart from it. */
  topBlockHost_?(): ParentNode;
  isDragging?(): boolean;
  flushRender_?(): void;
}

/** A block's group keeps its block and its translation as last set. */
type BlockGroup = SVGGElement & { block_?: BlockSvg; translate_?: string };

/** The clone a disposal animates: where it started and its size. */
type DisposalClone = SVGGElement & { translateX_: number; translateY_: number; bBox_: { width: number; height: number } };

export class BlockSvg extends Block {
  /** Class-level state of the disconnection wobble: at most one runs at a time. */
  static disconnectUiStop_: { (): void; pid: number; group: SVGGElement | null } = Object.assign(
    () => {
      if (BlockSvg.disconnectUiStop_.group) {
        clock().clearTimeout(BlockSvg.disconnectUiStop_.pid);
        const group = BlockSvg.disconnectUiStop_.group;
        group.setAttribute('transform', (group as BlockGroup).translate_ ?? '');
        BlockSvg.disconnectUiStop_.group = null;
        BlockSvg.disconnectUiStop_.pid = 0;
      }
    },
    { pid: 0, group: null as SVGGElement | null },
  );

  /** The block selected in the editor, or null. */
  static selected: BlockSvg | null = null;

  // Members set while the block model is being built run before field initialisers would,
  // so they are declared here and set in initSvg.
  /** A drawn block lives on a drawn workspace. */
  declare workspace: WorkspaceSvg | null;
  declare svgGroup_: SVGGElement | null;
  declare svgPath_: SVGPathElement | null;
  declare svgPathLight_: SVGPathElement | null;
  declare svgPathDark_: SVGPathElement | null;
  declare warningTextDb_: Record<string, number> | null;
  /** The comment's icon (the comment's text is the model's `comment`). */
  declare commentIcon_: Comment | null;
  /** The warning's icon (the model's `warning` keeps the last text). */
  declare warningIcon_: Warning | null;
  declare layout_: BlockLayout | null;
  declare collapsedText_: SVGTextElement | null;
  /** Translation relative to the parent block's group, or to the canvas for a top-level block. */
  declare relXY_: Coordinate | undefined;
  /** Width of the block with everything in its inputs, not counting the blocks below it. */
  declare treeWidth_: number;
  /** The comment bubble's state as the program file stores it. */
  declare commentState_: { pinned: boolean; height: number; width: number } | undefined;
  /**
   * The first block of the stack this block follows (through the next connections above it),
   * or null when nothing hangs above it by a next connection. A stack's blocks are drawn side
   * by side in its first block's group, not each inside the one above, so the page's element
   * depth does not grow with the length of a stack; `relXY_` of a follower is relative to
   * that group.
   */
  declare stackHead_: BlockSvg | null | undefined;
  /** In a flyout: the mat behind the block. */
  declare flyoutRect_: SVGRectElement | undefined;
  /** Set while the block's stack is being dragged. */
  declare isDragging_: boolean | undefined;
  /** The block's context menu and its entries (put in place with the editors). */
  declare showContextMenu_: (e: MouseEvent) => void;
  declare contextMenuOptions_: () => ContextMenuOption[];

  constructor(workspace: Workspace, prototypeName: string, opt_id?: string) {
    super(workspace, prototypeName, opt_id);
    installFieldDrawing();
    (workspace as unknown as HostWorkspace).queueRender_?.(this);
  }

  /** The view of one of the block's fields, by the field's kind (see `field-views.ts`). */
  makeFieldView_(field: Field): FieldView | null {
    return makeFieldView(field);
  }

  /** A drawn block's connections know their place and live in the workspace's connection database. */
  protected override makeConnection_(type: number): RenderedConnection {
    return new RenderedConnection(this, type);
  }

  // ------------------------------------------------------------------ drawing

  /** Creates the block's drawing: its group, its three paths, its fields and icons. */
  initSvg(): void {
    if (this.svgGroup_ || !this.workspace) return;
    this.warningTextDb_ ??= null;
    // The group comes with the classes its colour and shadow give it (set again below, which
    // then changes nothing), so a block's group is not restyled while it is being built.
    const textClass = TEXT_COLOUR_CLASSES[blockColours(this.getColour(), this.isShadow()).text];
    const classes = 'tessraBlock' + (textClass ? ' ' + textClass : '') + (this.isShadow() ? ' tessraShadow' : '');
    const group = cloneTemplate(classes, () => {
      const g = createSvgElement('g', { class: classes });
      createSvgElement('path', { class: 'tessraPathDark', transform: 'translate(1,1)' }, g);
      createSvgElement('path', { class: 'tessraPath' }, g);
      createSvgElement('path', { class: 'tessraPathLight' }, g);
      return g;
    });
    this.svgGroup_ = group;
    (group as BlockGroup).block_ = this;
    this.svgPathDark_ = group.firstChild as SVGPathElement;
    this.svgPath_ = this.svgPathDark_.nextSibling as SVGPathElement;
    this.svgPathLight_ = this.svgPath_.nextSibling as SVGPathElement;
    this.relXY_ ??= new Coordinate(0, 0);
    const parent = this.getParent() as BlockSvg | null;
    const holder = this.stackHead_ ?? parent;
    const ws = this.workspace as unknown as HostWorkspace;
    // A top block drawn in one of the workspace's batches is built apart and attached with the
    // batch, so that the page works out styles and layout once for all of them.
    const host = holder && holder.svgGroup_ ? holder.svgGroup_ : (ws.topBlockHost_?.() ?? ws.getCanvas());
    host.appendChild(this.svgGroup_);
    if (!parent) {
      const xy = super.getRelativeToSurfaceXY();
      this.relXY_ = new Coordinate(xy.x, xy.y);
    }
    this.writeTranslate_();
    for (const input of this.inputList) for (const field of input.fieldRow) field.init();
    if (this.getCommentText() !== null && !this.commentIcon_) this.commentIcon_ = new Comment(this);
    for (const icon of this.getIcons()) icon.createIcon();
    this.updateColour();
    this.updateDisabled();
    if (this.isShadow()) addClass(this.svgGroup_, 'tessraShadow');
  }

  /**
   * Makes the block's drawing where it belongs: the groups that hold it (its stack's first
   * block, the block whose input holds it) get theirs first.
   */
  initSvgInPlace_(): void {
    const missing: BlockSvg[] = [];
    for (let b: BlockSvg | null = this; b && !b.svgGroup_; b = (b.stackHead_ ?? b.getParent()) as BlockSvg | null) missing.push(b);
    for (let i = missing.length - 1; i >= 0; i--) missing[i]!.initSvg();
  }

  getSvgRoot(): SVGGElement | null {
    return this.svgGroup_ ?? null;
  }

  /** The icons of the block, in drawing order: mutator, comment, warning. */
  getIcons(): Icon[] {
    const icons: Icon[] = [];
    const mutator = this.mutator as (Icon & { renderIcon?: unknown }) | null;
    if (mutator && typeof mutator.renderIcon === 'function') icons.push(mutator);
    if (this.commentIcon_) icons.push(this.commentIcon_);
    if (this.warningIcon_) icons.push(this.warningIcon_);
    return icons;
  }

  /**
   * Draws the block and then, with `opt_bubble` (the default), the blocks it hangs in, so
   * that they make room; the top block resizes the workspace's contents.
   */
  override render(opt_bubble = true): void {
    if (!this.workspace) return;
    if (!this.svgGroup_) this.initSvg();
    let block: BlockSvg = this;
    Field.startCache();
    try {
      for (;;) {
        block.rendered = true;
        block.renderSelf_();
        block.placeStackFrom_();
        if (!opt_bubble) return;
        // The blocks above in the same stack keep their shape; the block that holds the
        // stack in an input is the next one to make room. A loop, not recursion.
        const holder = (block.stackHead_ ?? block).getParent() as BlockSvg | null;
        if (!holder || typeof holder.renderSelf_ !== 'function' || !holder.workspace) break;
        if (!holder.svgGroup_) holder.initSvg();
        block = holder;
      }
    } finally {
      Field.stopCache();
    }
    updateConnectionLocations(block);
    (this.workspace as unknown as HostWorkspace).resizeContents?.();
  }

  /**
   * Writes the places of the blocks below this one in its stack, from this block's own place
   * and the heights of the blocks in between.
   */
  private placeStackFrom_(): void {
    let x = this.stackHead_ && this.relXY_ ? this.relXY_.x : 0;
    let y = this.stackHead_ && this.relXY_ ? this.relXY_.y : 0;
    let b: BlockSvg = this;
    for (;;) {
      const next = b.nextConnection?.targetBlock() as BlockSvg | null;
      if (!next || !b.layout_) return;
      if (b.layout_.nextConnection) y += b.layout_.nextConnection.y;
      next.setRelativeXY_(x, y);
      b = next;
    }
  }

  /**
   * Draws this block and everything attached to it, children first, without bubbling up.
   * The blocks whose pinned comments should open go to `opt_pinned` when it is given (the
   * caller opens them once the drawing is in the page), else they open at once.
   */
  renderTree_(opt_pinned?: BlockSvg[]): void {
    if (!this.workspace) return;
    // Post-order without recursion, so that long stacks cannot exhaust the call stack.
    const order: BlockSvg[] = [];
    const stack: BlockSvg[] = [this];
    Field.startCache();
    try {
      while (stack.length) {
        const b = stack.pop()!;
        if (!b.svgGroup_) b.initSvg();
        order.push(b);
        for (const child of b.getChildren(false) as BlockSvg[]) stack.push(child);
      }
      for (let i = order.length - 1; i >= 0; i--) {
        order[i]!.rendered = true;
        order[i]!.renderSelf_();
      }
      // Every block is measured now: each stack's blocks go to their places, top down.
      for (const b of order) if (!b.stackHead_) b.placeStackFrom_();
    } finally {
      Field.stopCache();
    }
    if (!this.getParent()) updateConnectionLocations(this);
    // A pinned comment shows its bubble once the block is drawn.
    const pinned = opt_pinned ?? [];
    for (const b of order) if (b.commentIcon_ && b.commentState_?.pinned) pinned.push(b);
    if (!opt_pinned) BlockSvg.openPinnedComments_(pinned);
  }

  /** Opens the bubbles of the blocks' pinned comments that are not open yet. */
  static openPinnedComments_(blocks: BlockSvg[]): void {
    for (const b of blocks) {
      const icon = b.commentIcon_;
      if (b.workspace && icon && b.commentState_?.pinned && !icon.isVisible()) icon.setVisible(true);
    }
  }

  /** Measures and draws this block alone; its children must be drawn already. */
  private renderSelf_(): void {
    const collapsed = this.isCollapsed();
    const RTL = this.RTL;
    // Icons along the top edge.
    let cursor = RTL ? -K.SEP_SPACE_X : K.SEP_SPACE_X;
    for (const icon of this.getIcons()) cursor = icon.renderIcon(cursor);
    const firstRowX = Math.abs(cursor);

    // Measure.
    const inputs: InputShape[] = [];
    const fieldsShown: Field[][] = [];
    const shapedInputs: Input[] = [];
    for (const input of this.inputList) {
      const visible = input.visible_ !== false && !collapsed;
      const shown: Field[] = [];
      for (const field of input.fieldRow as Field[]) {
        if (!field.fieldGroup_ && !field.textElement_) field.init();
        field.setVisible(visible);
        if (!visible) continue;
        if (!field.size_.width) field.render_();
        if (field.size_.width > 0) shown.push(field);
      }
      const target = input.connection ? (input.connection.targetBlock() as BlockSvg | null) : null;
      if (target && target.svgGroup_) showElement(target.svgGroup_, visible);
      if (!visible) continue;
      const kind = input.type === INPUT_VALUE ? 'value' : input.type === NEXT_STATEMENT ? 'statement' : 'dummy';
      let child: { width: number; height: number } | null = null;
      if (target && target.layout_) child = kind === 'statement' ? target.getHeightWidth() : { width: target.treeWidth_, height: target.layout_.height };
      inputs.push({
        kind,
        align: alignOf(input.align),
        fields: shown.map((f) => ({ width: f.size_.width, height: fieldBoxHeight(f) })),
        child,
      });
      fieldsShown.push(shown);
      shapedInputs.push(input);
    }
    let collapsedText: { width: number; height: number } | null = null;
    if (collapsed) {
      if (!this.collapsedText_) {
        this.collapsedText_ = createSvgElement('text', { class: 'tessraText tessraCollapsedText', y: K.FIELD_BASELINE }, this.svgGroup_);
      }
      const text = this.toString(K.COLLAPSE_CHARS).replace(/\s/g, Field.NBSP);
      if (this.collapsedText_.textContent !== text) this.collapsedText_.textContent = text;
      showElement(this.collapsedText_, true);
      collapsedText = { width: Field.getCachedWidth(this.collapsedText_), height: K.FIELD_HEIGHT };
    } else if (this.collapsedText_) {
      showElement(this.collapsedText_, false);
    }
    const parent = this.getParent() as BlockSvg | null;
    const shape: BlockShape = {
      inputs,
      inline: !!this.getInputsInline(),
      output: !!this.outputConnection,
      previous: !!this.previousConnection,
      next: !!this.nextConnection,
      firstRowX,
      squareTop: !!parent && !!parent.nextConnection && parent.nextConnection.targetBlock() === this,
      collapsedText,
    };

    // Lay out, then write.
    const L = layoutBlock(shape);
    this.layout_ = L;
    const mirror = RTL ? 'scale(-1 1)' : null;
    this.svgPath_!.setAttribute('d', L.path);
    this.svgPathLight_!.setAttribute('d', L.pathLight);
    this.svgPathDark_!.setAttribute('d', L.path);
    // The prepared paths are drawn left to right (the dark one moved by one unit): only a
    // right-to-left block mirrors them.
    if (mirror) {
      this.svgPath_!.setAttribute('transform', mirror);
      this.svgPathLight_!.setAttribute('transform', mirror);
      this.svgPathDark_!.setAttribute('transform', 'translate(1,1) ' + mirror);
    }
    const place = (x: number, width: number) => (RTL ? -x - width : x);
    fieldsShown.forEach((fields, i) => {
      fields.forEach((field, j) => {
        const pt = L.fields[i]![j]!;
        const root = field.getSvgRoot() as SVGElement | null;
        if (!root) return;
        const x = place(pt.x, field.size_.width) + fieldDrawOffset(field);
        const y = pt.y + (field instanceof FieldLabel ? 0 : 0);
        root.setAttribute('transform', `translate(${round(x)},${round(y)})`);
      });
    });
    if (collapsed && this.collapsedText_ && L.collapsedText && collapsedText) {
      const x = place(L.collapsedText.x, collapsedText.width);
      this.collapsedText_.setAttribute('transform', `translate(${round(x)},${round(L.collapsedText.y)})`);
    }
    // Children go where their connections are.
    let treeWidth = L.width;
    shapedInputs.forEach((input, i) => {
      const target = input.connection?.targetBlock() as BlockSvg | null;
      const at = L.inputConnections[i];
      if (!target || !at) return;
      target.setRelativeXY_(RTL ? -at.x : at.x, at.y);
      const w = input.type === NEXT_STATEMENT ? target.getHeightWidth().width : target.treeWidth_ ?? 0;
      treeWidth = Math.max(treeWidth, at.x + w);
    });
    this.treeWidth_ = treeWidth;
    for (const icon of this.getIcons()) icon.computeIconLocation();
  }

  /** Height (the whole stack below included) and width, in workspace units. */
  getHeightWidth(): { height: number; width: number } {
    let height = 0;
    let width = 0;
    let b: BlockSvg | null = this;
    while (b) {
      if (!b.layout_) {
        (b.workspace as unknown as HostWorkspace | null)?.flushRender_?.();
        if (!b.layout_) break;
      }
      height += b.layout_!.height;
      width = Math.max(width, b.treeWidth_ ?? b.layout_!.width);
      b = (b.nextConnection?.targetBlock() as BlockSvg | null) ?? null;
    }
    return { height, width };
  }

  /** The laid-out geometry (for connection positions and tests), or null before the first drawing. */
  getLayout(): BlockLayout | null {
    return this.layout_ ?? null;
  }

  // ------------------------------------------------------------------ position

  /** Sets the translation relative to the parent's group (or the canvas). */
  setRelativeXY_(x: number, y: number): void {
    if (!this.relXY_) this.relXY_ = new Coordinate(x, y);
    else if (this.relXY_.x === x && this.relXY_.y === y) return;
    else {
      this.relXY_.x = x;
      this.relXY_.y = y;
    }
    this.writeTranslate_();
  }

  private writeTranslate_(): void {
    if (!this.svgGroup_ || !this.relXY_) return;
    const t = `translate(${round(this.relXY_.x)},${round(this.relXY_.y)})`;
    (this.svgGroup_ as BlockGroup).translate_ = t;
    this.svgGroup_.setAttribute('transform', t);
  }

  /** The position on the workspace surface: the model's for a top block, the drawing's for a nested one. */
  override getRelativeToSurfaceXY(): { x: number; y: number } {
    let x = 0;
    let y = 0;
    let b: BlockSvg = this;
    // Up through the groups that hold the drawing: a stack's first block, then the block
    // that holds that stack in an input; a loop, so any length of stack is fine.
    for (;;) {
      const holder = (b.stackHead_ ?? b.getParent()) as BlockSvg | null;
      if (!holder || !b.relXY_ || !b.svgGroup_) {
        const own = b.modelXY_();
        return new Coordinate(own.x + x, own.y + y);
      }
      x += b.relXY_.x;
      y += b.relXY_.y;
      b = holder;
    }
  }

  /** The position the model keeps (a top block's place on the surface). */
  private modelXY_(): { x: number; y: number } {
    return super.getRelativeToSurfaceXY();
  }

  /** A drawn block's parent is drawn too. */
  override getParent(): BlockSvg | null {
    return this.parentBlock_ as BlockSvg | null;
  }

  /** The top block of the tree: through stacks' first blocks, so a long stack is one step. */
  override getRootBlock(): BlockSvg {
    let b: BlockSvg = this;
    for (;;) {
      const holder = (b.stackHead_ ?? b.getParent()) as BlockSvg | null;
      if (!holder) return b;
      b = holder;
    }
  }

  /** The block whose input holds this block's stack, or null. */
  override getSurroundParent(): BlockSvg | null {
    return (this.stackHead_ ?? this).getParent();
  }

  override moveBy(dx: number, dy: number): void {
    super.moveBy(dx, dy);
    if (!this.getParent()) {
      const xy = super.getRelativeToSurfaceXY();
      this.setRelativeXY_(xy.x, xy.y);
      // A block still being built is placed, not yet drawn: the workspace resizes once it is.
      if (!this.rendered) return;
      for (const b of this.getDescendants(false) as BlockSvg[]) for (const icon of b.getIcons?.() ?? []) icon.computeIconLocation();
      updateConnectionLocations(this);
      (this.workspace as unknown as HostWorkspace | null)?.resizeContents?.();
    }
  }

  /**
   * Moves the drawing to its new parent's group (or back to the canvas, where it stays where
   * it was) when the block is attached or detached, and redraws the blocks whose shape changes.
   */
  override setParent(newParent: Block | null): void {
    const oldParent = this.getParent() as BlockSvg | null;
    const oldXY = this.svgGroup_ ? this.getRelativeToSurfaceXY() : null;
    super.setParent(newParent);
    const parent = newParent as BlockSvg | null;
    // The connections are set before the parent: a block under a next connection follows
    // that stack's first block, any other is the first block of its own stack.
    const follows = !!parent && !!parent.nextConnection && parent.nextConnection.targetBlock() === this;
    const head = follows ? (parent!.stackHead_ ?? parent!) : null;
    if ((this.stackHead_ ?? null) !== head) this.rehomeStack_(head);
    if (!this.svgGroup_ || !this.workspace) return;
    if (head && head.svgGroup_) {
      head.svgGroup_.appendChild(this.svgGroup_);
      this.rehomeFollowers_();
    } else if (parent && parent.svgGroup_) {
      parent.svgGroup_.appendChild(this.svgGroup_);
    } else if (!parent) {
      (this.workspace as unknown as HostWorkspace).getCanvas().appendChild(this.svgGroup_);
      if (oldXY) {
        // The model keeps no position for a nested block; the block stays where it was drawn.
        this.xy_ = { x: oldXY.x, y: oldXY.y };
        this.setRelativeXY_(oldXY.x, oldXY.y);
      }
    }
    if (this.rendered) this.render(false);
    if (oldParent && oldParent.rendered && oldParent.workspace) oldParent.render();
    if (parent && parent.rendered && this.rendered) parent.render();
    else if (!parent) {
      if (this.rendered) updateConnectionLocations(this);
      (this.workspace as unknown as HostWorkspace).resizeContents?.();
    }
  }

  /** Makes `head` the stack head of this block and of every block below it in its stack. */
  private rehomeStack_(head: BlockSvg | null): void {
    this.stackHead_ = head;
    const followersHead = head ?? this;
    for (let b = this.nextConnection?.targetBlock() as BlockSvg | null; b; b = b.nextConnection?.targetBlock() as BlockSvg | null) {
      b.stackHead_ = followersHead;
    }
    if (!head && this.svgGroup_) this.rehomeFollowers_();
  }

  /** Moves the drawings of the blocks below this one into the group of their stack's head, in order. */
  private rehomeFollowers_(): void {
    for (let b = this.nextConnection?.targetBlock() as BlockSvg | null; b; b = b.nextConnection?.targetBlock() as BlockSvg | null) {
      // Appended in stack order, so that each block lies above the one over it, as before.
      const host = b.stackHead_?.svgGroup_;
      if (b.svgGroup_ && host) host.appendChild(b.svgGroup_);
    }
  }

  // ------------------------------------------------------------------ state that shows

  /** Fills the paths with the block's colour (a lighter fill for shadow blocks). */
  override updateColour(): void {
    if (!this.svgPath_) return;
    const c = blockColours(this.getColour(), this.isShadow());
    this.svgPath_.setAttribute('fill', c.fill);
    this.svgPath_.setAttribute('stroke', c.stroke);
    this.svgPathDark_!.setAttribute('fill', c.dark);
    // The block's own texts take it through a class of the style sheet; a nested block has its own.
    const group = this.svgGroup_!;
    const wanted = TEXT_COLOUR_CLASSES[c.text];
    for (const name of TEXT_COLOUR_CLASS_NAMES) if (name !== wanted && group.classList.contains(name)) group.classList.remove(name);
    if (wanted) group.classList.add(wanted);
    for (const icon of this.getIcons()) icon.updateColour();
  }

  override updateDisabled(): void {
    if (!this.svgGroup_) return;
    const off = this.disabled || (typeof this.getInheritedDisabled === 'function' && this.getInheritedDisabled());
    if (off) this.svgGroup_.classList.add('tessraDisabled');
    else if (this.svgGroup_.classList.contains('tessraDisabled')) this.svgGroup_.classList.remove('tessraDisabled');
  }

  override setColour(colour: unknown): void {
    super.setColour(colour);
    this.updateColour();
  }

  override setDisabled(disabled: boolean): void {
    super.setDisabled(disabled);
    if (!this.svgGroup_) return;
    for (const b of this.getDescendants(false) as BlockSvg[]) b.updateDisabled?.();
  }

  override setShadow(shadow: boolean): void {
    super.setShadow(shadow);
    if (!this.svgGroup_) return;
    if (shadow) addClass(this.svgGroup_, 'tessraShadow');
    else removeClass(this.svgGroup_, 'tessraShadow');
    this.updateColour();
  }

  override setCollapsed(collapsed: boolean): void {
    if (this.isCollapsed() === collapsed) return;
    super.setCollapsed(collapsed);
    if (this.rendered) this.render();
  }

  override setInputsInline(inline: boolean): void {
    super.setInputsInline(inline);
    if (this.rendered) this.render();
  }

  override setCommentText(text: string | null): void {
    super.setCommentText(text);
    const has = this.getCommentText() !== null;
    if (has && !this.commentIcon_) {
      this.commentIcon_ = new Comment(this);
      if (this.svgGroup_) this.commentIcon_.createIcon();
    } else if (!has && this.commentIcon_) {
      this.commentIcon_.dispose();
      this.commentIcon_ = null;
    }
    this.commentIcon_?.updateText();
    if (this.rendered) this.render();
  }

  /** Shows or removes a warning; several ids share one icon. */
  override setWarningText(text: string | null, opt_id?: string): void {
    super.setWarningText(text, opt_id);
    const id = opt_id ?? '';
    if (!this.warningTextDb_) this.warningTextDb_ = Object.create(null);
    const db = this.warningTextDb_!;
    if (db[id]) {
      clock().clearTimeout(db[id]!);
      delete db[id];
    }
    // Text that is being dragged may change many times; the block shows the last one.
    const apply = () => {
      if (!this.workspace) return;
      if (text) {
        if (!this.warningIcon_) {
          this.warningIcon_ = new Warning(this);
          if (this.svgGroup_) this.warningIcon_.createIcon();
        }
        this.warningIcon_.setText(text, id);
      } else if (this.warningIcon_) {
        if (id) this.warningIcon_.setText('', id);
        else for (const key of Object.keys(this.warningIcon_.text_)) this.warningIcon_.setText('', key);
        if (!this.warningIcon_.getText()) {
          this.warningIcon_.dispose();
          this.warningIcon_ = null;
        }
      } else return;
      if (this.rendered) this.render();
    };
    if ((this.workspace as unknown as HostWorkspace | null)?.isDragging?.()) {
      db[id] = clock().setTimeout(() => {
        delete db[id];
        apply();
      }, 100);
    } else apply();
  }

  /** Gives the block a mutator; its gear icon joins the block's icons. */
  override setMutator(mutator: BlockMutator | null): void {
    super.setMutator(mutator);
    const icon = mutator as Partial<Icon> | null;
    if (icon && this.svgGroup_ && typeof icon.createIcon === 'function') icon.createIcon();
    if (this.rendered) this.render();
  }

  // ------------------------------------------------------------------ selection

  select(): void {
    if (BlockSvg.selected === this) return;
    BlockSvg.selected?.unselect();
    BlockSvg.selected = this;
    installed().selected = this;
    if (this.svgGroup_) addClass(this.svgGroup_, 'tessraSelected');
  }

  unselect(): void {
    if (BlockSvg.selected !== this) return;
    BlockSvg.selected = null;
    const T = installed();
    if (T.selected === this) T.selected = null;
    if (this.svgGroup_) removeClass(this.svgGroup_, 'tessraSelected');
  }

  // ------------------------------------------------------------------ disposal

  override dispose(healStack?: boolean, animate?: boolean): void {
    if (!this.workspace) return;
    const T = installed();
    T.Tooltip?.hide();
    Field.startCache();
    try {
      const ws = this.workspace as unknown as HostWorkspace;
      if (BlockSvg.selected === this) {
        this.unselect();
        ws.cancelCurrentGesture?.();
      }
      if (T.ContextMenu?.currentBlock === this) T.ContextMenu.hide();
      if (animate && this.rendered) {
        this.unplug(healStack);
        this.disposeUiEffect();
      }
      this.rendered = false;
      if (this.warningTextDb_) {
        for (const id of Object.keys(this.warningTextDb_)) clock().clearTimeout(this.warningTextDb_[id]!);
        this.warningTextDb_ = null;
      }
      Events.scoped({ silent: true }, () => {
        for (const icon of this.getIcons()) icon.dispose();
        this.commentIcon_ = this.warningIcon_ = null;
      });
      // The model removes the children too; their drawing goes with this block's group.
      const group = this.svgGroup_;
      super.dispose(!!healStack);
      removeNode(group ?? null);
      ws.resizeContents?.();
      this.svgGroup_ = null;
      this.svgPath_ = this.svgPathLight_ = this.svgPathDark_ = null;
      this.collapsedText_ = null;
    } finally {
      Field.stopCache();
    }
  }

  /** Starts the disposal animation on a clone of the block's drawing, and plays the delete sound. */
  disposeUiEffect(): void {
    const ws = this.workspace as unknown as HostWorkspace;
    if (!this.svgGroup_ || !ws) return;
    ws.getAudioManager().play('delete');
    const xy = ws.getSvgXY(this.svgGroup_);
    const clone = this.svgGroup_.cloneNode(true) as SVGGElement;
    // A picture of what is gone: clicks pass through it to whatever is now in its place.
    clone.classList.add('tessraDisposing');
    const c = clone as DisposalClone;
    c.translateX_ = xy.x;
    c.translateY_ = xy.y;
    clone.setAttribute('transform', `translate(${xy.x},${xy.y})`);
    ws.getParentSvg().appendChild(clone);
    const size = this.getHeightWidth();
    c.bBox_ = { width: size.width, height: size.height };
    BlockSvg.disposeUiStep_(clone, this.RTL, clock().now(), ws.scale);
  }

  /** One step of the disposal animation: shrink to nothing in 150 ms while drifting aside and down. */
  static disposeUiStep_(clone: SVGGElement, rtl: boolean, start: number, workspaceScale: number): void {
    const ms = clock().now() - start;
    const percent = ms / 150;
    if (percent > 1) {
      removeNode(clone);
      return;
    }
    const c = clone as DisposalClone;
    const x = c.translateX_ + (rtl ? -1 : 1) * ((c.bBox_.width * workspaceScale) / 2) * percent;
    const y = c.translateY_ + c.bBox_.height * workspaceScale * percent;
    const scale = (1 - percent) * workspaceScale;
    clone.setAttribute('transform', `translate(${x},${y}) scale(${scale})`);
    clock().setTimeout(() => BlockSvg.disposeUiStep_(clone, rtl, start, workspaceScale), 10);
  }

  /** The click and ripple when this (the lower) block has been connected. */
  connectionUiEffect(): void {
    const ws = this.workspace as unknown as HostWorkspace;
    ws.getAudioManager().play('click');
    if (ws.scale < 1 || !this.svgGroup_) return;
    const xy = ws.getSvgXY(this.svgGroup_);
    if (this.outputConnection) {
      xy.x += (this.RTL ? 3 : -3) * ws.scale;
      xy.y += 13 * ws.scale;
    } else if (this.previousConnection) {
      xy.x += (this.RTL ? -23 : 23) * ws.scale;
      xy.y += 3 * ws.scale;
    }
    const ripple = createSvgElement('circle', { class: 'tessraConnectionRipple', cx: xy.x, cy: xy.y, r: 0, fill: 'none', stroke: '#888', 'stroke-width': 10 }, ws.getParentSvg());
    BlockSvg.connectionUiStep_(ripple, clock().now(), ws.scale);
  }

  /** The ripple grows to 25 units and fades within 150 ms. */
  static connectionUiStep_(ripple: SVGCircleElement, start: number, workspaceScale: number): void {
    const percent = (clock().now() - start) / 150;
    if (percent > 1) {
      removeNode(ripple);
      return;
    }
    ripple.setAttribute('r', String(percent * 25 * workspaceScale));
    ripple.style.opacity = String(1 - percent);
    clock().setTimeout(() => BlockSvg.connectionUiStep_(ripple, start, workspaceScale), 10);
  }

  /** A short sideways wobble of a block that has just been disconnected; one at a time. */
  disconnectUiEffect(): void {
    const ws = this.workspace as unknown as HostWorkspace;
    ws.getAudioManager().play('disconnect');
    if (ws.scale < 1 || !this.svgGroup_) return;
    BlockSvg.disconnectUiStop_();
    BlockSvg.disconnectUiStop_.group = this.svgGroup_;
    const group = this.svgGroup_;
    const base = (group as BlockGroup).translate_ ?? '';
    const start = clock().now();
    const step = () => {
      const ms = clock().now() - start;
      if (ms > 200 || BlockSvg.disconnectUiStop_.group !== group) {
        if (BlockSvg.disconnectUiStop_.group === group) BlockSvg.disconnectUiStop_();
        return;
      }
      const angle = Math.sin((ms / 200) * Math.PI * 3) * (1 - ms / 200) * 6 * (this.RTL ? -1 : 1);
      group.setAttribute('transform', `${base} rotate(${angle.toFixed(2)})`);
      BlockSvg.disconnectUiStop_.pid = clock().setTimeout(step, 10);
    };
    step();
  }
}

function alignOf(align: number): Align {
  if (align === ALIGN_RIGHT) return 'right';
  if (align === ALIGN_CENTRE) return 'centre';
  return 'left';
}

/**
 * Shows or hides an element (a nested block's group, the collapsed text) through its style,
 * writing only when that changes it; the element remembers what was written, so that the
 * style of an element that stays shown is never read (reading it makes its style object).
 */
function showElement(el: SVGElement & { hiddenByBlock_?: boolean }, shown: boolean): void {
  if ((el.hiddenByBlock_ ?? false) === !shown) return;
  el.hiddenByBlock_ = !shown;
  el.style.display = shown ? '' : 'none';
}

function round(n: number): number {
  return Math.round(n * 100) / 100;
}

