/**
 * The completed Tone Pad page: the rendered editor, its standard blocks, the script generator,
 * the sound script, the `play_sound` block and the page script.
 */
import { Tessra } from '@korvane/tessra-ui';
import { installBrowserXmlDom } from '@korvane/tessra-ui/page/xml-dom.ts';
import { registerStandardBlocks } from '@korvane/blocks';
import { registerToneBlocks } from '../codelab/tone-blocks.ts';
import { startTonePad } from '../codelab/tone-pad.ts';
import { pageToneSounds } from '../codelab/tone-sounds.ts';
import { pagePlatform } from '../platform/page.ts';
import { injectToolEditor } from '../tool-editor.ts';

const T = Tessra as any;
installBrowserXmlDom();
registerStandardBlocks();
registerToneBlocks();
const sounds = pageToneSounds(window);
(window as any).TonePadSounds = sounds;
(window as any).tonePad = startTonePad(document, {
  platform: pagePlatform(window, (container, options) => injectToolEditor(container, options)),
  sounds,
  inject: (container, options) => injectToolEditor(container, options),
  resize: (workspace) => T.svgResize(workspace),
});
