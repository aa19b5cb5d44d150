/*
 * Runs the completed Tone Pad page in a real browser, with its own markup and styles, the real
 * editor and the real local storage. Each load rebuilds the body and starts the page script again,
 * so loading twice in one test acts as a reload where only the storage carries over. The page that
 * is currently open is kept in a shared variable, so that its workspace can be disposed before the
 * next load or after the test. Sounds are the one part that is replaced by a stub.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { Xml } from '@korvane/tessra-core';
import { Tessra } from '@korvane/tessra-ui';
import { installBrowserXmlDom } from '@korvane/tessra-ui/page/xml-dom.ts';
import { registerStandardBlocks } from '@korvane/blocks';
import pageHtml from '../../public/codelab.html?raw';
import pageCss from '../../public/codelab.css?raw';
import { registerToneBlocks } from '../../src/codelab/tone-blocks.ts';
import { buttonKey, startTonePad, type TonePad } from '../../src/codelab/tone-pad.ts';
import { pagePlatform } from '../../src/platform/page.ts';

const T = Tessra as any;
let style: HTMLStyleElement;
let open: TonePad | null = null;

beforeAll(() => {
  installBrowserXmlDom();
  registerStandardBlocks();
  registerToneBlocks();
  // The styles are needed because the tests measure sizes and visibility. They sit in the head, so
  // clearing the body after a test does not remove them.
  style = document.createElement('style');
  style.textContent = pageCss;
  document.head.append(style);
});

afterEach(() => {
  // The workspace may still be null if the test never reached the block mode. It is disposed while
  // its elements are still in the document, before the body is emptied.
  open?.workspace?.dispose();
  open = null;
  document.body.innerHTML = '';
  // Local storage outlives a test, so what was saved for the nine buttons is removed to let the
  // next one start with an empty pad.
  for (let n = 1; n <= 9; n++) localStorage.removeItem('tonepad.button.' + n);
});

/** Opens the completed page as a load does: its markup, then its script, over the page's local storage. */
function loadPage() {
  // A second load within one test first gives up the editor of the previous load, whose container
  // is about to be replaced.
  open?.workspace?.dispose();
  const parsed = new DOMParser().parseFromString(pageHtml.replace(/<script[^>]*><\/script>/g, ''), 'text/html');
  document.body.innerHTML = parsed.body.innerHTML;
  document.body.setAttribute('mode', parsed.body.getAttribute('mode')!);
  // The sound script, stubbed at its one entry.
  const sounds = { play: vi.fn<(sound: string) => void>(), restart: () => {} };
  const inject = (container: Element | string, options?: Record<string, unknown>) => T.inject(container, options);
  open = startTonePad(document, {
    platform: pagePlatform(window, inject),
    sounds,
    inject,
    resize: (workspace) => T.svgResize(workspace),
  });
  return { sounds, tonePad: open };
}

const byId = (id: string) => document.getElementById(id)!;

describe('the completed Tone Pad page', () => {
  test('the block mode shows the editor at 480 by 400 with the Loops and Sounds categories', () => {
    const { tonePad } = loadPage();
    // The editor's parent is hidden in the play mode, so the sizes can be measured only after a
    // button has been opened for editing.
    expect(getComputedStyle(byId('tessra-div').parentElement!).display).toBe('none');
    byId('edit').click();
    byId('button1').click();
    const area = byId('tessra-div').getBoundingClientRect();
    // The pairs are height first, then width: 480 high and 400 wide.
    expect([area.height, area.width]).toEqual([480, 400]);
    const svg = byId('tessra-div').querySelector('svg')!.getBoundingClientRect();
    expect([Math.round(svg.height), Math.round(svg.width)]).toEqual([480, 400]);
    const labels = [...byId('tessra-div').querySelectorAll('.tessraTreeLabel')].map((l) => l.textContent);
    expect(labels).toEqual(['Loops', 'Sounds']);
    expect(tonePad.workspace.getTopBlocks(false)).toEqual([]);
  });

  test('blocks saved for a button survive a reload, and playing it calls the sound script as often as the repeat says', () => {
    let { tonePad } = loadPage();
    byId('edit').click();
    byId('button6').click();
    Xml.domToWorkspace(Xml.textToDom('<xml xmlns="https://developers.google.com/blockly/xml">'
      + '<block type="controls_repeat_ext" x="20" y="20"><value name="TIMES"><shadow type="math_number"><field name="NUM">3</field></shadow></value>'
      + '<statement name="DO"><block type="play_sound"><field name="VALUE">7</field></block></statement></block></xml>'), tonePad.workspace);
    byId('save').click();
    expect(localStorage.getItem(buttonKey(byId('button6')))).toContain('play_sound');

    // This load gets a new sounds stub and a new page object, so its calls can come only from
    // blocks read back out of the storage.
    const reloaded = loadPage();
    tonePad = reloaded.tonePad;
    // Played before the block mode was opened on this load, which shows that playing needs the
    // saved text and not an open editor.
    byId('button6').click();
    expect(reloaded.sounds.play.mock.calls).toEqual([['7'], ['7'], ['7']]);
    byId('button5').click();
    // Button 5 has nothing saved, so the count stays at the three calls made by button 6.
    expect(reloaded.sounds.play).toHaveBeenCalledTimes(3);
    byId('edit').click();
    byId('button6').click();
    expect(tonePad.workspace.getTopBlocks(false).map((b: any) => b.type)).toEqual(['controls_repeat_ext']);
  });
});
