import type { MessageBoxOptions } from '@korvane/studio-common';

/** Shows a box modal to the editor window and resolves with the pressed button's index. */
export type ShowMessageBox = (box: MessageBoxOptions) => Promise<number>;

/** Opens a progress window that stays until it is marked completed. */
export interface ProgressWindow {
  show(title: string, text: string): { complete(): void };
}

/** The part of `shared_object` that build and burn read and write. */
export interface CompileFlag {
  /** True after a successful compile. */
  compile: boolean;
}

/** The part of the main process's program state that build and burn read and write. */
export interface BuildProgram {
  /** The generated C of the current program as the editor window last handed it over. */
  content: string;
  /** `content` at the last successful compile. */
  compiled_content: string;
  /** Error output of the last failed compile; empty when none. */
  show_error: string;
}

export type Log = (...parts: unknown[]) => void;

/**
 * Compile and Burn each take a while and end with a box; only one of them may run at a time.
 * The holder keeps the lock until its result has been shown.
 */
export class WorkLock {
  private holder: 'compile' | 'burn' | null = null;

  get busy(): boolean {
    return this.holder !== null;
  }

  /** Takes the lock; false (and nothing changes) when Compile or Burn already holds it. */
  acquire(kind: 'compile' | 'burn'): boolean {
    if (this.holder) return false;
    this.holder = kind;
    return true;
  }

  release(): void {
    this.holder = null;
  }

  /** The status-line text for a request refused because of the holder. */
  refusal(): string {
    return this.holder === 'burn'
      ? 'Please wait: the program is still being burned.'
      : 'Please wait: the program is still being compiled.';
  }
}
