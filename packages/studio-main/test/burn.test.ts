/*
 * Takes Burner through port listing, opening a board's port, reading its first data and running
 * make burn, on fake ports, a fake runner and a fake clock. The path is fixed: a listing fills the
 * offered names, start accepts one of those and opens it, the first chunk ends the waiting, and
 * the port is closed before make gets its name. Builder and Burner from one studio double share a
 * lock, so either refuses while the other is busy. Assertions read one ordered event list, where
 * slice(1) leaves out the port list sent first.
 */
import { describe, expect, test } from 'vitest';
import { Builder } from '../src/build';
import { BOARD_ANSWER_TIMEOUT_MS, BURN_STEP_TIMEOUT_MS, BURN_TEXTS, Burner } from '../src/burn';
import { settle } from './fakes/fake-clock';
import { runResult } from './fakes/fake-process-runner';
import { studioDouble } from './fakes/build-burn-studio';

/**
 * Boards are told from other ports by manufacturer or vendor id: the second entry has a vendor id
 * alone and is still offered, while the third has neither and is left out.
 */
const FTDI = { path: '/dev/ttyUSB0', manufacturer: 'FTDI', vendorId: '0403' };
const CH340 = { path: '/dev/ttyUSB1', vendorId: '1a86' };
const PLAIN = { path: '/dev/ttyS0' };

function setup(opts: { holdBoxes?: boolean; compiled?: boolean } = {}) {
  const s = studioDouble({ buildDir: '/appdata/KRV/orbix/build', holdBoxes: opts.holdBoxes });
  s.ports.ports = [PLAIN, FTDI, CH340];
  s.program.content = 'int fn_SR_KelvixMode(void) { return 0; }';
  // Equal texts and a true flag are both needed before a burn goes ahead; tests of the refusal
  // undo one of the two.
  if (opts.compiled !== false) {
    s.shared_object.compile = true;
    s.program.compiled_content = s.program.content;
  }
  const burner = new Burner(s.burnDeps);
  return { ...s, burner };
}

/** Lists the ports and starts a burn on `port`; resolves once the port is being opened, with the attempt's end. */
async function startOn(s: ReturnType<typeof setup>, port = FTDI.path): Promise<{ done: Promise<void> }> {
  await s.burner.sendPortList('page loaded');
  const done = s.burner.start(port);
  await settle();
  // done is wrapped in an object because an async function that returns a promise waits for it.
  // Returned bare, it would hold startOn until the burn ended, and the test could never act on the
  // port.
  return { done };
}

describe('port listing', () => {
  test('the list request answers the board ports in listing order', async () => {
    const s = setup();
    await s.burner.sendPortList('port select page loaded');
    expect(s.events).toEqual([['port-list', [FTDI.path, CH340.path]]]);
    expect(s.burner.usbport).toEqual([FTDI.path, CH340.path]);
    expect(s.burner.portFound).toBe(true);
    expect(s.logs).toEqual(['port select page loaded']);
  });

  test.each([
    ['no board port', null],
    ['a failed listing', 'cannot enumerate'],
  ])('the list request answers an empty list for %s', async (_name, failure) => {
    const s = setup();
    s.ports.ports = [PLAIN];
    s.ports.failure = failure;
    // A failed listing is answered like an empty one here, with no box; only refresh reports it.
    await s.burner.sendPortList();
    expect(s.events).toEqual([['port-list', []]]);
    expect(s.burner.portFound).toBe(false);
  });

  test('refresh sends the new list', async () => {
    const s = setup();
    s.ports.ports = [CH340, FTDI];
    await s.burner.refresh_serial_port('refresh clicked');
    expect(s.events).toEqual([['port-list', [CH340.path, FTDI.path]]]);
  });

  test.each([
    ['after the board was unplugged', null, 'Brain is not connected. Connect it and try again.'],
    ['when the listing fails', 'udev gone', BURN_TEXTS.listingFailed('udev gone')],
  ])('refresh %s closes the window and shows the "Burn Error" box', async (_name, failure, message) => {
    const s = setup();
    await s.burner.sendPortList();
    s.ports.ports = [PLAIN];
    s.ports.failure = failure;
    await s.burner.refresh_serial_port();
    expect(s.events.slice(1)).toEqual([
      ['window', 'close'],
      ['box', { type: 'error', title: 'Burn Error', message }],
      ['box-closed', 'Burn Error'],
    ]);
    // The names offered before are withdrawn along with the window, so the old list no longer
    // stands.
    expect(s.burner.usbport).toEqual([]);
    expect(s.burner.portFound).toBe(false);
  });

  test('Burn opens the port-selection window; cancel closes it and starts nothing', async () => {
    const s = setup();
    await s.burner.burn();
    s.burner.cancel('cancel clicked');
    expect(s.events).toEqual([['window', 'open'], ['window', 'close']]);
    expect(s.ports.links).toEqual([]);
  });

  test.each([
    ['nothing was compiled', (s: ReturnType<typeof setup>) => { s.shared_object.compile = false; }],
    ['the program changed since its compile', (s: ReturnType<typeof setup>) => { s.program.content += '\n// edited'; }],
  ])('Burn when %s says to compile first and opens no window, board or not', async (_name, change) => {
    const s = setup();
    // With no ports at all the text is still about compiling, which shows that the compile check
    // comes before anything about boards.
    s.ports.ports = [];
    change(s);
    await s.burner.burn();
    expect(s.events).toEqual([
      ['box', { type: 'error', title: 'Burn Error', message: BURN_TEXTS.notCompiled }],
      ['box-closed', 'Burn Error'],
    ]);
    expect(s.ports.links).toEqual([]);
  });
});

