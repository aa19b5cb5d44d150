/*
 * Tests the serial terminal without a browser or a real port: fake ports deliver opens, bytes,
 * errors and closes on command, and the calls to the windows are recorded in order. Most tests
 * build this set with `terminal`, apply settings, open the port, act as the device through the
 * fake link, and compare the recorded calls with the terminal's own state. The closing group goes
 * through the studio's server instead, with connected page clients sending the requests that the
 * pages would send. The byte counting behind the text limit is also tested directly.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { dropUtf8Prefix, ReceivedText, SerialTerminal, TERMINAL_TEXTS, utf8Length, type TerminalWindows } from '../src/terminal';
import { registerTerminal } from '../src/terminal/register';
import { FakeSerialPorts } from './fakes/fake-serial-ports';
import { PageClient, startTestStudio } from './helpers/page-client';
import { tempFolders, type TempFolders } from './helpers/temp-studio';

/**
 * One recorded call: the name of what was shown, then its arguments.
 */
type Shown = [string, ...unknown[]];

/** A terminal over fake ports, with everything it shows recorded. */
function terminal(opts: { limit?: number; windowOpen?: boolean } = {}) {
  const ports = new FakeSerialPorts([{ path: '/dev/ttyUSB0', manufacturer: 'FTDI' }, { path: '/dev/ttyUSB1' }]);
  const shown: Shown[] = [];
  // Stands for the terminal window's existence. A test can set it to false directly, which makes
  // the window vanish without any close call having gone through the terminal.
  const state = { open: opts.windowOpen ?? true };
  const windows: TerminalWindows = {
    isOpen: () => state.open,
    open: () => { state.open = true; shown.push(['open']); },
    close: () => { state.open = false; shown.push(['close']); },
    openSettings: () => shown.push(['open settings']),
    closeSettings: () => shown.push(['close settings']),
    facts: (...f) => shown.push(['facts', ...f]),
    text: (piece, n) => shown.push(['text', piece, n]),
    notice: (m) => shown.push(['notice', m]),
    settingsError: (m) => shown.push(['settings error', m]),
  };
  const logs: string[] = [];
  // `limit` is left out, not passed as undefined, when a test gives none, so the terminal's own
  // default applies.
  const term = new SerialTerminal({ ports, windows, log: (...p) => logs.push(p.join(' ')), ...(opts.limit ? { limit: opts.limit } : {}) });
  const texts = () => shown.filter((e) => e[0] === 'text').map((e) => e[1]);
  /** Applies the preselected settings for the port and connects; resolves once the port is being opened. */
  const connect = async (port = '/dev/ttyUSB0') => {
    // `apply` must come first, because `open_port` refuses to run without settings. The returned
    // link is not open yet: the test decides with `opened()` or `failOpen()` how the attempt ends.
    await term.apply(port, 115200, 8, 'none', 1);
    await term.open_port();
    return ports.last;
  };
  return { ports, shown, state, term, logs, texts, connect };
}

