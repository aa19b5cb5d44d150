/** The editor's style sheet. Every class begins with "tessra"; the block font is DejaVu Sans. */
import { BLOCK_FONT_FAMILY, BLOCK_FONT_SIZE_PT, TOOLBOX_FONT_SIZE_PT } from './page/measurer.ts';
import { SEP_SPACE_X } from './render/constants.ts';

/** The toolbox rows' box: a category row's height and the space below it, a separator's margin and line. */
export const TREE_ROW = { height: 22, gap: 3, separatorMargin: 5, separatorLine: 1 } as const;

/**
 * The string is built once, when the module loads, so the imported sizes and TREE_ROW are fixed
 * from then on; a tree row takes 22 px plus a 3 px gap, 25 px in all. Rule order matters where
 * selectors weigh the same: the second tessraBlockDragSurface rule turns the shared overflow from
 * visible to hidden, and a block that is both disabled and shadow gets fill-opacity 0.55, not 0.4,
 * yet keeps its dashes. Within one stacking context the layers rise from workspace drag (10)
 * through flyout (20), toolbox (70) and block drag (80) to the widget layer (99999). SEP_SPACE_X
 * must not be negative, since the minus sign is written in front of it.
 */
export const CSS_CONTENT = `
.tessraInjectionDiv { outline: none; }
.tessraSvg {
  background-color: #fff;
  outline: none;
  overflow: hidden;
  display: block;
  -webkit-user-select: none;
  user-select: none;
}
.tessraWidgetDiv { display: none; position: absolute; z-index: 99999; }
.tessraMainBackground { stroke-width: 1; stroke: #c6c6c6; }
.tessraMutatorBackground { fill: #fff; stroke: #ddd; stroke-width: 1; }
.tessraBlockCanvas, .tessraBubbleCanvas { shape-rendering: geometricPrecision; }
.tessraDraggable { cursor: grab; }
.tessraPath { stroke-width: 1; stroke-linejoin: round; }
.tessraPathDark { fill-opacity: 0.5; }
.tessraPathLight { fill: none; stroke: #fff; stroke-opacity: 0.45; stroke-width: 1; stroke-linecap: round; }
.tessraSelected > .tessraPath { stroke: #fc3; stroke-width: 3; }
.tessraDisabled > .tessraPath { fill-opacity: 0.4; stroke-dasharray: 4 2; }
.tessraShadow > .tessraPath { fill-opacity: 0.55; }
.tessraText {
  cursor: default;
  fill: #fff;
  font-family: ${BLOCK_FONT_FAMILY};
  font-size: ${BLOCK_FONT_SIZE_PT}pt;
  white-space: pre;
}
.tessraBlockTextGrey > .tessraText { fill: #1a1a1a; }
.tessraBlockTextBlack > .tessraText { fill: #000; }
.tessraNonEditableText > text, .tessraEditableText > text { fill: #000; }
.tessraEditableText { cursor: text; }
.tessraDropdownText { cursor: default; }
.tessraEditableText.tessraCursorText { cursor: text; }
.tessraEditableText.tessraCursorDefault { cursor: default; }
.tessraEditableText.tessraCursorPointer { cursor: pointer; }
.tessraFieldRect { fill: #fff; fill-opacity: 0.92; stroke: none; rx: 4px; ry: 4px; x: -${SEP_SPACE_X / 2}px; }
.tessraDropdownArrow { fill: #555; }
.tessraCheckbox { fill: #000; }
.tessraCollapsedText { font-style: italic; }
.tessraIconGroup { cursor: default; }
.tessraIconGroup:not(:hover), .tessraIconGroupReadonly { opacity: 0.65; }
.tessraIconShape { fill: #00f; stroke: #fff; stroke-width: 1px; }
.tessraIconSymbol { fill: #fff; }
.tessraWarningIcon .tessraIconShape { fill: #c60; }
.tessraMutatorIcon .tessraIconShape { fill: #575e75; }
.tessraBubble {}
.tessraBubbleBackground { stroke: #888; stroke-width: 1; }
.tessraBubbleTail { stroke: #888; stroke-width: 1; }
.tessraBubbleText {
  fill: var(--tessra-bubble-text, #000);
  font-family: ${BLOCK_FONT_FAMILY};
  font-size: ${BLOCK_FONT_SIZE_PT}pt;
}
.tessraResizeSE { cursor: se-resize; fill: #aaa; }
.tessraResizeSW { cursor: sw-resize; fill: #aaa; }
.tessraResizeLine { stroke: #888; stroke-width: 1; }
.tessraCommentTextarea {
  background-color: #ffc;
  border: 0;
  box-sizing: border-box;
  margin: 0;
  padding: 2px;
  resize: none;
  width: 100%;
  height: 100%;
  font-family: ${BLOCK_FONT_FAMILY};
  font-size: 10pt;
  outline: none;
}
.tessraScrollbarBackground { opacity: 0; }
.tessraScrollbarHandle { fill: #ccc; }
.tessraScrollbarHandle:hover { fill: #bbb; }
.tessraScrollbarHorizontal, .tessraScrollbarVertical { position: absolute; outline: none; }
.tessraZoom > image, .tessraZoom > rect, .tessraZoom > g { opacity: 0.4; cursor: pointer; }
.tessraZoom > g:hover { opacity: 0.6; }
.tessraZoomIcon { fill: #fff; stroke: #555; stroke-width: 1.5; }
.tessraZoomSymbol { fill: none; stroke: #555; stroke-width: 2; stroke-linecap: round; }
.tessraTrash { opacity: 0.4; }
.tessraTrashBody, .tessraTrashLid { fill: #888; }
.tessraTrashLines { stroke: #fff; stroke-width: 2; stroke-linecap: round; }
.tessraConnectionRipple { pointer-events: none; }
.tessraDisposing, .tessraDisposing * { pointer-events: none; }
.tessraHighlightedConnectionPath { fill: none; stroke: #fc3; stroke-width: 4px; pointer-events: none; }
.tessraBlockDragSurface, .tessraWsDragSurface { display: none; position: absolute; top: 0; left: 0; overflow: visible; }
.tessraBlockDragSurface { width: 100%; height: 100%; overflow: hidden; }
.tessraBlockDragSurface { z-index: 80; pointer-events: none; }
.tessraWsDragSurface { z-index: 10; }
.tessraDragging > .tessraPath { fill-opacity: 0.8; }
.tessraDraggingDelete { opacity: 0.6; }
svg.tessraFlyout { position: absolute; z-index: 20; overflow: hidden; }
.tessraFlyoutBackground { fill: #ddd; fill-opacity: 0.8; }
.tessraFlyoutButtonBackground { fill: #888; stroke: #fff; }
.tessraFlyoutButtonShadow { fill: #666; }
.tessraFlyoutButton { cursor: pointer; }
.tessraFlyoutButton:hover .tessraFlyoutButtonBackground { fill: #999; }
.tessraFlyoutButtonText { fill: #fff; }
.tessraToolboxDiv { position: absolute; z-index: 70; background-color: #ddd; overflow-x: visible; overflow-y: auto; padding: 4px 0; box-sizing: border-box; font: ${TOOLBOX_FONT_SIZE_PT}pt ${BLOCK_FONT_FAMILY}; -webkit-user-select: none; user-select: none; }
.tessraToolboxDiv .tessraTreeRoot { outline: none; }
.tessraToolboxHorizontal .tessraTreeRoot { display: flex; flex-wrap: wrap; }
.tessraTreeRow { height: ${TREE_ROW.height}px; line-height: ${TREE_ROW.height}px; padding: 0 10px 0 0; margin-bottom: ${TREE_ROW.gap}px; white-space: nowrap; cursor: pointer; display: flex; align-items: center; }
.tessraTreeRest { content-visibility: auto; }
.tessraTreeWidth { height: 0; margin: 0; overflow: hidden; visibility: hidden; pointer-events: none; }
.tessraTreeWidth .tessraTreeLabel { white-space: pre; }
.tessraTreeRow:hover { background-color: #e4e4e4; }
.tessraTreeColour { display: inline-block; width: 8px; height: 100%; margin-right: 6px; }
.tessraTreeSelected .tessraTreeLabel { color: #fff; }
.tessraTreeSeparator { height: 0; border-bottom: ${TREE_ROW.separatorLine}px solid #bbb; margin: ${TREE_ROW.separatorMargin}px 0; }
.tessraToolboxHorizontal .tessraTreeSeparator { border-bottom: none; border-left: 1px solid #bbb; margin: 0 5px; height: 22px; }
`;

