import { access, mkdir, readFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import type { MessageBoxOptions, WindowName } from '@korvane/studio-common';
import type { StudioContext } from '../context';
import { removeUnfinishedWrites, writeFileAtomic } from './atomic-write';
import { listSamples, sampleDirectory } from './samples';

/** The file work of program files; the real one writes atomically. */
export interface ProgramFileIO {
  readText(path: string): Promise<string>;
  /** Replaces the file whole or leaves the old one as it was. */
  writeText(path: string, text: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void>;
}

/** The real file work; each write notes its temporary file in the journal folder while it runs. */
export function nodeProgramFileIO(journal: string): ProgramFileIO {
  return {
    readText: (path) => readFile(path, 'utf8'),
    writeText: (path, text) => writeFileAtomic(path, text, { journal }),
    exists: (path) => access(path).then(() => true, () => false),
    mkdir: async (path) => {
      await mkdir(path, { recursive: true });
    },
  };
}

/** The status line's text for a save asked for while another file action waits for the user's answer. */
export const SAVE_REFUSED = 'The program was not saved: another file action is waiting for an answer. Try again once it is done.';

type Step = () => void | Promise<void>;

export const SAVE_QUESTION = {
  type: 'question', title: 'Save', message: 'Do you want to save your program?', buttons: ['Yes', 'No'], cancelId: 2,
} as const satisfies MessageBoxOptions;

/** How often the automatic save looks for unsaved changes. */
export const AUTO_SAVE_MS = 60_000;

/** The extension of a file name as the open check compares it: from the last dot on, dot included; empty without one. */
export function fileExtension(path: string): string {
  const name = basename(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

export const wrongModeText = (ext: string): string =>
  `File of ${ext} Mode cannot be open in this mode. Please open file of Same Mode.`;

/** The recovery file of a mode, written by the automatic save: `Korvane/recovery/<mode id><path>` in application data. */
export function recoveryFile(ctx: Pick<StudioContext, 'paths' | 'activeMode'>): string {
  return join(ctx.paths.appData, 'Korvane', 'recovery', `${ctx.activeMode.mode}${ctx.activeMode.path}`);
}

/**
 * The record beside a recovery file: `{"file": <path>}`, the program file saved or opened last
 * when the recovery file was written (empty when none was), so that the next start can tell
 * whether the recovered program was saved since.
 */
export function recoveryRecordFile(recovery: string): string {
  return `${recovery}.json`;
}

export const RESTORE_QUESTION = {
  type: 'question',
  title: 'Restore',
  message: 'The program you were working on was not saved. Do you want to restore it?',
  buttons: ['Yes', 'No'],
  cancelId: 1,
} as const satisfies MessageBoxOptions;

/**
 * What a program holds, for telling a recovered program from the untouched start program: its
 * block types in order and its number of variables; null for a text that is no program.
 */
async function programShape(xml: string): Promise<string | null> {
  const { Tessra } = await import('@korvane/headless');
  try {
    const root = Tessra.Xml.textToDom(xml);
    if (root.nodeName !== 'xml') return null;
    const blocks = root.getElementsByTagName('block') as unknown as ArrayLike<{ getAttribute(n: string): string | null }>;
    const types = Array.from(blocks, (b) => b.getAttribute('type') ?? '');
    return `${types.join(' ')} | ${root.getElementsByTagName('variable').length}`;
  } catch {
    return null;
  }
}

/** What a load changed in the program record, kept until the editor says it took the program over. */
interface PendingLoad {
  file_path: string;
  prop2: string;
  saved_content_xml: string | null;
  lastFile: string;
}

/** The program-file operations, also reachable for tests and the mode switch. */
export interface ProgramFiles {
  save_as_code(followUp?: Step): Promise<void>;
  save_code_file(followUp?: Step): Promise<void>;
  auto_save_file(file: string): Promise<void>;
  /** Removes the temporary files that saves killed midway left behind (run at start-up). */
  removeUnfinishedSaves(): Promise<void>;
  /** Starts the timer of the automatic save (a minute unless told otherwise); the result stops it. */
  startAutoSave(everyMs?: number): () => void;
  /** The start-up question: offers the active mode's recovery file when it holds unsaved work. */
  offerRecovery(): Promise<void>;
}

/**
 * New, Open, Save, Save As, loading a sample, the sample list and the automatic save. The flows
 * that may ask a question run through the studio's flow gate, one at a time; Save As replaces
 * the studio's default step, so the mode switch saves the same way.
 */
export function registerProgramFiles(ctx: StudioContext, io: ProgramFileIO = nodeProgramFileIO(ctx.paths.unfinishedSaves)): ProgramFiles {
  const so = ctx.shared_object;
  const program = ctx.program;
  let pending: PendingLoad | null = null;
  let lastAutoSaved: string | null = null;
  /** True while the program file is being written. */
  let writing = false;
  /** A Save that arrived while the file was being written: it runs as soon as that write ends. */
  let saveQueued = false;
  /** The program file saved or opened last in this session. */
  let lastFile = '';
  const pendingLoad = (): PendingLoad => ({ file_path: so.file_path, prop2: so.prop2, saved_content_xml: program.saved_content_xml, lastFile });

  /** Writes the program and its record (the file saved or opened last) as the active mode's recovery. */
  async function writeRecovery(file: string, text: string): Promise<void> {
    await io.mkdir(dirname(file));
    await io.writeText(file, text);
    await io.writeText(recoveryRecordFile(file), JSON.stringify({ file: lastFile }));
    lastAutoSaved = text;
  }

  /**
   * Whether a recovery file's program is work that was not saved: it differs from the file its
   * record names, and holds more than the start program the editor shows now.
   */
  async function unsavedWork(file: string, text: string): Promise<boolean> {
    let savedFile = '';
    try {
      const record: unknown = JSON.parse(await io.readText(recoveryRecordFile(file)));
      const named = (record as { file?: unknown } | null)?.file;
      if (typeof named === 'string') savedFile = named;
    } catch {
      // No record: nothing is known to have been saved.
    }
    if (savedFile) {
      const saved = await io.readText(savedFile).catch(() => null);
      if (saved === text) return false;
    }
    const shape = await programShape(text);
    return shape !== null && shape !== await programShape(program.content_xml);
  }

  const readFailed = (window: WindowName, e: unknown): Promise<number> =>
    ctx.dialogs.dialog_show_message_box(window, {
      type: 'error', title: 'File Error', message: `An error ocurred Reading the file: ${(e as Error).message}`,
    });

  /** Before New, Open and loading a sample: asks when unsaved blocks would be lost. */
  async function askBeforeLosing(blockCount: number, action: Step): Promise<void> {
    if (so.file_status || blockCount <= 0) {
      await action();
      return;
    }
    const answer = await ctx.dialogs.dialog_show_message_box('index', { ...SAVE_QUESTION, buttons: [...SAVE_QUESTION.buttons] });
    if (answer === 0) await files.save_as_code(action);
    else if (answer === 1) await action();
  }

  const files: ProgramFiles = {
    async save_code_file(followUp) {
      // Each pass writes the program as it is then; a Save that arrived during a pass's write
      // makes one more pass, so the last Save always writes the last program.
      for (;;) {
        const path = so.file_path;
        const text = program.content_xml;
        const c = program.content;
        writing = true;
        try {
          await io.writeText(path, text);
        } catch (e) {
          saveQueued = false;
          await ctx.dialogs.showErrorBox('File Error', `File writing error ${(e as Error).message}`);
          return;
        } finally {
          writing = false;
        }
        // A change that arrived while the file was written is not in it.
        so.file_status = program.content_xml === text;
        program.saved_content_xml = text;
        lastFile = path;
        // The recovery file follows a save, so that the next start does not offer an older
        // program; a session that changed nothing leaves it alone.
        if (program.changed_in_session) {
          // Still part of the save: a Save meanwhile is queued like one during the file's write.
          writing = true;
          await writeRecovery(recoveryFile(ctx), text).catch((e: Error) => ctx.log('recovery file not updated after the save:', e.message));
          writing = false;
        }
        ctx.display_file_status(`File saved at: ${path}`);
        ctx.display_error('File saved', false);
        program.old_c_code = c;
        if (!saveQueued) break;
        saveQueued = false;
      }
      if (followUp) await followUp();
    },

    async save_as_code(followUp) {
      const mode = ctx.activeMode;
      // After "No" to replacing a file the dialog opens again where the user was, with the
      // name they gave, as a desktop's save dialog stays open on its own replace question.
      let directory = mode.save_dir;
      let defaultName: string | undefined;
      for (;;) {
        let path = await ctx.dialogs.showSaveDialog('index', {
          title: 'Save As',
          directory,
          filters: [{ name: mode.ext, extensions: [mode.ext] }],
          ...(defaultName === undefined ? {} : { defaultName }),
        });
        if (!path) return;
        if (!path.endsWith(mode.path)) path += mode.path;
        if (await io.exists(path)) {
          const answer = await ctx.dialogs.dialog_show_message_box('index', {
            type: 'question',
            title: 'Save As',
            message: `${basename(path)} already exists. Do you want to replace it?`,
            buttons: ['Yes', 'No'],
            cancelId: 1,
          });
          if (answer !== 0) {
            directory = dirname(path);
            defaultName = basename(path);
            continue;
          }
        }
        so.file_path = path;
        await files.save_code_file(followUp);
        return;
      }
    },

    async auto_save_file(file) {
      const text = program.content_xml;
      try {
        await writeRecovery(file, text);
      } catch (e) {
        ctx.log('automatic save failed:', file, (e as Error).message);
        return;
      }
      ctx.display_file_status(`File Saved: ${file}`);
    },

    async removeUnfinishedSaves() {
      for (const file of await removeUnfinishedWrites(ctx.paths.unfinishedSaves)) {
        ctx.log('removed the temporary file of an unfinished save:', file);
      }
    },

    startAutoSave(everyMs = AUTO_SAVE_MS) {
      let cancel = (): void => {};
      let stopped = false;
      const tick = async (): Promise<void> => {
        // Only the user's own change is written: a program as it was loaded (the start program
        // above all) never replaces the recovery file of an earlier session.
        if (program.changed && !so.file_status && program.content_xml !== lastAutoSaved) {
          await files.auto_save_file(recoveryFile(ctx));
        }
        if (!stopped) cancel = ctx.clock.timer(everyMs, () => void tick());
      };
      cancel = ctx.clock.timer(everyMs, () => void tick());
      return () => {
        stopped = true;
        cancel();
      };
    },

    async offerRecovery() {
      const file = recoveryFile(ctx);
      let text: string;
      try {
        text = await io.readText(file);
      } catch {
        return;
      }
      if (program.changed || !(await unsavedWork(file, text))) return;
      const answer = await ctx.dialogs.dialog_show_message_box('index', { ...RESTORE_QUESTION, buttons: [...RESTORE_QUESTION.buttons] });
      if (answer !== 0) {
        ctx.log('recovery file kept, not restored:', file);
        return;
      }
      // Restored as a program of no file: Save asks where to write it.
      pending = pendingLoad();
      so.file_path = '';
      ctx.windows.send('index', 'recovered_program', text, ctx.activeMode.title);
    },
  };

  ctx.steps.save_as_code = (followUp) => files.save_as_code(followUp);

  /** Runs a flow through the gate; a flow that fails is logged, never left unhandled. */
  const gated = (name: string, flow: Step): void => {
    ctx.flowGate.run(name, flow).catch((e: Error) => ctx.log(`"${name}" failed:`, e.message));
  };

  /**
   * Save and Save As while another file action runs: a Save during a write waits for it and
   * then writes; anything else is refused, and the status line says so (never a silent drop
   * that the last "File saved" would seem to cover).
   */
  const saveFlow = (name: string, flow: Step): void => {
    if (writing && name === 'save') {
      saveQueued = true;
      ctx.log('save: waits for the write under way');
      return;
    }
    if (ctx.flowGate.busy) {
      ctx.log(`"${name}" refused: another file action runs`);
      ctx.display_error(SAVE_REFUSED, true);
      return;
    }
    gated(name, flow);
  };
  ctx.handle('request-save-file-action', () => {
    saveFlow('save', () => (so.file_path ? files.save_code_file() : files.save_as_code()));
  });
  ctx.handle('request-save-as-file-action', () => {
    saveFlow('save as', () => files.save_as_code());
  });

  ctx.handle('request-new-file-action', ([text, blocks]) => {
    ctx.log('new program request:', text);
    gated('new', () => askBeforeLosing(blocks, () => {
      pending = pendingLoad();
      so.file_path = '';
      ctx.windows.send('index', 'new_program', ctx.activeMode.title);
    }));
  });

  ctx.handle('request-open-file-action', ([blocks], sender) => {
    gated('open', () => askBeforeLosing(blocks, async () => {
      const mode = ctx.activeMode;
      for (;;) {
        const path = await ctx.dialogs.showOpenDialog(sender.window, {
          title: 'Open',
          directory: mode.save_dir,
          // The second filter lets the user pick any file, so a file of another mode is refused with a reason.
          filters: [{ name: mode.name, extensions: [mode.ext] }, { name: 'All Files', extensions: ['*'] }],
        });
        if (!path) return;
        const ext = fileExtension(path);
        if (ext !== mode.path) {
          await ctx.dialogs.showErrorBox('File cannot be open', wrongModeText(ext));
          continue;
        }
        let text: string;
        try {
          text = await io.readText(path);
        } catch (e) {
          await readFailed(sender.window, e);
          return;
        }
        pending = pendingLoad();
        so.prop2 = path;
        so.file_path = path;
        lastFile = path;
        program.saved_content_xml = text;
        ctx.windows.send(sender.window, 'opened_program', text, `${mode.title} ${path}`);
        return;
      }
    }));
  });

  ctx.handle('request-load-sample-action', ([text, blocks, file, shownName]) => {
    ctx.log('load sample request:', text, shownName);
    gated('load sample', async () => {
      const mode = ctx.activeMode;
      const entry = (await listSamples(ctx.fs, ctx.paths.pagesDir, mode.mode, mode.path)).find(([f]) => f === file);
      if (!entry) {
        ctx.log('no such sample in this mode:', file);
        return;
      }
      await askBeforeLosing(blocks, async () => {
        let sample: string;
        try {
          sample = await io.readText(join(sampleDirectory(ctx.paths.pagesDir, mode.mode), entry[0]));
        } catch (e) {
          await readFailed('index', e);
          return;
        }
        pending = pendingLoad();
        so.file_path = '';
        ctx.windows.send('index', 'sample_program', sample, `${mode.title} ${entry[1]}`);
      });
    });
  });

  ctx.handle('example_code', ([text]) => {
    ctx.log('sample list request:', text);
    return listSamples(ctx.fs, ctx.paths.pagesDir, ctx.activeMode.mode, ctx.activeMode.path);
  });

  ctx.handle('request-program-taken-over-action', ([xml, c, blocks]) => {
    pending = null;
    program.content_xml = xml;
    program.content = c;
    program.block_count = blocks;
    program.saved_content_xml = xml;
    program.changed = false;
  });

  ctx.handle('request-program-not-taken-over-action', async ([message]) => {
    if (pending) {
      so.file_path = pending.file_path;
      so.prop2 = pending.prop2;
      program.saved_content_xml = pending.saved_content_xml;
      lastFile = pending.lastFile;
      pending = null;
    }
    await ctx.dialogs.showErrorBox('File cannot be open', `The program could not be read: ${message}`);
  });

  // Asked once, when the editor window has loaded for the first time. The reader of programs is
  // loaded meanwhile, while the page loads, so that the question comes at once.
  void io.exists(recoveryFile(ctx)).then((there) => {
    if (there) void import('@korvane/headless').catch(() => {});
  });
  let recoveryOffered = false;
  ctx.onPageReady('index', () => {
    if (recoveryOffered) return;
    recoveryOffered = true;
    gated('restore', () => files.offerRecovery());
  });

  return files;
}