describe('opening the terminal port', () => {
  test('the preselected settings open at 115200 baud, 8N1, no flow control; the facts go out once it opened', async () => {
    const s = terminal();
    const link = await s.connect();
    expect(link.settings).toEqual({ baudRate: 115200, dataBits: 8, parity: 'none', stopBits: 1, rtscts: false, xonxoff: false });
    // Before the link reports that it opened, only Apply's closing of the settings window has been
    // recorded; facts shown now would claim a connection that may still fail.
    expect(s.shown).toEqual([['close settings']]);
    link.opened();
    expect(s.shown.at(-1)).toEqual(['facts', '/dev/ttyUSB0', 115200, 8, 'none', 1, false]);
    expect(s.term.sp).toBe(link);
  });

  test('connect before any settings were applied is refused on the page', async () => {
    const s = terminal();
    await s.term.open_port();
    // No link was even created: the refusal comes before the ports are touched.
    expect(s.ports.links).toEqual([]);
    expect(s.shown).toEqual([['notice', TERMINAL_TEXTS.noSettings]]);
  });

  test('a failed open is reported and leaves no port', async () => {
    const s = terminal();
    const link = await s.connect();
    link.failOpen('Error: Permission denied, cannot open /dev/ttyUSB0');
    expect(s.shown.at(-1)).toEqual(['notice', TERMINAL_TEXTS.openFailed('/dev/ttyUSB0', 'Error: Permission denied, cannot open /dev/ttyUSB0')]);
    expect(s.term.sp).toBeNull();
    expect(s.shown.some((e) => e[0] === 'facts')).toBe(false);
  });

  test('connecting while a port is open closes the old one before the new one opens, with a new empty text', async () => {
    const s = terminal();
    // The fake now holds back the end of a close until `finishClose()`, which makes the time
    // between asking for the close and its completion visible.
    s.ports.autoClose = false;
    const first = await s.connect();
    first.opened();
    first.receive('old');
    await s.term.apply('/dev/ttyUSB1', 9600, 7, 'even', 2);
    const again = s.term.open_port();
    // A timer turn lets all pending promise steps run, so `open_port` gets as far as it can and
    // stands waiting for the old port. Without it the checks below could pass merely because
    // nothing had started.
    await new Promise((r) => setTimeout(r, 0));
    expect(first.closeRequested).toBe(true);
    // Still one link: the new port may not be opened while the old one is closing, which matters
    // most when both are the same device.
    expect(s.ports.links).toHaveLength(1);
    first.finishClose();
    await again;
    const second = s.ports.last;
    expect([second.path, second.settings.baudRate, second.settings.parity]).toEqual(['/dev/ttyUSB1', 9600, 'even']);
    second.opened();
    second.receive('new');
    expect(s.term.received.text()).toBe('new');
    // The last value numbers the text. The first connection's pieces carry 1, the second's carry
    // 2, so a page can tell that a new text has begun and not append to the old.
    expect(s.shown.filter((e) => e[0] === 'text')).toEqual([['text', 'old', 1], ['text', 'new', 2]]);
    // The old port's close is no news.
    expect(s.shown.some((e) => e[0] === 'notice')).toBe(false);
  });

  test('two quick connects open one port at a time; a port still opening is closed once it has opened', async () => {
    const s = terminal();
    await s.term.apply('/dev/ttyUSB0', 115200, 8, 'none', 1);
    // Neither call is awaited, so the second starts while the first is still in progress.
    const a = s.term.open_port();
    const b = s.term.open_port();
    await a;
    const first = s.ports.last;
    await Promise.resolve();
    // The first port is neither open nor failed at this point, and the second connect has to wait
    // for it.
    expect(s.ports.links).toHaveLength(1);
    first.opened();
    await b;
    expect(first.closeRequested).toBe(true);
    expect(first.isOpen).toBe(false);
    expect(s.ports.links).toHaveLength(2);
    // The first port did open, but by then a newer connect had replaced it, so its facts are not
    // shown.
    expect(s.shown.filter((e) => e[0] === 'facts')).toHaveLength(0);
    s.ports.last.opened();
    expect(s.shown.filter((e) => e[0] === 'facts')).toHaveLength(1);
  });
});

describe('received text', () => {
  test('each chunk goes out as the piece it added; the whole text is their join', async () => {
    const s = terminal();
    const link = await s.connect();
    link.opened();
    for (const c of ['a', 'b', '\n']) link.receive(c);
    expect(s.texts()).toEqual(['a', 'b', '\n']);
    expect(s.term.received.text()).toBe('ab\n');
  });

  // The numbers are byte offsets. 'ab€c😀d' is 11 bytes long, and the cuts 3, 4 and 9 give 'ab'
  // with the first byte of '€', then its second byte, then its last byte with 'c' and three bytes
  // of '😀', and finally the fourth with 'd'.
  test.each([
    ['two-byte character', 'é', [1]],
    ['three-byte character cut twice', '€', [1, 2]],
    ['four-byte character cut three times', '😀', [1, 2, 3]],
    ['characters cut after text', 'ab€c😀d', [3, 4, 9]],
  ])('a %s split across chunks comes out whole', async (_name, text, cuts) => {
    const s = terminal();
    const link = await s.connect();
    link.opened();
    const bytes = Buffer.from(text);
    let from = 0;
    for (const cut of [...cuts, bytes.length]) {
      link.receiveBytes(bytes.subarray(from, cut));
      from = cut;
    }
    // The pieces are compared joined, so the test does not fix which chunk brings a completed
    // character out.
    expect(s.texts().join('')).toBe(text);
    expect(s.texts().join('')).not.toContain('\uFFFD');
  });

  test('bytes that are no UTF-8 show as replacement characters; an unfinished character at the end of the connection too', async () => {
    const s = terminal();
    const link = await s.connect();
    link.opened();
    // 0xff can occur nowhere in UTF-8 and is replaced at once. 0xe2 0x82 are the first two of the
    // three bytes of '€', so they are held back in case the third follows.
    link.receiveBytes([0x41, 0xff, 0x42, 0xe2, 0x82]);
    link.systemClose();
    // The close ends the wait for the missing byte, and the two held bytes come out as one
    // replacement character in a piece of their own.
    expect(s.texts()).toEqual(['A\uFFFDB', '\uFFFD']);
    expect(s.term.received.text()).toBe('A\uFFFDB\uFFFD');
  });

  test('only the last bytes up to the limit are kept, oldest first dropped; erase empties it under a new number', async () => {
    const s = terminal({ limit: 10 });
    const link = await s.connect();
    link.opened();
    link.receive('0123456');
    link.receive('789ab');
    // 7 and 5 bytes make 12, two over the limit, so '0' and '1' are dropped from the front.
    expect(s.term.received.text()).toBe('23456789ab');
    link.receive('€€€€');
    // Ten kept bytes and twelve new ones make 22, so at least 12 must go: the ten old ones and two
    // bytes of the first '€'. As a character is not cut, its third byte goes too, leaving 9 bytes
    // and not 10.
    expect([s.term.received.text(), s.term.received.bytes]).toEqual(['€€€', 9]);
    s.term.erase();
    expect(s.term.received.text()).toBe('');
    link.receive('z');
    // Erasing raised the number from 1 to 2 although the connection stayed the same, so pieces
    // from before and after it can be told apart.
    expect(s.shown.at(-1)).toEqual(['text', 'z', 2]);
  });

  test('data arriving after the terminal window went away is dropped and the port closed', async () => {
    const s = terminal();
    const link = await s.connect();
    link.opened();
    s.state.open = false;
    link.receive('nobody reads this');
    // The dropped chunk has already set off the close; this call lets the test wait for its end.
    await s.term.close_serial_port_connection();
    expect(s.texts()).toEqual([]);
    expect(link.isOpen).toBe(false);
    expect(s.term.sp).toBeNull();
  });
});

