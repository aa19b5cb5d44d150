/** The tools' workspace factories: headless for Node and jsdom, injected for a page. */
import { Workspace } from '@korvane/tessra-core';
import type { WorkspaceFactory, WorkspaceOptions } from './types.ts';

/**
 * Headless workspaces (blocks, variables, change listeners, no drawing), whatever container is
 * named. The options the model reads (`RTL` from `rtl`, and the rest as given) are kept on the
 * workspace, so tools that read them behave as they do in a page.
 */
export function headlessWorkspaces(): WorkspaceFactory {
  return {
    rendered: false,
    create(_container, options: WorkspaceOptions = {}) {
      return new Workspace({ ...options, RTL: Boolean(options.rtl ?? options.RTL) } as any);
    },
  };
}

/**
 * Rendered workspaces: the editor injected into the element (or the element of that id) of the
 * page, which may be hidden. `inject` is passed in, so this module never loads the drawing code
 * in Node.
 */
export function injectedWorkspaces(
  inject: (container: Element | string, options?: Record<string, unknown>) => Workspace,
  doc: Document,
): WorkspaceFactory {
  return {
    rendered: true,
    create(container, options: WorkspaceOptions = {}) {
      const element = typeof container === 'string' ? doc.getElementById(container) : container;
      if (!element) throw new Error('No element "' + String(container) + '" to hold a workspace.');
      return inject(element, options);
    },
  };
}
