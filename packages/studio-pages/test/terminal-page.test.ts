// @vitest-environment jsdom
import { beforeEach, describe, expect, test } from 'vitest';
import { buildTerminalPage, type TerminalChannel } from '../src/terminal/terminal-page';
import { TerminalView } from '../src/terminal/terminal-text';
import { fakeChannel } from './fakes/channel';

let sent: unknown[][];
let channel: ReturnType<typeof fakeChannel>;

// The root element must exist before the page is built. The last argument runs a scheduled draw at
// once, so pushed text can be read right after the push.
beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  channel = fakeChannel();
  sent = channel.sent;
  buildTerminalPage(document.getElementById('root')!, channel as unknown as TerminalChannel, (fn) => fn());
});

const $ = (id: string) => document.getElementById(id) as HTMLButtonElement;
const push = (name: string, ...args: unknown[]) => channel.push(name, ...args);
const text = () => $('terminal_text_area').textContent;
const facts = () => [...document.querySelectorAll('#port_info_area span')].map((f) => f.textContent);
/**
 * Folds the enabled state of the four buttons into one string: '+' marks an enabled button, '-' a
 * disabled one, as in '+connect -disconnect'.
 */
const buttons = () => ['connect', 'configure', 'disconnect', 'erase'].map((b) => ($(`terminal-${b}`).disabled ? '-' : '+') + b).join(' ');

describe('terminal page', () => {
  test('its heading, buttons with their tooltips, and the facts line before any connection', () => {
    expect($('terminal-heading').textContent).toBe('Serial Terminal');
    expect($('terminal-close').textContent).toBe('X');
    expect(['connect', 'configure', 'disconnect', 'erase'].map((b) => $(`terminal-${b}`).title)).toEqual(['connect', 'configure', 'disconnect', 'erase']);
    expect(buttons()).toBe('+connect +configure -disconnect +erase');
    expect(facts()).toEqual(['Not Connected', '', '', '', '', '']);
    expect(sent).toEqual([]);
  });

  test('port facts switch to connected; disconnect switches back, keeps the facts and tells the main process', () => {
    // The values appear in the order they are pushed, with numbers as text; the final false is
    // shown as 'none'.
    push('port_info_area', '/dev/ttyUSB0', 115200, 8, 'none', 1, false);
    expect(facts()).toEqual(['/dev/ttyUSB0', '115200', '8', 'none', '1', 'none']);
    expect(buttons()).toBe('-connect -configure +disconnect +erase');
    $('terminal-disconnect').click();
    expect(buttons()).toBe('+connect +configure -disconnect +erase');
    // The facts of the last connection stay readable after disconnecting; just the buttons change.
    expect(facts()).toEqual(['/dev/ttyUSB0', '115200', '8', 'none', '1', 'none']);
    expect(sent).toEqual([['request-disconnect-terminal-action', 'disconnect clicked']]);
  });

  test('a notice shows its text and switches to disconnected; connecting clears it', () => {
    push('port_info_area', '/dev/ttyUSB0', 9600, 7, 'even', 2, false);
    push('terminal_notice', 'The connection to <b>/dev/ttyUSB0</b> was closed');
    expect($('terminal-notice').textContent).toBe('The connection to <b>/dev/ttyUSB0</b> was closed');
    // No b element may exist in the notice: the port name comes from outside the page and has to
    // stay plain text.
    expect(document.querySelector('#terminal-notice b')).toBeNull();
    expect(buttons()).toBe('+connect +configure -disconnect +erase');
    $('terminal-connect').click();
    expect($('terminal-notice').textContent).toBe('');
    expect(sent).toEqual([['request-connect-terminal-action']]);
  });

  test.each([
    ['terminal-configure', ['request-configure-terminal-action']],
    ['terminal-close', ['request-close-terminal-action']],
  ])('%s sends %j', (id, message) => {
    $(id).click();
    expect(sent).toEqual([message]);
  });

  test('pieces of one text are joined as plain text; a new text number starts afresh', () => {
    // The number after each piece says which text it belongs to. Four pieces tagged 1 build one
    // text, and the markup in the last of them must not become elements.
    for (const p of ['a', 'b', '\n', '<script>alert(1)</script><b>x</b>']) push('terminal_text_area', p, 1);
    expect(text()).toBe('ab\n<script>alert(1)</script><b>x</b>');
    expect(document.querySelector('#terminal_text_area script, #terminal_text_area b')).toBeNull();
    push('terminal_text_area', 'next', 2);
    expect(text()).toBe('next');
  });

  test('erase empties the box, drops pieces of the erased text still on their way, and tells the main process', () => {
    push('terminal_text_area', 'old', 3);
    $('terminal-erase').click();
    expect(text()).toBe('');
    // This piece still carries the erased text's number 3, as one already on its way would, so it
    // is dropped. Number 4 marks a new text and is shown.
    push('terminal_text_area', 'late', 3);
    expect(text()).toBe('');
    push('terminal_text_area', 'fresh', 4);
    expect(text()).toBe('fresh');
    expect(sent).toEqual([['request-erase-terminal-action', 'erase clicked']]);
  });
});