describe('ending the connection', () => {
  test('disconnect closes the port quietly; reconnecting opens it again', async () => {
    const s = terminal();
    const link = await s.connect();
    link.opened();
    await s.term.close_serial_port_connection();
    expect([link.isOpen, s.term.sp]).toEqual([false, null]);
    expect(s.shown.some((e) => e[0] === 'notice')).toBe(false);
    // No new `apply` is needed: the settings outlive the connection.
    await s.term.open_port();
    s.ports.last.opened();
    expect(s.ports.links).toHaveLength(2);
    expect(s.term.sp).toBe(s.ports.last);
  });

  test('an unplugged port closes the connection and says so', async () => {
    const s = terminal();
    const link = await s.connect();
    link.opened();
    // The port closes without the terminal having asked for it, which is what separates a lost
    // connection from a quiet disconnect.
    link.systemClose();
    expect(s.shown.at(-1)).toEqual(['notice', TERMINAL_TEXTS.lost('/dev/ttyUSB0')]);
    expect(s.term.sp).toBeNull();
  });

  test('an error on the open port is reported and the port closed', async () => {
    const s = terminal();
    const link = await s.connect();
    link.opened();
    // On a link that is already open the same fake error counts as a port error and not as a
    // failed open.
    link.failOpen('Input/output error');
    await s.term.close_serial_port_connection();
    // Exactly one message: the close that follows the error must not be reported as a lost
    // connection on top.
    expect(s.shown.filter((e) => e[0] === 'notice')).toEqual([['notice', TERMINAL_TEXTS.portError('/dev/ttyUSB0', 'Input/output error')]]);
    expect(link.isOpen).toBe(false);
  });

  test('the close mark closes the windows and the port', async () => {
    const s = terminal();
    const link = await s.connect();
    link.opened();
    await s.term.closeTerminal();
    // The settings window is closed before the terminal window it lies over.
    expect(s.shown.slice(-2)).toEqual([['close settings'], ['close']]);
    expect(link.isOpen).toBe(false);
  });
});

describe('Apply', () => {
  // The third column is the error that listing the ports gives, null when it works; the fourth is
  // what the windows are shown.
  test.each([
    ['a listed port', '/dev/ttyUSB1', null, [['close settings']]],
    ['a port gone since the listing', '/dev/ttyACM9', null, [['settings error', TERMINAL_TEXTS.portGone('/dev/ttyACM9')]]],
    ['a listing that fails', '/dev/ttyUSB0', 'udev is not running', [['settings error', TERMINAL_TEXTS.listingFailed('udev is not running')]]],
  ] as const)('%s', async (_name, port, failure, shown) => {
    const s = terminal();
    s.ports.failure = failure;
    await s.term.apply(port, 38400, 6, 'odd', 1.5);
    expect(s.shown).toEqual(shown);
    // Settings are stored only when Apply succeeds. A refused Apply leaves them null here, so a
    // later connect would still be refused.
    expect(s.term.settings).toEqual(shown[0]![0] === 'close settings'
      ? { port_num_terminal: port, baudrate: 38400, databits: 6, paritybits: 'odd', stopbits: 1.5, flowcontrol: false }
      : null);
  });
});

