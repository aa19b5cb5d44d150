/**
 * The rendered editor: the page layer, the rendered workspace with its furniture, injection,
 * drawn blocks, icons and bubbles. Importing this module hangs its classes on `Tessra`.
 */
import { Tessra } from '@korvane/tessra-core';
import { CSS_CONTENT, injectCss } from './css.ts';
import { Bubble } from './icons/bubble.ts';
import { Comment } from './icons/comment.ts';
import { Icon } from './icons/icon.ts';
import { Mutator } from './icons/mutator.ts';
import { Warning } from './icons/warning.ts';
import { createDom_, getMainWorkspace, inject } from './inject/inject.ts';
import { Options, TOOLBOX_AT_BOTTOM, TOOLBOX_AT_LEFT, TOOLBOX_AT_RIGHT, TOOLBOX_AT_TOP } from './inject/options.ts';
import { userAgent } from './page/user-agent.ts';
import { bindEvent, bindEventWithChecks_, unbindEvent } from './page/svg.ts';
import { installBrowserXmlDom } from './page/xml-dom.ts';
import * as K from './render/constants.ts';
import { BlockSvg } from './render/block-svg.ts';
import { installFieldDrawing, registerFieldView } from './render/field-views.ts';
import { ContextMenu } from './context-menu/context-menu.ts';
import { hideChaff, installEditors } from './field-editors/install.ts';
import { ColourPalette } from './field-editors/colour-editor.ts';
import { DatePicker } from './field-editors/date-editor.ts';
import { Menu, MenuItem, uiMenu } from './menu/menu.ts';
import { Tooltip } from './tooltip/tooltip.ts';
import { getViewportBBox, WidgetDiv } from './widget/widget-div.ts';
import { WorkspaceAudio } from './workspace/audio.ts';
import { Grid } from './workspace/grid.ts';
import { Scrollbar, ScrollbarPair } from './workspace/scrollbar.ts';
import { Trashcan } from './workspace/trashcan.ts';
import { svgResize, svgResizeAll, WorkspaceSvg } from './workspace/workspace-svg.ts';
import { ZoomControls } from './workspace/zoom-controls.ts';
import { installCustomDialogs, VariableDialog } from './dialogs/custom-dialog.ts';
import { ConnectionDB } from './connection/connection-db.ts';
import { RenderedConnection, SNAP_RADIUS } from './connection/rendered-connection.ts';
import { DraggedConnectionManager } from './connection/dragged-connection-manager.ts';
import { Gesture } from './gesture/gesture.ts';
import { BlockDragger, FlyoutDragger, WorkspaceDragger } from './gesture/draggers.ts';
import { BlockDragSurfaceSvg, WorkspaceDragSurfaceSvg } from './gesture/drag-surfaces.ts';
import { Flyout, HorizontalFlyout, VerticalFlyout } from './flyout/flyout.ts';
import { FlyoutButton } from './flyout/flyout-button.ts';
import { Toolbox } from './toolbox/toolbox.ts';
import { ARRAY_CATEGORY_NAME, PROCEDURE_CATEGORY_NAME, SPRITE_CATEGORY_NAME, VARIABLE_CATEGORY_NAME } from './toolbox/categories.ts';

export { BlockSvg, Bubble, Comment, Icon, Mutator, Warning, Options, WorkspaceSvg, WorkspaceAudio, Grid, Scrollbar, ScrollbarPair, Trashcan, ZoomControls };
export { toolboxFromParts } from './toolbox/toolbox-text.ts';
/**
 * The assignments below do not hang `createDom_`, `injectCss`, `CSS_CONTENT`,
 * `installFieldDrawing` or `registerFieldView` on `Tessra`, so callers reach these through an
 * import of this module.
 */
export { inject, createDom_, svgResize, svgResizeAll, getMainWorkspace, injectCss, CSS_CONTENT, installFieldDrawing, registerFieldView, userAgent };
export { WidgetDiv, ContextMenu, Tooltip, hideChaff, Menu, MenuItem, uiMenu, getViewportBBox, ColourPalette, DatePicker };
/**
 * `Options` picks one of these from the layout, the direction and `toolboxPosition`. In a vertical
 * layout the side is left when "is at the end" equals "is right-to-left": plain left-to-right
 * gives false === false, so 2 (left); `rtl: true` without `'end'` gives false === true, so 3
 * (right).
 */
