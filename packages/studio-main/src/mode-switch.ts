import type { StudioContext } from './context';
import { writeUserConfig } from './config/user-config';
import type { FlowGate } from './flow-gate';
import { active_mode_setup } from './modes';

export const SWITCH_QUESTION = {
  type: 'info',
  title: 'Switch Mode',
  message: 'Do You want to save your changes before continue?',
  buttons: ['Yes', 'No'],
  cancelId: 2,
} as const;

export const CLOSE_QUESTION = {
  type: 'question',
  title: 'Confirm',
  message: 'Are you sure you want to quit?',
  buttons: ['Yes', 'No'],
  cancelId: 1,
} as const;

/**
 * The switch step: empties the program record, stores the mode in the user configuration (the
 * write is started and not waited for; a failure is only logged), sets the mode up and reloads the
 * editor page, which then asks for toolbox, mode list and samples again.
 */
export function switchStep(ctx: StudioContext, id: string): void {
  const so = ctx.shared_object;
  so.file_path = '';
  so.prop2 = '';
  so.file_status = false;
  so.compile = false;
  ctx.user_config.mode = id;
  ctx.program.compiled_content = '';
  void writeUserConfig(ctx.fs, ctx.paths.userConfigJson, ctx.user_config, ctx.log);
  const state = { activeMode: ctx.activeMode, activeModeList: ctx.activeModeList };
  active_mode_setup(ctx.app_config.app_config.active_mode, id, state, {
    paths: ctx.paths, mkdirectoryatpath: ctx.fs.mkdirectoryatpath, log: ctx.log,
  });
  ctx.activeMode = state.activeMode!;
  ctx.activeModeList = state.activeModeList;
  ctx.windows.reloadEditor();
}

/**
 * The mode switch request: with unsaved blocks, asks whether to save first. "Yes" saves with the
 * switch as the follow-up (no switch when the save dialog is cancelled or the write fails), "No"
 * switches, closing the box does nothing.
 */
export async function requestSwitchMode(ctx: StudioContext, gate: FlowGate, id: string, blockCount: number): Promise<void> {
  await gate.run('switch mode', async () => {
    if (ctx.shared_object.file_status || blockCount <= 0) {
      switchStep(ctx, id);
      return;
    }
    const answer = await ctx.dialogs.dialog_show_message_box('index', { ...SWITCH_QUESTION, buttons: [...SWITCH_QUESTION.buttons] });
    if (answer === 0) await ctx.steps.save_as_code(() => switchStep(ctx, id));
    else if (answer === 1) switchStep(ctx, id);
  });
}

/** True when the current program holds blocks that differ from what was last saved or opened. */
export function hasUnsavedChanges(ctx: Pick<StudioContext, 'program'>): boolean {
  const p = ctx.program;
  return p.block_count > 0 && p.content_xml !== p.saved_content_xml;
}

/**
 * The editor window is about to close. Asks "Are you sure you want to quit?" when no program
 * file has been opened, and also whenever the program has unsaved changes; "Yes" quits, "No"
 * keeps the window open. Without a question the studio quits at once.
 */
export async function requestQuit(ctx: StudioContext, gate: FlowGate): Promise<void> {
  await gate.run('quit', async () => {
    if (ctx.shared_object.prop2 !== '' && !hasUnsavedChanges(ctx)) {
      ctx.quit(0);
      return;
    }
    const answer = await ctx.dialogs.dialog_show_message_box('index', { ...CLOSE_QUESTION, buttons: [...CLOSE_QUESTION.buttons] });
    if (answer === 0) ctx.quit(0);
  });
}
