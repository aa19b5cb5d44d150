/**
 * The Tone Pad's page script: the three modes of the page (play, edit, block), the buttons that
 * move between them and the pad buttons' handlers. The play and save steps are given by the page:
 * the starter page's do nothing, the completed page's run and store a button's blocks.
 */

/** The `mode` attribute's value in the play mode, as in the pages' markup. */
export const PLAY_MODE = 'tonepad';
export const EDIT_MODE = 'edit';
export const BLOCK_MODE = 'tessra';

export interface CodelabSteps {
  /** A pad button clicked in the play mode. */
  play(event: Event): void;
  /** Save pressed while `button` is the current button. */
  save(button: HTMLElement | null): void;
  /** The block mode entered for `button` (the completed page shows its blocks). */
  editButton?(button: HTMLElement): void;
}

export interface CodelabPage {
  readonly currentButton: HTMLElement | null;
  enterPlayMode(): void;
  enterEditMode(): void;
  enterBlockMode(button: HTMLElement): void;
}

/** The starter page's steps: left empty for the learner to fill in. */
export const STARTER_STEPS: CodelabSteps = {
  play() {},
  save() {},
};

/** Wires the page's buttons and enters the play mode. */
export function startCodelab(doc: Document, steps: CodelabSteps): CodelabPage {
  let currentButton: HTMLElement | null = null;
  const padButtons = (): HTMLElement[] => [...doc.querySelectorAll<HTMLElement>('.button')];
  // One function object each, so removing and adding them never stacks handlers.
  const playHandler = (event: Event): void => steps.play(event);
  const blockHandler = (event: Event): void => page.enterBlockMode(event.currentTarget as HTMLElement);

  const page: CodelabPage = {
    get currentButton() { return currentButton; },
    enterPlayMode() {
      doc.body.setAttribute('mode', PLAY_MODE);
      for (const button of padButtons()) {
        button.removeEventListener('click', blockHandler);
        button.addEventListener('click', playHandler);
      }
    },
    enterEditMode() {
      doc.body.setAttribute('mode', EDIT_MODE);
      for (const button of padButtons()) {
        button.removeEventListener('click', playHandler);
        button.addEventListener('click', blockHandler);
      }
    },
    enterBlockMode(button) {
      doc.body.setAttribute('mode', BLOCK_MODE);
      currentButton = button;
      steps.editButton?.(button);
    },
  };

  doc.getElementById('edit')?.addEventListener('click', () => page.enterEditMode());
  doc.getElementById('done')?.addEventListener('click', () => page.enterPlayMode());
  doc.getElementById('save')?.addEventListener('click', () => {
    page.enterEditMode();
    steps.save(currentButton);
  });
  page.enterPlayMode();
  return page;
}