export { TOOLBOX_AT_TOP, TOOLBOX_AT_BOTTOM, TOOLBOX_AT_LEFT, TOOLBOX_AT_RIGHT };
export { ConnectionDB, RenderedConnection, DraggedConnectionManager, SNAP_RADIUS, Gesture, BlockDragger, WorkspaceDragger, FlyoutDragger };
export { BlockDragSurfaceSvg, WorkspaceDragSurfaceSvg, Flyout, VerticalFlyout, HorizontalFlyout, FlyoutButton, Toolbox };
export { VARIABLE_CATEGORY_NAME, PROCEDURE_CATEGORY_NAME, ARRAY_CATEGORY_NAME, SPRITE_CATEGORY_NAME };
export * as renderConstants from './render/constants.ts';
export { layoutBlock, type BlockShape, type BlockLayout, type InputShape } from './render/layout.ts';
export { setTextMeasurer, textMeasurer, ArithmeticMeasurer, CanvasMeasurer, type TextMeasurer } from './page/measurer.ts';
export { setClock, clock, ManualClock, realClock, type Clock } from './page/clock.ts';
export { RecordingPlayer, AudioElementPlayer, type SoundPlayer } from './page/sound.ts';
export { Coordinate } from './page/geometry.ts';
export { VariableDialog, installCustomDialogs, dialogEntryPoints, type DialogOptions } from './dialogs/custom-dialog.ts';
export { CUSTOM_DIALOG_MARKUP, CUSTOM_DIALOG_CSS } from './dialogs/markup.ts';

// The installers run while the module is being imported, before its own assignments to `Tessra`
// below. Code they run at once cannot count on finding those classes through `installed()`; such
// lookups have to wait until an editor is in use.
installFieldDrawing();
installEditors();
// Unlike the dialogs further down, this call has no `document` check, so an import under Node runs
// it too.
installBrowserXmlDom();
// Blocks made by mutator extensions get the drawn mutator with its gear icon.
Object.assign(Tessra, { Mutator });

// `installed()` returns `Tessra` itself, so these keys must keep the names its lookups use.
// Without `Toolbox` here, for example, `inject` would give a toolbox with categories neither a
// toolbox nor a flyout, and raise no error. The values are copied once, at import;
// `getMainWorkspace` is hung as a function because the main editor changes with later injections
// and disposals.
Object.assign(Tessra, {
  BlockSvg,
  Bubble,
  Comment,
  Icon,
  Mutator,
  Warning,
  Options,
  WorkspaceSvg,
  WorkspaceAudio,
  Grid,
  Scrollbar,
  ScrollbarPair,
  Trashcan,
  ZoomControls,
  inject,
  svgResize,
  svgResizeAll,
  getMainWorkspace,
  userAgent,
  bindEvent,
  bindEventWithChecks_,
  unbindEvent,
  TOOLBOX_AT_TOP,
  TOOLBOX_AT_BOTTOM,
  TOOLBOX_AT_LEFT,
  TOOLBOX_AT_RIGHT,
  WidgetDiv,
  ContextMenu,
  Tooltip,
  hideChaff,
  Menu,
  MenuItem,
  SEP_SPACE_X: K.SEP_SPACE_X,
  TAB_WIDTH: K.TAB_WIDTH,
  ConnectionDB,
  RenderedConnection,
  DraggedConnectionManager,
  SNAP_RADIUS,
  Gesture,
  BlockDragger,
  WorkspaceDragger,
  FlyoutDragger,
  BlockDragSurfaceSvg,
  WorkspaceDragSurfaceSvg,
  Flyout,
  VerticalFlyout,
  HorizontalFlyout,
  FlyoutButton,
  Toolbox,
  VARIABLE_CATEGORY_NAME,
  PROCEDURE_CATEGORY_NAME,
  ARRAY_CATEGORY_NAME,
  SPRITE_CATEGORY_NAME,
});
// Adds to the `utils` object the core already provides, leaving its other helpers in place. That
// object must exist by now, since `Object.assign` throws on an undefined target.
Object.assign(Tessra.utils, { uiMenu, getViewportBBox });
// The same constants as statics of the class. Each is a separate property, so assigning a new
// `Tessra.TAB_WIDTH` later changes neither `BlockSvg.TAB_WIDTH` nor the constant used by the
// modules that import it.
Object.assign(BlockSvg, { TAB_WIDTH: K.TAB_WIDTH, SEP_SPACE_X: K.SEP_SPACE_X, INNER_TOP_LEFT_CORNER: K.INNER_TOP_LEFT_CORNER });
// The studio's naming and delete dialogs answer `Tessra.prompt`, `prompt_arr`, `prompt_sprite`
// and `prompt_delete` in a page.
Tessra.VariableDialog = VariableDialog;
// `typeof` is needed because naming an undeclared `document` throws under Node. The test is made
// once, at import: a program that creates a document afterwards has to call the exported
// `installCustomDialogs` itself.
if (typeof document !== 'undefined') installCustomDialogs(Tessra);

/**
 * This is the core's own object, extended in place, so modules that import `Tessra` from the core
 * see the additions as well once this module has run.
 */
export { Tessra };