// The sizes add up as 1 + 2 + 3 + 4 = 10, and a lone surrogate counts 3, the size of the
// replacement character it is encoded as. A cut inside a character takes the whole of it: dropping
// 1 byte from 'é€x' removes both bytes of 'é' and leaves 4.
test('text lengths and cuts count UTF-8 bytes and keep characters whole', () => {
  expect([utf8Length('aé€😀'), utf8Length('\uD800')]).toEqual([10, 3]);
  expect(dropUtf8Prefix('é€x', 1)).toEqual({ rest: '€x', size: 4 });
  expect(dropUtf8Prefix('😀x', 2)).toEqual({ rest: 'x', size: 1 });
  const r = new ReceivedText(4);
  r.append('😀😀');
  expect([r.text(), r.bytes]).toEqual(['😀', 4]);
});

describe('the terminal\'s messages', () => {
  let t: TempFolders;
  let close: () => Promise<void>;
  afterEach(async () => {
    // The studio stops before its folders are removed, so it cannot be using them while they
    // disappear.
    await close?.();
    t?.remove();
  });

  test('the windows open and close on the pages\' requests; the settings page gets the listed facts; bad values are refused', async () => {
    t = tempFolders();
    const st = await startTestStudio(t);
    close = st.close;
    const ports = new FakeSerialPorts([{ path: '/dev/ttyUSB0', manufacturer: 'FTDI', vendorId: '0403', productId: '6001', serialNumber: 'A1', pnpId: 'usb-FTDI-A1', locationId: '1-2' }]);
    const term = registerTerminal(st.studio.ctx, { ports });
    const editor = await PageClient.connect(st.server, 'index');
    editor.send('request-open-terminal-action', []);
    await editor.waitFor('shell-open-frame');
    const page = await PageClient.connect(st.server, 'serial_terminal');
    page.send('request-configure-terminal-action', []);
    // Lists the windows the editor was told to open, in order; the editor page is the one that
    // receives these requests for frames.
    const frames = () => editor.pushes.filter((p) => p.name === 'shell-open-frame').map((p) => (p.args![0] as { window: string }).window);
    await expect.poll(frames).toEqual(['serial_terminal', 'config_terminal']);
    const settings = await PageClient.connect(st.server, 'config_terminal');
    expect((await settings.request('request-serial-port-list-action', ['listing'])).answer).toEqual([
      { path: '/dev/ttyUSB0', description: 'usb-FTDI-A1', manufacturer: 'FTDI', serialNumber: 'A1', location: '1-2', vendorId: '0403', productId: '6001' },
    ]);
    // 57600 is not among the allowed rates, so this request is refused and logged without closing
    // the settings window. The frame closing therefore belongs to the second request, and 19200 is
    // what gets stored.
    settings.send('request-apply-terminal-settings-action', ['/dev/ttyUSB0', 57600, 8, 'none', 1]);
    settings.send('request-apply-terminal-settings-action', ['/dev/ttyUSB0', 19200, 8, 'none', 1]);
    await editor.waitFor('shell-close-frame');
    expect(term.settings?.baudrate).toBe(19200);
    expect(st.logged.some((l) => String(l.join(' ')).includes('argument 2 (baud rate) must be one of 9600, 19200, 38400, 115200'))).toBe(true);

    page.send('request-connect-terminal-action', []);
    await expect.poll(() => ports.links.length).toBe(1);
    ports.last.opened();
    await page.waitFor('port_info_area');
    ports.last.receive('<i>hi</i>');
    // The studio sends the markup unescaped, with text number 1; showing it as plain text is left
    // to the page.
    expect((await page.waitFor('terminal_text_area')).args).toEqual(['<i>hi</i>', 1]);
    page.send('request-close-terminal-action', []);
    await expect.poll(() => ports.last.isOpen).toBe(false);
    expect(st.studio.ctx.windows.isOpen('serial_terminal')).toBe(false);

    // The editor page reloading takes the terminal window with it, and so its port.
    editor.send('request-open-terminal-action', []);
    await expect.poll(() => st.studio.ctx.windows.isOpen('serial_terminal')).toBe(true);
    const again = await PageClient.connect(st.server, 'serial_terminal');
    again.send('request-connect-terminal-action', []);
    await expect.poll(() => ports.links.length).toBe(2);
    ports.last.opened();
    await again.waitFor('port_info_area');
    // The editor's page-ready request stands for its reload. No close request comes from the
    // terminal page, yet the port must be closed.
    editor.send('request-page-ready-action', []);
    await expect.poll(() => ports.last.isOpen).toBe(false);
  });
});
