import { registerAbout } from './about';
import { registerAccount } from './account';
import { registerBuildAndBurn } from './burn/register';
import { registerBugReport } from './bug-report';
import { createStudio, type Studio, type StudioOptions } from './studio';
import { registerTerminal } from './terminal/register';
import { registerThemes } from './themes';
import { registerUpdates } from './updates';

/**
 * The studio with every feature registered, its unfinished saves cleaned up and its automatic
 * save running: what the command line starts once the editor window's browser is on its way.
 */
export async function startStudioFeatures(options: StudioOptions): Promise<Studio> {
  const studio = createStudio(options);
  // The editor page asks for the toolbox first of all: its reading starts before anything else.
  studio.prepareToolbox();
  registerBuildAndBurn(studio.ctx);
  registerUpdates(studio.ctx);
  registerThemes(studio.ctx);
  registerAbout(studio.ctx);
  registerTerminal(studio.ctx);
  registerBugReport(studio.ctx, registerAccount(studio.ctx));
  await studio.files.removeUnfinishedSaves();
  // KORVANE_AUTO_SAVE_MS shortens the minute between automatic saves (tests).
  const autoSaveMs = Number((options.env ?? process.env).KORVANE_AUTO_SAVE_MS);
  studio.files.startAutoSave(Number.isInteger(autoSaveMs) && autoSaveMs > 0 ? autoSaveMs : undefined);
  return studio;
}
