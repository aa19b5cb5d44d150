/** The Tone Pad starter page: the sound script and the page script with empty play and save steps. */
import { startCodelab, STARTER_STEPS } from '../codelab/modes.ts';
import { pageToneSounds } from '../codelab/tone-sounds.ts';

(window as any).TonePadSounds = pageToneSounds(window);
startCodelab(document, STARTER_STEPS);