describe('starting a burn', () => {
  // The first name is a port the system does have, but the listing left it out as no board. Since
  // the name ends up in a make argument, only offered names get through.
  test.each([
    ['a name the listing did not offer', '/dev/ttyS0'],
    ['a name that looks like an option', '--help'],
  ])('refuses %s', async (_name, port) => {
    const s = setup();
    await s.burner.sendPortList();
    await s.burner.start(port);
    expect(s.ports.links).toEqual([]);
    expect(s.boxes()).toEqual([{ type: 'error', title: 'Burn Error', message: BURN_TEXTS.unknownPort(port) }]);
  });

  test('refuses any name before a listing', async () => {
    const s = setup();
    await s.burner.start(FTDI.path);
    expect(s.ports.links).toEqual([]);
  });

  test('opens the chosen port at 115200 baud, 8N1, no flow control', async () => {
    const s = setup();
    await startOn(s);
    expect(s.ports.last.path).toBe(FTDI.path);
    expect(s.ports.last.settings).toEqual({ baudRate: 115200, dataBits: 8, parity: 'none', stopBits: 1, rtscts: false, xonxoff: false });
  });

  test('a port that cannot be opened shows the system message; the window stays, nothing else happens', async () => {
    const s = setup();
    const { done } = await startOn(s);
    s.ports.last.failOpen('Error: Resource busy, cannot open /dev/ttyUSB0');
    await done;
    // The window is not closed in this case, so another port can be picked at once.
    expect(s.events.slice(1)).toEqual([
      ['box', { type: 'info', title: 'Burn Error', message: 'Error: Resource busy, cannot open /dev/ttyUSB0', buttons: ['OK'] }],
      ['box-closed', 'Burn Error'],
    ]);
    expect(s.runner.calls).toEqual([]);
    expect(s.lock.busy).toBe(false);
  });

  test('a port the system refuses outright is reported the same way', async () => {
    const s = setup();
    // Here opening throws at once instead of reporting through the link later; both ways must end
    // in the same box with the lock released.
    s.ports.open = () => { throw new Error('Error: Invalid port path'); };
    await s.burner.sendPortList();
    await s.burner.start(FTDI.path);
    expect(s.boxes()).toEqual([{ type: 'info', title: 'Burn Error', message: 'Error: Invalid port path', buttons: ['OK'] }]);
    expect(s.lock.busy).toBe(false);
  });

  test('only the first chunk reaches the burn routine, once; the port is closed', async () => {
    const s = setup();
    const seen: string[] = [];
    // Wraps the routine to count its calls and still run it; bind keeps its this, which a bare
    // method reference would lose.
    const routine = s.burner.start_burning_program.bind(s.burner);
    s.burner.start_burning_program = (port, data, closed) => {
      seen.push(`${port}:${data.toString()}`);
      return routine(port, data, closed);
    };
    const { done } = await startOn(s);
    const link = s.ports.last;
    link.opened();
    // Data comes in pieces, and the first piece alone settles the matter: 'KRV' is passed on,
    // '-brain' and 'again' are dropped, so make runs once.
    link.receive('KRV');
    link.receive('-brain');
    link.receive('again');
    await done;
    expect(seen).toEqual(['/dev/ttyUSB0:KRV']);
    expect(link.closeRequested).toBe(true);
    expect(s.runner.calls).toHaveLength(1);
  });

  test('a board that stays silent is timed out: the port closes and the box says so', async () => {
    const s = setup();
    const { done } = await startOn(s);
    const link = s.ports.last;
    link.opened();
    expect(s.clock.waiting).toEqual([BOARD_ANSWER_TIMEOUT_MS]);
    await s.clock.advance(BOARD_ANSWER_TIMEOUT_MS - 1);
    expect(link.isOpen).toBe(true);
    await s.clock.advance(1);
    await done;
    expect(link.isOpen).toBe(false);
    expect(s.boxes()).toEqual([{ type: 'error', title: 'Burn Error', message: BURN_TEXTS.boardSilent(FTDI.path, 10) }]);
    // Data arriving after the timeout must not bring the ended attempt back to life.
    link.receive('late');
    await settle();
    expect(s.runner.calls).toEqual([]);
  });

  test('an error on the open port ends the attempt with the system message', async () => {
    const s = setup();
    const { done } = await startOn(s);
    s.ports.last.opened();
    s.ports.last.failOpen('Error: device disconnected');
    await done;
    expect(s.ports.last.isOpen).toBe(false);
    expect(s.boxes()[0]).toMatchObject({ title: 'Burn Error', message: 'Error: device disconnected' });
    // No waiting timer may remain, or the silent-board timeout would still fire after the attempt
    // has ended.
    expect(s.clock.waiting).toEqual([]);
  });

  test('a second start or a Compile while a burn runs is refused', async () => {
    const s = setup();
    const builder = new Builder(s.buildDeps);
    const { done } = await startOn(s);
    await s.burner.start(FTDI.path);
    await builder.compile();
    await s.burner.burn();
    const refusal = 'Please wait: the program is still being burned.';
    expect(s.statuses()).toEqual([[refusal, false], [refusal, false], [refusal, false]]);
    expect(s.ports.links).toHaveLength(1);
    s.ports.last.failOpen('busy');
    await done;
    expect(s.lock.busy).toBe(false);
  });
});

