// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { hueToRgb } from '@korvane/tessra-core';
import { escapeMarkup, hexToHsv, highlight, hsvToHex, runScript, headlessWorkspaces } from '../src/platform/index.ts';
import { downloadInPage, pagePlatform, pageStore, readTextInPage } from '../src/platform/page.ts';
import { fakePlatform } from './fakes/platform.ts';

describe('colour conversions', () => {
  test.each([
    // hex | hue | saturation | value
    ['#ff0000', 0, 1, 1],
    ['#00ff00', 120, 1, 1],
    ['#0000ff', 240, 1, 1],
    ['#ff00ff', 300, 1, 1],
    ['#000000', 0, 0, 0],
    ['#ffffff', 0, 0, 1],
    ['#808080', 0, 0, 128 / 255],
    ['#FF8000', 30.11764705882353, 1, 1],
  ])('hexToHsv(%s) is [%d, %d, %d]', (hex, h, s, v) => {
    const [hh, ss, vv] = hexToHsv(hex);
    // Compared to ten decimals because the results are fractions: #FF8000 has green 128 of 255, so
    // its hue is 60 * 128 / 255 = 30.1176...
    expect(hh).toBeCloseTo(h, 10);
    expect(ss).toBeCloseTo(s, 10);
    expect(vv).toBeCloseTo(v, 10);
  });

  test.each(['red', '#ff000', '#gg0000', '', 'ff0000'])('hexToHsv refuses %j', (text) => {
    // The message repeats the rejected text as given. A name, five digits, non-hex digits, empty
    // text and a missing "#" are all refused.
    expect(() => hexToHsv(text)).toThrow('Invalid colour: ' + text);
  });

  test.each([
    // hue | saturation | value | hex (channels rounded down)
    [0, 1, 1, '#ff0000'],
    [360, 1, 1, '#ff0000'],
    [60, 1, 1, '#ffff00'],
    [210, 0.45, 0.65, '#5b80a5'],
    [15, 0.45, 0.65, '#a56d5b'],
    [0, 0, 0.5, '#7f7f7f'],
    [359.9, 1, 1, '#ff0000'],
  ])('hsvToHex(%d, %d, %d) is %s', (h, s, v, hex) => {
    // Rounding down shows in the grey row: 0.5 * 255 = 127.5 becomes 127, which is 7f. For hue 210
    // the largest channel is 0.65 * 255 = 165.75, giving a5, and the smallest is 0.65 * 0.55 * 255
    // = 91.16, giving 5b.
    expect(hsvToHex(h, s, v)).toBe(hex);
  });

  test('the hue of a block colour made from a whole hue comes back within one degree', () => {
    for (let hue = 0; hue < 360; hue += 7) {
      const back = hexToHsv(hueToRgb(hue))[0];
      // A hex colour holds whole channel values, so the exact hue is lost on the way; the
      // tolerance of one degree allows for that.
      expect(Math.abs(back - hue)).toBeLessThan(1);
    }
  });
});

describe('highlighting', () => {
  test.each(['JavaScript', 'Python', 'PHP', 'Lua', 'Dart', 'JSON'])('%s code gets highlight spans and keeps its text', (language) => {
    // One statement serves the five programming languages, while JSON needs a sample of its own.
    const code = language === 'JSON' ? '{"type": "a", "n": 1}' : 'return "x" + 1;';
    const markup = highlight(code, language as any);
    expect(markup).toContain('<span class="hljs-');
    const div = document.createElement('div');
    // Parsing the markup and reading its text back shows that the spans add no characters and that
    // escaped ones return unchanged.
    div.innerHTML = markup;
    expect(div.textContent).toBe(code);
  });

  test('hostile code stays text in every language, and an unknown language gives the escaped text', () => {
    const code = '</script><img src=x onerror="alert(1)"> & \'q\'';
    // "Cobol" is the unknown language here; it must keep the text intact just like the known ones.
    for (const language of ['JavaScript', 'Python', 'PHP', 'Lua', 'Dart', 'JSON', 'Cobol']) {
      const div = document.createElement('div');
      div.innerHTML = highlight(code, language as any);
      expect(div.querySelector('img, script')).toBe(null);
      expect(div.textContent).toBe(code);
    }
    expect(highlight(code, 'Cobol' as any)).toBe(escapeMarkup(code));
  });
});

