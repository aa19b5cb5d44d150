/**
 * The names of the categories that code fills, as the toolbox files write them in `custom`,
 * and their default callbacks. Each callback looks its builder up when the category opens,
 * so the variable and procedure work can install (or replace) the builders at any time; a
 * builder that is not there gives an empty category.
 */
import { Tessra } from '@korvane/tessra-core';
import type { CategoryCallback, WorkspaceSvg } from '../workspace/workspace-svg.ts';

/** A namespace member that fills categories: `Tessra.Variables`, `Tessra.Procedures`, ... */
type CategoryBuilders = Record<string, unknown> | undefined;

/** The plain variables. */
export const VARIABLE_CATEGORY_NAME = 'VARIABLE';
/** The functions: the definition blocks and a call block per defined function. */
export const PROCEDURE_CATEGORY_NAME = 'PROCEDURE';
/** The arrays. */
export const ARRAY_CATEGORY_NAME = 'ARRAY';
/** The sprites. */
export const SPRITE_CATEGORY_NAME = 'SPRITE';

function builder(namespace: string, ...names: string[]): CategoryCallback {
  return (ws) => {
    // Looked up by name when the category opens: the variable and procedure work install them later.
    const ns = Tessra[namespace] as CategoryBuilders;
    for (const name of names) {
      const fill = ns?.[name];
      if (typeof fill === 'function') return (fill as CategoryCallback).call(ns, ws) ?? [];
    }
    return [];
  };
}

const STANDARD: Array<[string, CategoryCallback]> = [
  [VARIABLE_CATEGORY_NAME, builder('Variables', 'flyoutCategory', 'flyoutCategoryBlocks')],
  [PROCEDURE_CATEGORY_NAME, builder('Procedures', 'flyoutCategory')],
  [ARRAY_CATEGORY_NAME, builder('Arrays', 'flyoutCategory')],
  [SPRITE_CATEGORY_NAME, builder('Sprites', 'flyoutCategory')],
];

/** Registers the standard category callbacks on a workspace, leaving any registered earlier in place. */
export function registerStandardCategories(ws: WorkspaceSvg): void {
  for (const [name, fn] of STANDARD) {
    if (!ws.getToolboxCategoryCallback(name)) ws.registerToolboxCategoryCallback(name, fn);
  }
}
