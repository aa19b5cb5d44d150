/**
 * One variable of one workspace: its name (data-type prefix included, as entered), its
 * type code ("" plain variable, "arr" array, "sprite" sprite; any other code is kept as
 * given) and its id.
 */
import { genUid } from './utils/id.ts';
import type { Workspace } from './workspace.ts';

export class VariableModel {
  workspace: Workspace;
  name: string;
  type: string;
  id_: string;

  constructor(workspace: Workspace, name: string, type?: string | null, id?: string | null) {
    this.workspace = workspace;
    this.name = name;
    this.type = type || '';
    this.id_ = id || genUid();
  }

  getId(): string {
    return this.id_;
  }

  /** Orders variables by name for display: letter case ignored, then exact text. */
  static compareByName(a: VariableModel, b: VariableModel): number {
    const x = a.name.toLowerCase();
    const y = b.name.toLowerCase();
    if (x !== y) return x < y ? -1 : 1;
    return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  }
}
