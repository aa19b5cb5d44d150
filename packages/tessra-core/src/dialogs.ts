/**
 * The editor's dialog hooks. `Tessra.alert`, `Tessra.confirm` and `Tessra.prompt` read and
 * replace these; the studio puts its own dialogs in their place. Every flow that uses them
 * goes on only inside the callback, because a real dialog answers later.
 */
export interface DialogHooks {
  /** Shows a message; calls the callback once the user has closed it. */
  alert(message: string, callback?: () => void): void;
  /** Asks a yes/no question; calls the callback with true for yes. */
  confirm(message: string, callback: (ok: boolean) => void): void;
  /** Asks for a text; calls the callback with it, or with null when the user cancels. */
  prompt(message: string, defaultValue: string, callback: (answer: string | null) => void): void;
}

/** Without a page there is nobody to ask: messages go to the console and questions are declined. */
export const dialogs: DialogHooks = {
  alert(message, callback) {
    console.warn(message);
    callback?.();
  },
  confirm(message, callback) {
    console.warn(message);
    callback(false);
  },
  prompt(message, _defaultValue, callback) {
    console.warn(message);
    callback(null);
  },
};
