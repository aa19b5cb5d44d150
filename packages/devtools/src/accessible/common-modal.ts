/**
 * The keyboard handling every dialog shares: Tab and Shift+Tab move through the dialog's
 * interactive elements (the oops sound at either end), Escape dismisses, Up and Down do
 * nothing. While a dialog's keys are set, the page's own keys do not act.
 */
import type { AudioService } from './audio-service.ts';
import { KEY_CODES } from './key-tables.ts';
import type { KeyboardInputService, KeyMap } from './keyboard-input-service.ts';

/** What a dialog provides for the shared keyboard handling. */
export interface ModalDialog {
  keyboardInputService: KeyboardInputService;
  audioService: AudioService;
  activeButtonIndex: number;
  modalIsVisible: boolean;
  getInteractiveContainer(): HTMLElement | null;
  dismissModal(): void;
}

type FormLike = HTMLElement & { elements?: HTMLFormControlsCollection };

/** The dialog keys, as a table of key codes. */
export function dialogKeys(dialog: ModalDialog): KeyMap {
  return {
    [KEY_CODES.TAB]: (event) => {
      event.preventDefault();
      event.stopPropagation();
      const count = CommonModal.numInteractiveElements(dialog);
      if (event.shiftKey) {
        if (dialog.activeButtonIndex <= 0) {
          dialog.activeButtonIndex = 0;
          dialog.audioService.playOopsSound();
        } else {
          dialog.activeButtonIndex--;
        }
      } else if (dialog.activeButtonIndex < count - 1) {
        dialog.activeButtonIndex++;
      } else {
        dialog.audioService.playOopsSound();
      }
      CommonModal.focusOnOption(dialog.activeButtonIndex, dialog);
    },
    [KEY_CODES.ESCAPE]: () => dialog.dismissModal(),
    [KEY_CODES.UP]: (event) => event.preventDefault(),
    [KEY_CODES.DOWN]: (event) => event.preventDefault(),
  };
}

export const CommonModal = {
  setupKeyboardOverrides(dialog: ModalDialog): void {
    dialog.keyboardInputService.setOverride(dialogKeys(dialog));
  },

  /** The form's elements in form order, less hidden, disabled and negatively tab-indexed ones. */
  getInteractiveElements(dialog: ModalDialog): HTMLElement[] {
    const container = dialog.getInteractiveContainer() as FormLike | null;
    if (!container) return [];
    const all = container.elements
      ? Array.from(container.elements) as HTMLElement[]
      : Array.from(container.querySelectorAll<HTMLElement>('button, input, select, textarea'));
    return all.filter((element) => {
      const e = element as HTMLInputElement;
      if (e.type === 'hidden' || e.disabled) return false;
      const tabIndex = element.getAttribute('tabindex');
      return !(tabIndex !== null && Number(tabIndex) < 0);
    });
  },

  numInteractiveElements(dialog: ModalDialog): number {
    return CommonModal.getInteractiveElements(dialog).length;
  },

  focusOnOption(index: number, dialog: ModalDialog): void {
    CommonModal.getInteractiveElements(dialog)[index]?.focus();
  },

  hideModal(dialog: ModalDialog): void {
    dialog.modalIsVisible = false;
    dialog.keyboardInputService.clearOverride();
  },
};
