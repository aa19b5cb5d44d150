import type { StudioContext } from './context';

/**
 * Save As until the program-file feature brings its own: the save dialog in the mode's save
 * directory filtered to the mode's extension, then the write of `content_xml`. The follow-up runs
 * only after a successful write; a cancelled dialog or a failed write drops it.
 */
export async function defaultSaveAs(ctx: StudioContext, followUp?: () => void | Promise<void>): Promise<void> {
  const mode = ctx.activeMode;
  const path = await ctx.dialogs.showSaveDialog('index', {
    title: 'Save As',
    directory: mode.save_dir,
    filters: [{ name: mode.ext, extensions: [mode.ext] }],
  });
  if (!path) return;
  ctx.shared_object.file_path = path;
  try {
    await ctx.fs.writeText(path, ctx.program.content_xml);
  } catch (e) {
    await ctx.dialogs.showErrorBox('File Error', `File writing error ${(e as Error).message}`);
    return;
  }
  ctx.shared_object.file_status = true;
  ctx.program.saved_content_xml = ctx.program.content_xml;
  ctx.display_file_status(`File saved at: ${path}`);
  ctx.display_error('File saved', false);
  ctx.program.old_c_code = ctx.program.content;
  if (followUp) await followUp();
}