describe('terminal text box', () => {
  // Replaces the frame scheduler with a single slot that the case empties by calling frame. The
  // slot is cleared before the function runs, so a draw requested during drawing is kept for the
  // next call; with nothing queued, frame does nothing.
  const view = (limit: number) => {
    const box = document.createElement('div');
    let queued: (() => void) | null = null;
    const v = new TerminalView(box, limit, (fn) => { queued = fn; });
    return { box, v, frame: () => { const f = queued; queued = null; f?.(); } };
  };

  test('pieces are drawn once per frame, in order', () => {
    const { box, v, frame } = view(100);
    v.append('one ');
    v.append('two');
    // Two appends have been made, but nothing may reach the box until the frame runs.
    expect(box.textContent).toBe('');
    frame();
    expect(box.textContent).toBe('one two');
  });

  test('keeps only the last bytes up to its limit, whole characters, dropping whole blocks first', () => {
    const { box, v, frame } = view(20_000);
    // Each line is 47 bytes: 5 digits, a space, 20 two-byte letters and a line break. The 2000
    // lines make 94,000 bytes, well past the limit of 20,000, so old text has to be dropped many
    // times.
    const line = (i: number) => `${String(i).padStart(5, '0')} ${'é'.repeat(20)}\n`;
    let all = '';
    for (let i = 0; i < 2000; i++) {
      all += line(i);
      v.append(line(i));
      // Drawing once in 50 lines hands the view about 2,350 bytes per frame, so trimming is tested
      // on batches and not on single lines.
      if (i % 50 === 0) frame();
    }
    frame();
    const shown = box.textContent!;
    expect(v.shownBytes).toBeLessThanOrEqual(20_000);
    // The lower bound guards against dropping too much: 425 whole lines take 19,975 bytes, which
    // fits between the two limits.
    expect(v.shownBytes).toBeGreaterThan(19_900);
    expect(all.endsWith(shown)).toBe(true);
    // The counter must equal the encoded length of the visible text; a letter cut in half or a
    // miscounted drop would make them differ.
    expect(new TextEncoder().encode(shown).length).toBe(v.shownBytes);
    // Text sits in blocks that end after a line break, so dropping old text removes whole blocks.
    expect(box.children.length).toBeGreaterThan(1);
    // The last block is left out because it may still be filling and needn't end at a line break.
    expect([...box.children].slice(0, -1).every((b) => b.textContent!.endsWith('\n'))).toBe(true);
  });

  test('a piece larger than the limit leaves its last bytes only; clearing empties everything', () => {
    const { box, v, frame } = view(8);
    // The piece is 16 bytes: ten digits and two euro signs of 3 bytes each. The last 8 bytes are
    // both signs (6) and the digits '89' (2).
    v.append('0123456789€€');
    frame();
    expect(box.textContent).toBe('89€€');
    v.append('x');
    // The 'x' is still waiting for its frame here, so clear has to discard queued text as well as
    // drawn text, or it would appear afterwards.
    v.clear();
    frame();
    expect(box.textContent).toBe('');
    expect(v.shownBytes).toBe(0);
  });
});