describe('running script text', () => {
  test('the scope members are the only names given; errors reach the caller', () => {
    const seen: unknown[] = [];
    // `record` is handed in as a scope member, which gives the script a way to pass values back to
    // the test.
    runScript('record(Tessra.name, typeof window === "undefined" ? "no window" : "window");', { Tessra: { name: 'T' }, record: (...a: unknown[]) => seen.push(...a) });
    expect(seen[0]).toBe('T');
    expect(() => runScript('throw new Error("boom")', {})).toThrow('boom');
    // Text that does not parse fails with the engine's own error type, not a wrapped one.
    expect(() => runScript('this is not script', {})).toThrow(SyntaxError);
    // Scope keys become names in the script, so a key with a space is refused even though the
    // script is empty.
    expect(() => runScript('', { 'bad name': 1 })).toThrow('Not a script name: "bad name"');
  });
});

describe('the page platform', () => {
  test('a download is a link to a data object with the file name, clicked once and never added to the page', () => {
    const clicks: any[] = [];
    const created: Blob[] = [];
    // The URL functions are replaced by hand and put back in `finally`, since later tests share
    // the same global object.
    const origCreate = URL.createObjectURL;
    const origRevoke = URL.revokeObjectURL;
    URL.createObjectURL = ((blob: Blob) => { created.push(blob); return 'blob:fake/1'; }) as any;
    URL.revokeObjectURL = vi.fn();
    // A capturing listener on the document would see the click if the link were attached. The link
    // stays detached, so the event has no path to the document and `clicks` remains empty.
    const listener = (e: Event) => { clicks.push([e, (e.target as HTMLAnchorElement).cloneNode()]); e.preventDefault(); };
    document.addEventListener('click', listener, true);
    const linkClick = vi.spyOn(HTMLAnchorElement.prototype, 'dispatchEvent');
    try {
      // Fake timers are installed before the download, so that the delayed release of the object
      // URL is scheduled on them.
      vi.useFakeTimers();
      downloadInPage(window, { contents: 'a "b" <c>', fileName: 'library.xml', mimeType: 'text/xml' });
      expect(linkClick).toHaveBeenCalledTimes(1);
      const [event] = linkClick.mock.calls[0] as [MouseEvent];
      // `contexts` holds the `this` of each call, here the link that is reachable in no other way
      // because it never joins the page.
      const link = linkClick.mock.contexts[0] as HTMLAnchorElement;
      expect([event.type, event.bubbles, event.cancelable]).toEqual(['click', true, false]);
      expect([link.download, link.getAttribute('href'), link.textContent, link.isConnected]).toEqual(['library.xml', 'blob:fake/1', 'Download file!', false]);
      expect(created[0].type).toBe('text/xml');
      // The object URL is released by a timer that is due within a second.
      vi.advanceTimersByTime(1000);
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:fake/1');
    } finally {
      vi.useRealTimers();
      linkClick.mockRestore();
      document.removeEventListener('click', listener, true);
      URL.createObjectURL = origCreate;
      URL.revokeObjectURL = origRevoke;
    }
    expect(clicks).toEqual([]);
  });

  test('a chosen file is read as text', async () => {
    // The accented letter takes two bytes in UTF-8, so a wrong decoding would show in the result.
    await expect(readTextInPage(window, new Blob(['<xml>é</xml>'], { type: 'text/xml' }))).resolves.toBe('<xml>é</xml>');
  });

  test('the store is the local storage; a page whose storage cannot be reached refuses writes and reads nothing', () => {
    const store = pageStore(window);
    store.setItem('blockLibrary', '{}');
    expect(window.localStorage.getItem('blockLibrary')).toBe('{}');
    store.removeItem('blockLibrary');
    expect(store.getItem('blockLibrary')).toBe(null);
    // Inherits everything from the real window except `localStorage`, whose getter throws as a
    // browser's may when storage is blocked.
    const locked = Object.create(window, { localStorage: { get() { throw new Error('SecurityError'); } } });
    const none = pageStore(locked);
    // Reading falls back to null, but writing throws, so a caller learns that nothing was saved.
    expect(none.getItem('x')).toBe(null);
    expect(() => none.setItem('x', 'y')).toThrow('This page has no local storage.');
  });

  test('the address, dialogs, before-unload question and windows reach the page', () => {
    const win = window as any;
    // The injector throws if it is called, so this test also shows that none of these members
    // creates a workspace.
    const p = pagePlatform(window, () => { throw new Error('not used'); });
    expect(p.location.href).toBe(window.location.href);
    expect(p.location.isFileUrl()).toBe(window.location.href.startsWith('file://'));
    p.location.hash = '#abc';
    expect(window.location.hash).toBe('#abc');
    expect(p.location.hash).toBe('#abc');
    const prompt = vi.spyOn(win, 'prompt').mockReturnValue('typed');
    expect(p.dialogs.prompt('Name?', 'library.xml')).toBe('typed');
    expect(prompt).toHaveBeenCalledWith('Name?', 'library.xml');
    const open = vi.spyOn(win, 'open').mockReturnValue(null);
    p.openWindow('help.html', 'BlockFactoryHelp');
    expect(open).toHaveBeenCalledWith('help.html', 'BlockFactoryHelp');
    let answer: string | undefined = 'You will lose work.';
    // The handler reads `answer` when the event fires, so one registration can first ask and then
    // stay silent.
    const remove = p.onBeforeUnload(() => answer);
    // The event must be cancelable, or `defaultPrevented` would stay false even when the handler
    // asks to stay.
    const asked = new window.Event('beforeunload', { cancelable: true }) as any;
    window.dispatchEvent(asked);
    expect(asked.defaultPrevented).toBe(true);
    answer = undefined;
    const quiet = new window.Event('beforeunload', { cancelable: true }) as any;
    window.dispatchEvent(quiet);
    expect(quiet.defaultPrevented).toBe(false);
    remove();
    // A text is set again after removal; a handler still registered would then prevent the event.
    answer = 'again';
    const after = new window.Event('beforeunload', { cancelable: true });
    window.dispatchEvent(after);
    expect(after.defaultPrevented).toBe(false);
    prompt.mockRestore();
    open.mockRestore();
  });

  test('workspaces are injected into the named element, which may be hidden; a missing element is an error', () => {
    // Returns its arguments, so the test can see which element the id was resolved to.
    const inject = vi.fn((el: any, options: any) => ({ el, options }) as any);
    const p = pagePlatform(window, inject);
    const hidden = document.createElement('div');
    hidden.id = 'hiddenWorkspace';
    hidden.style.display = 'none';
    document.body.appendChild(hidden);
    expect(p.workspaces.rendered).toBe(true);
    expect((p.workspaces.create('hiddenWorkspace', { rtl: true }) as any).el).toBe(hidden);
    expect(inject).toHaveBeenCalledWith(hidden, { rtl: true });
    // The missing id is reported by name, instead of passing null on to the injector.
    expect(() => p.workspaces.create('nowhere')).toThrow('No element "nowhere" to hold a workspace.');
    hidden.remove();
  });
});

