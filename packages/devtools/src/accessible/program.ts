/** The one headless workspace that holds the accessible editor's program. */
import { Workspace } from '@korvane/tessra-core';

export class ProgramWorkspace {
  readonly workspace: Workspace = new Workspace();
}
