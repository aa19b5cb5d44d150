/**
 * What every developer page's bundle does first: the rendered editor, the standard blocks,
 * the description language, the page's platform, and `Tessra` and `TessraDevTools` on
 * `window`, so that definitions and code functions given as script text find them.
 */
import { Tessra } from '@korvane/tessra-ui';
import { registerDescriptionBlocks } from './factory/description-blocks.ts';
import { TessraDevTools } from './index.ts';
import { installPlatform, type Platform } from './platform/index.ts';
import { pagePlatform } from './platform/page.ts';
import { registerToolsStandardBlocks } from './standard-blocks.ts';
import { injectToolEditor } from './tool-editor.ts';

/** Sets the page up once; gives its platform. */
export function setUpToolsPage(win: Window = window): Platform {
  registerToolsStandardBlocks();
  registerDescriptionBlocks();
  const page = pagePlatform(win, (container, options) => injectToolEditor(container, options));
  installPlatform(page);
  Object.assign(win as any, { Tessra, TessraDevTools });
  return page;
}