describe('headless workspaces and the fake platform', () => {
  test('a headless workspace ignores the container and takes the direction', () => {
    // No element of that id exists; a headless workspace has no need of one, and null is accepted
    // as well.
    const ws = headlessWorkspaces().create('anything', { rtl: true });
    expect(ws.RTL).toBe(true);
    expect(headlessWorkspaces().create(null).RTL).toBe(false);
  });

  test('the fake platform answers from its queues, runs due timers in order and asks before-unload handlers', () => {
    const fake = fakePlatform();
    fake.confirmAnswers.push(false);
    fake.promptAnswers.push(null);
    expect(fake.dialogs.confirm('Sure?')).toBe(false);
    // The queue is used up by the first question, so this one gets the default, OK. The second
    // prompt below likewise returns the proposed text.
    expect(fake.dialogs.confirm('Again?')).toBe(true);
    expect(fake.dialogs.prompt('Name?', 'x.xml')).toBe(null);
    // The queued null above counts as an answer, a cancelled prompt, and is not mistaken for an
    // empty queue.
    expect(fake.dialogs.prompt('Name?', 'x.xml')).toBe('x.xml');
    const order: string[] = [];
    fake.timers.setTimeout(() => order.push('b'), 20);
    const cancelled = fake.timers.setTimeout(() => order.push('never'), 5);
    fake.timers.setTimeout(() => order.push('a'), 10);
    fake.timers.clearTimeout(cancelled);
    // At time 15 only the timer due at 10 has run: the one due at 5 was cancelled and the one due
    // at 20 still waits. Five more reach exactly 20, and a timer due at that moment runs.
    fake.advance(15);
    expect(order).toEqual(['a']);
    fake.advance(5);
    expect(order).toEqual(['a', 'b']);
    fake.onBeforeUnload(() => 'unsaved');
    expect(fake.leave()).toBe('unsaved');
    fake.href = 'file:///tmp/devtools.html';
    expect(fake.location.isFileUrl()).toBe(true);
    fake.location.hash = 'k1';
    // The "#" is added when the hash is set without it, as a browser's location does.
    expect(fake.location.hash).toBe('#k1');
    fake.storeFull = true;
    // A full store must fail on writing, so that callers can be tested against it.
    expect(() => fake.store.setItem('a', 'b')).toThrow();
  });
});
