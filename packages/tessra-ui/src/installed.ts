/**
 * The drawing's classes as `index.ts` hangs them on the namespace. Modules that would form an
 * import cycle with them (the workspace and the gesture, the flyout and the workspace) look
 * them up here at run time; each is absent while only the model is loaded.
 */
import { Tessra } from '@korvane/tessra-core';
import type { HorizontalFlyout, VerticalFlyout } from './flyout/flyout.ts';
import type { Gesture } from './gesture/gesture.ts';
import type { Tooltip } from './tooltip/tooltip.ts';
import type { Toolbox } from './toolbox/toolbox.ts';
import type { ContextMenu } from './context-menu/context-menu.ts';
import type { BlockSvg } from './render/block-svg.ts';

export interface InstalledDrawing {
  Gesture?: typeof Gesture;
  VerticalFlyout?: typeof VerticalFlyout;
  HorizontalFlyout?: typeof HorizontalFlyout;
  Tooltip?: typeof Tooltip;
  Toolbox?: typeof Toolbox;
  ContextMenu?: typeof ContextMenu;
  /** The selected block, as the keys and the studio's pages read it. */
  selected?: BlockSvg | null;
}

/** The drawing's classes installed on the namespace so far. */
export function installed(): InstalledDrawing {
  return Tessra as InstalledDrawing;
}
