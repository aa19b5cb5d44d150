/** Readable block texts and the workspace's emptiness. */
import type { Block } from '@korvane/tessra-core';
import type { Injector } from './injector.ts';
import { ProgramWorkspace } from './program.ts';

/** What an empty input reads as, so that screen readers speak it. */
export const EMPTY_INPUT_WORD = 'BLANK';

export class UtilsService {
  private readonly program: ProgramWorkspace;

  constructor(injector: Injector) {
    this.program = injector.get(ProgramWorkspace);
  }

  /** The block's text with its nested blocks, each empty input read as "BLANK". */
  getBlockDescription(block: Block): string {
    return block.toString(undefined, EMPTY_INPUT_WORD);
  }

  isWorkspaceEmpty(): boolean {
    return this.program.workspace.getTopBlocks().length === 0;
  }
}
