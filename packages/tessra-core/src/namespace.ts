/**
 * The bare namespace object that `Tessra` is. It lives in a module of its own, without
 * imports, so that core modules can reach replaceable members (`Variables`, `Sprites`,
 * `Mutator`, the dialog hooks) at run time without an import cycle. `tessra.ts` fills it.
 */
// any: the namespace is open; the drawing, the block library and the pages hang members of their own on it.
export const TessraNs: Record<string, any> = {};