describe('burn routine', () => {
  async function burnWith(s: ReturnType<typeof setup>): Promise<void> {
    const { done } = await startOn(s);
    s.ports.last.opened();
    s.ports.last.receive('ready');
    await done;
  }

  test('waits for the port to finish closing, closes the window, then runs make burn with progress', async () => {
    const s = setup();
    // With automatic closing off, the request to close and its completion are two steps. Make is
    // handed the same port, so it must not start until finishClose has run, and the window stays
    // up until then too.
    s.ports.autoClose = false;
    const { done } = await startOn(s);
    s.ports.last.opened();
    s.ports.last.receive('ready');
    await settle();
    expect(s.events).not.toContainEqual(['window', 'close']);
    expect(s.runner.calls).toEqual([]);
    s.ports.last.finishClose();
    await done;
    expect(s.events.slice(1)).toEqual([
      ['window', 'close'],
      ['progress', 'Burning'],
      ['progress-done', 'Burning'],
      ['status', 'Program burned successfully', false],
    ]);
    const [call] = s.runner.calls;
    expect([call.file, call.args, call.options.cwd]).toEqual(['make', ['burn', 'PORT=/dev/ttyUSB0'], '/appdata/KRV/orbix/build']);
    expect(call.options).toMatchObject({ timeout: BURN_STEP_TIMEOUT_MS, killSignal: 'SIGTERM', encoding: 'utf8' });
    expect(s.burner.portNum).toBe('/dev/ttyUSB0');
  });

  // start is called without burn() here, so the refusal comes from the routine's own check. It
  // catches a program edited after the port window was opened, which the check in burn() would
  // miss.
  test.each([
    ['nothing was compiled', (s: ReturnType<typeof setup>) => { s.shared_object.compile = false; }],
    ['the program changed since its compile', (s: ReturnType<typeof setup>) => { s.program.content += '\n// edited'; }],
  ])('refuses when %s', async (_name, change) => {
    const s = setup();
    change(s);
    await burnWith(s);
    expect(s.runner.calls).toEqual([]);
    expect(s.events.slice(1)).toEqual([
      ['window', 'close'],
      ['box', { type: 'error', title: 'Burn Error', message: BURN_TEXTS.notCompiled }],
      ['box-closed', 'Burn Error'],
    ]);
  });

  // The text is the first that exists: error output, then standard output, then the system's start
  // message or the exit status. A timeout puts its note on a new line below what was printed, here
  // 'writing'.
  test.each([
    ['the error output', runResult({ failed: true, stdout: 'avrdude -p m2560', stderr: 'burn: no firmware image to write\n' }), 'burn: no firmware image to write\n'],
    ['the standard output when there is no error output', runResult({ failed: true, stdout: 'programmer not responding\n' }), 'programmer not responding\n'],
    ['the system message when make cannot start', runResult({ failed: true, code: null, startError: 'spawn make ENOENT' }), 'spawn make ENOENT'],
    ['the exit status when the step says nothing', runResult({ failed: true, code: 2 }), BURN_TEXTS.stepFailed(2)],
    ['a note when the time limit stopped it', runResult({ failed: true, code: null, timedOut: true, stderr: 'writing' }), `writing\n${BURN_TEXTS.stepStopped(300)}`],
  ])('a failing burn step shows %s under "Burn Error"', async (_name, result, message) => {
    const s = setup();
    s.runner.answer(result);
    await burnWith(s);
    expect(s.boxes()).toEqual([{ type: 'error', title: 'Burn Error', message }]);
    // A failed burn step is told by the box alone, with no status line, unlike a failed compile.
    expect(s.statuses()).toEqual([]);
  });
});

describe('connection status', () => {
  test('pushes "Not connected", then "Connected" once a board is plugged in', async () => {
    const s = setup();
    s.ports.ports = [PLAIN];
    await s.burner.connection_status();
    // The fake reads this array at each listing, so a board added between two calls is seen by the
    // second without any refresh.
    s.ports.ports.push(CH340);
    await s.burner.connection_status();
    expect(s.events).toEqual([['connection', 'Not connected'], ['connection', 'Connected']]);
  });
});
