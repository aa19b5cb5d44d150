/** Styles of the transient interface: widget layer, menus, palette, gauge, date picker, tooltip. */
import { BLOCK_FONT_FAMILY } from '../page/measurer.ts';

/**
 * Elements get their classes in the other modules, and these rules supply the starting state those
 * modules rely on. The widget layer and the tooltip both begin with `display: none`, and their
 * owners switch them with inline styles. The tooltip's z-index of 100000 puts it above the layer's
 * 99999, so help text can show over an open menu. Its `pointer-events: none` keeps it from
 * becoming the target of mouse events, which would otherwise make the hovered element look left.
 * `pre-wrap` turns line feeds in its text into separate lines. The font family is filled in once,
 * when the module loads.
 */
export const WIDGET_CSS = `
.tessraWidgetDiv { display: none; position: absolute; z-index: 99999; }
.tessraHtmlInput {
  border: none; border-radius: 4px; box-sizing: border-box; height: 100%; width: 100%; margin: 0;
  padding: 0 1px; font-family: ${BLOCK_FONT_FAMILY}; outline: none; background: #fff; color: #000;
}
.tessraHtmlInput.tessraInvalidInput { background: #faa; }
.tessraMenu {
  background: #fff; border: 1px solid #ccc; box-shadow: 0 2px 6px rgba(0,0,0,.25);
  box-sizing: border-box; font: 13px ${BLOCK_FONT_FAMILY}; max-height: 300px; overflow-x: hidden; overflow-y: auto;
  padding: 4px 0; outline: none; white-space: nowrap; -webkit-user-select: none; user-select: none; cursor: default;
}
.tessraMenuItem { padding: 4px 16px 4px 28px; position: relative; color: #000; }
.tessraMenu[dir="rtl"] .tessraMenuItem { padding: 4px 28px 4px 16px; }
.tessraMenuItem.tessraMenuItemHighlight { background: #e4e8ef; }
.tessraMenuItem.tessraMenuItemDisabled { color: #aaa; }
.tessraMenuItemCheck { position: absolute; left: 8px; top: 4px; visibility: hidden; }
.tessraMenu[dir="rtl"] .tessraMenuItemCheck { left: auto; right: 8px; }
.tessraMenuItemChecked > .tessraMenuItemCheck { visibility: visible; }
.tessraMenuItem img { vertical-align: middle; }
.tessraMenuSeparator { border-top: 1px solid #ddd; margin: 4px 0; }
.tessraColourPalette {
  background: #fff; border: 1px solid #ccc; box-shadow: 0 2px 6px rgba(0,0,0,.25);
  border-collapse: collapse; outline: none; padding: 2px;
}
.tessraColourCell { border: 1px solid #aaa; height: 18px; width: 18px; padding: 0; cursor: pointer; box-sizing: border-box; }
.tessraColourCell.tessraColourHighlight { outline: 2px solid #333; outline-offset: -1px; }
.tessraColourCell.tessraColourSelected { outline: 2px solid #fff; box-shadow: 0 0 0 2px #333; }
.tessraAngleGauge { display: block; background: transparent; }
.tessraAngleCircle { stroke: #444; stroke-width: 1; fill: #ddd; fill-opacity: 0.85; }
.tessraAngleMarks { stroke: #444; stroke-width: 1; }
.tessraAngleArc { fill: #f90; fill-opacity: 0.4; }
.tessraAngleLine { stroke: #f90; stroke-width: 2; stroke-linecap: round; }
.tessraDatePicker {
  background: #fff; border: 1px solid #ccc; box-shadow: 0 2px 6px rgba(0,0,0,.25); font: 12px ${BLOCK_FONT_FAMILY};
  padding: 4px; outline: none; -webkit-user-select: none; user-select: none;
}
.tessraDatePickerHead { display: flex; align-items: center; justify-content: space-between; margin-bottom: 4px; }
.tessraDatePickerHead button { border: none; background: #eee; border-radius: 3px; cursor: pointer; padding: 2px 8px; }
.tessraDatePicker table { border-collapse: collapse; }
.tessraDatePicker th { color: #666; font-weight: normal; padding: 2px 4px; }
.tessraDateCell { text-align: center; padding: 3px 5px; cursor: pointer; border-radius: 3px; }
.tessraDateCell.tessraDateOther { color: #aaa; }
.tessraDateCell.tessraDateSelected { background: #36c; color: #fff; }
.tessraDateCell.tessraDateFocus { outline: 1px solid #36c; }
.tessraDateCell:hover { background: #e4e8ef; }
.tessraTooltipDiv {
  position: absolute; z-index: 100000; display: none; background: #ffffc7; border: 1px solid #ddc;
  box-shadow: 1px 1px 3px rgba(0,0,0,.3); color: #000; font: 9pt ${BLOCK_FONT_FAMILY}; padding: 2px 4px;
  max-width: 360px; white-space: pre-wrap; pointer-events: none;
}
`;

/**
 * Holds one element for the whole module, so only the document served last is remembered.
 */
let injected: HTMLStyleElement | null = null;

/** Puts the styles of the transient interface into the page once. */
export function injectWidgetCss(doc: Document): void {
  // Tooltip and widget layer both call this during their own setup; whichever comes second returns
  // here. A different document, or a style element since removed from its page, fails the test and
  // gets a new element.
  if (injected && injected.ownerDocument === doc && injected.isConnected) return;
  const style = doc.createElement('style');
  // The test above goes by the held reference; this id is not looked up there.
  style.id = 'tessra-widget-css';
  style.textContent = WIDGET_CSS;
  // At the end of the head, these rules win over earlier ones of equal specificity.
  doc.head.appendChild(style);
  // Stored only after the append, so a call that throws before this leaves the next one free to
  // try again.
  injected = style;
}