/**
 * Module-wide memory of the style element added last, null until the first call. It is a single
 * slot, not one per document, so a call for another document replaces what it holds.
 */
let injected: HTMLStyleElement | null = null;

/** Puts the editor's style sheet into the page once. */
export function injectCss(doc: Document = document): void {
  // All three tests must hold to skip the work. The first fails on the very first call; the second
  // fails for another document, such as a frame's, because a style element applies just to the
  // document it sits in; the third fails once the element has been taken out of the page, so the
  // next call puts a fresh one in.
  if (injected && injected.ownerDocument === doc && injected.isConnected) return;
  const style = doc.createElement('style');
  // The id marks the element in the page; the check above goes by the remembered element and does
  // not look this id up.
  style.id = 'tessra-css';
  // Set as text, so the child selectors' angle brackets reach the style sheet as they are, with no
  // HTML parsing.
  style.textContent = CSS_CONTENT;
  // First place in the head lets the page's later sheets win over these rules at equal
  // specificity; appended at the end, the editor's rules would override theirs instead. In an
  // empty head firstChild is null, and insertBefore then simply appends.
  doc.head.insertBefore(style, doc.head.firstChild);
  // Remembered after the insertion, so if that step throws, for instance because the document has
  // no head, the old value stays and a later call tries again.
  injected = style;
}
