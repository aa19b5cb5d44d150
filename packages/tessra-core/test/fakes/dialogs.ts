/**
 * Scripted stand-ins for the studio's dialogs (`Tessra.prompt`, `prompt_arr`, `prompt_sprite`,
 * `prompt_delete`) and the editor's `alert` hook. Each call is recorded as a line; prompts take
 * their answers from a queue, in order, and the delete dialog answers with its own queue.
 */
import { TessraNs } from '../../src/namespace.ts';

export interface ScriptedDialogs {
  /** What the flows asked, one line each: `prompt_arr("New variable name:", "ac_x")`, `alert: ...`. */
  asked: string[];
  /** Puts the original hooks back. */
  restore(): void;
}

const HOOKS = ['alert', 'prompt', 'prompt_arr', 'prompt_sprite', 'prompt_delete'] as const;

/**
 * Installs the stand-ins. `names` answer the name prompts in turn (null cancels); `deletes`
 * answer the delete dialog in turn. A prompt with no answer left fails the test.
 */
export function scriptDialogs(names: (string | null)[] = [], deletes: boolean[] = []): ScriptedDialogs {
  const saved = HOOKS.map((name) => [name, TessraNs[name]] as const);
  const asked: string[] = [];
  const prompt = (kind: string) => (message: string, defaultName: string, callback: (name: string | null, type?: string) => void) => {
    asked.push(`${kind}(${JSON.stringify(message)}, ${JSON.stringify(defaultName)})`);
    if (!names.length) throw new Error(`No answer left for ${kind}`);
    callback(names.shift()!, 'int');
  };
  TessraNs.alert = (message: string, callback?: () => void) => {
    asked.push('alert: ' + message);
    callback?.();
  };
  TessraNs.prompt = prompt('prompt');
  TessraNs.prompt_arr = prompt('prompt_arr');
  TessraNs.prompt_sprite = prompt('prompt_sprite');
  TessraNs.prompt_delete = (message: string, callback: (ok: boolean) => void) => {
    asked.push('prompt_delete: ' + message);
    if (!deletes.length) throw new Error('No answer left for prompt_delete');
    callback(deletes.shift()!);
  };
  return {
    asked,
    restore() {
      for (const [name, hook] of saved) {
        if (hook === undefined && name !== 'alert' && name !== 'prompt') delete TessraNs[name];
        else TessraNs[name] = hook;
      }
    },
  };
}
