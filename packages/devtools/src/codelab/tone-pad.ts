/**
 * The completed Tone Pad page: the block editor in `#tessra-div` with the page's hidden toolbox,
 * each pad button's blocks saved as XML in the page's store, and a played button's blocks run
 * as generated code with only the sound script in scope.
 */
import { JavaScript, Workspace, Xml } from '@korvane/tessra-core';
import type { Platform } from '../platform/types.ts';
import { startCodelab, type CodelabPage } from './modes.ts';
import type { ToneSounds } from './tone-sounds.ts';

/** The store key of a pad button's blocks. */
export function buttonKey(button: HTMLElement): string {
  return 'tonepad.button.' + (button.textContent ?? '').trim();
}

export interface TonePad {
  page: CodelabPage;
  /** The editor, made the first time the block mode is entered (none before). */
  readonly workspace: any;
}

export interface TonePadOptions {
  platform: Platform;
  sounds: ToneSounds;
  /** Puts the editor into its element: the rendered editor's `inject`. */
  inject(container: Element, options: Record<string, unknown>): any;
  /** Sizes the editor again once its element shows (the rendered editor's `svgResize`). */
  resize?(workspace: any): void;
}

/** The code a button's saved blocks run as; the empty text for none. */
export function buttonCode(xmlText: string | null): string {
  if (!xmlText) return '';
  const workspace = new Workspace();
  try {
    Xml.domToWorkspace(Xml.textToDom(xmlText), workspace);
    return JavaScript.workspaceToCode(workspace);
  } finally {
    workspace.dispose();
  }
}

export function startTonePad(doc: Document, options: TonePadOptions): TonePad {
  const { platform, sounds } = options;
  const toolbox = doc.getElementById('toolbox');
  let workspace: any = null;
  const page = startCodelab(doc, {
    play(event) {
      const button = event.currentTarget as HTMLElement;
      const code = buttonCode(platform.store.getItem(buttonKey(button)));
      if (!code) return;
      sounds.restart();
      platform.runScript(code, { Sounds: sounds });
    },
    save(button) {
      if (!button || !workspace) return;
      const xml = Xml.domToText(Xml.workspaceToDom(workspace));
      try {
        platform.store.setItem(buttonKey(button), xml);
      } catch (error) {
        platform.dialogs.alert('The blocks of button ' + (button.textContent ?? '').trim()
          + ' could not be saved: ' + (error instanceof Error ? error.message : String(error)));
      }
    },
    editButton(button) {
      // The editor goes into its area once that shows, so it is laid out at its real size.
      workspace ??= options.inject(doc.getElementById('tessra-div')!, { toolbox, scrollbars: true });
      workspace.clear();
      const saved = platform.store.getItem(buttonKey(button));
      if (saved) Xml.domToWorkspace(Xml.textToDom(saved), workspace);
      options.resize?.(workspace);
    },
  });
  return { page, get workspace() { return workspace; } };
}
