/*
 * Burns over real pseudo-terminals to check the path from choosing a port to the burn step: the
 * port opens, the board's first data starts the burn routine, and silence or a failed open ends in
 * a message box. The Burner works with the real serial adapter, process runner and clock, while
 * the port listing and the rest of the studio are doubles. Each test gets a fresh terminal pair
 * and build folder, and the helper records opened links and first data for the checks.
 */
import { execFileSync } from 'node:child_process';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SerialPort } from 'serialport';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { defaultReferenceBuildDir } from '../src/build';
import { systemClock } from '../src/platform/clock';
import { BURN_PORT_SETTINGS, BURN_TEXTS, Burner } from '../src/burn';
import { SpawnProcessRunner } from '../src/platform/process-runner';
import { NodeSerialPorts, withLister, type SerialLink, type SerialPorts } from '../src/platform/serial-ports';
import { studioDouble } from './fakes/build-burn-studio';
import { FakePortLister } from './fakes/fake-serial-ports';
import { boardSimulator, ptyPair, type BoardSimulator, type PtyPair } from './helpers/socat';

// Real pseudo-terminals from socat: the studio opens one end, a simulated board plays the other.
let root: string;
let pair: PtyPair;
let board: BoardSimulator | null = null;
/**
 * Filled by tests that hold something open of their own, such as a port.
 */
const cleanups: Array<() => Promise<void>> = [];

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'krv-burn-'));
  pair = await ptyPair({ boardWaitsForStudio: true });
});
// Whatever uses the terminals is ended before the pair itself is closed. splice(0) empties the
// list while handing it over, so no clean-up runs again after the next test.
afterEach(async () => {
  await board?.stop();
  board = null;
  for (const c of cleanups.splice(0)) await c();
  await pair.close();
  await rm(root, { recursive: true, force: true });
});

async function studio(answerTimeoutMs = 1500) {
  const buildDir = join(root, 'build');
  // Works on a copy, so that a burn cannot change the reference build folder other tests read.
  await cp(defaultReferenceBuildDir(), buildDir, { recursive: true });
  const opened: SerialLink[] = [];
  // Ports are really opened, but the listing is made up: the manufacturer FTDI makes the studio's
  // end of the pair count as a board port.
  const real = withLister(new NodeSerialPorts(), new FakePortLister([{ path: pair.studio, manufacturer: 'FTDI' }]));
  // Passes everything on to the real ports and keeps each opened link, so a test can check
  // afterwards that it was closed.
  const ports: SerialPorts = {
    list: () => real.list(),
    open: (path, settings, events) => {
      const link = real.open(path, settings, events);
      opened.push(link);
      return link;
    },
  };
  const s = studioDouble({ runner: new SpawnProcessRunner(), ports, clock: systemClock, buildDir });
  s.program.content = 'int fn_SR_KelvixMode(void) { return 0; }';
  // The compiled text equals the program's text, so the program stands as unchanged since it was
  // compiled.
  s.program.compiled_content = s.program.content;
  s.shared_object.compile = true;
  const burner = new Burner({ ...s.burnDeps, answerTimeoutMs });
  const firstData: string[] = [];
  // The routine is taken before it is replaced below; looked up inside the wrapper, it would be
  // the wrapper itself and call itself without end.
  const routine = burner.start_burning_program.bind(burner);
  burner.start_burning_program = (port, data, closed) => {
    firstData.push(data.toString());
    return routine(port, data, closed);
  };
  await burner.sendPortList('page loaded');
  return { ...s, burner, opened, firstData };
}

describe('burning over a real serial port', () => {
  test('the board answers when its port opens: the first chunk reaches the burn routine once, then the burn step runs and refuses', async () => {
    const s = await studio();
    board = boardSimulator(pair, ['KRV', '-brain', '-v2']);
    await s.burner.start(pair.studio);
    await board.sent;
    // Leaves time for the later chunks to arrive. If they started the routine again, firstData
    // would hold more than "KRV".
    await new Promise((r) => setTimeout(r, 150));
    expect(s.firstData).toEqual(['KRV']);
    expect(s.opened.map((l) => l.isOpen)).toEqual([false]);
    // The first event is left out; the others have to come in exactly this order, with nothing
    // between them.
    expect(s.events.slice(1)).toEqual([
      ['window', 'close'],
      ['progress', 'Burning'],
      ['progress-done', 'Burning'],
      ['box', { type: 'error', title: 'Burn Error', message: expect.stringMatching(/^This is the reference build directory: .*no firmware image to write/) }],
      ['box-closed', 'Burn Error'],
    ]);
  });

  test('a board that stays silent is timed out and its port closed', async () => {
    // The limit of 400 ms comes back in the message as 0.4 seconds.
    const s = await studio(400);
    board = boardSimulator(pair, []);
    await s.burner.start(pair.studio);
    expect(s.firstData).toEqual([]);
    expect(s.opened.map((l) => l.isOpen)).toEqual([false]);
    expect(s.boxes()).toEqual([{ type: 'error', title: 'Burn Error', message: BURN_TEXTS.boardSilent(pair.studio, 0.4) }]);
    expect(s.events).not.toContainEqual(['progress', 'Burning']);
  });

  // Opens the port from the test, so that the studio's own attempt meets its lock. The clean-up
  // closes it only if it is still open.
  const holdPort = async (path: string): Promise<void> => {
    const holder = new SerialPort({ path, baudRate: 9600, autoOpen: false });
    await new Promise<void>((res, rej) => holder.open((e) => (e ? rej(e) : res())));
    cleanups.push(() => new Promise((r) => (holder.isOpen ? holder.close(() => r()) : r())));
  };
  test.each([
    ['busy with another program', () => holdPort(pair.studio), /lock/i],
    ['gone since the listing', () => pair.close(), /No such file or directory/],
  ])('a port %s shows the system message; the window stays open', async (_name, prepare, message) => {
    const s = await studio();
    // Runs after studio() has sent the port list, so the port is fine when listed and fails only
    // on opening. In the second case the pair is closed here and again after the test.
    await prepare();
    await s.burner.start(pair.studio);
    expect(s.boxes()).toEqual([{ type: 'info', title: 'Burn Error', message: expect.stringMatching(message), buttons: ['OK'] }]);
    expect(s.events).not.toContainEqual(['window', 'close']);
    expect(s.firstData).toEqual([]);
  });
});

describe('serial-port adapter', () => {
  test('opens at 115200 baud, 8 data bits, no parity, 1 stop bit, no flow control', async () => {
    const ports = new NodeSerialPorts();
    const link = await new Promise<SerialLink>((resolve, reject) => {
      // The callback uses l, which has its value only once open() has returned, so the open event
      // must come later than that.
      const l = ports.open(pair.studio, BURN_PORT_SETTINGS, { open: () => resolve(l), error: (m) => reject(new Error(m)) });
    });
    try {
      // Reads the settings back from the terminal itself. A leading minus means off: -parenb is no
      // parity, -cstopb is one stop bit.
      const stty = execFileSync('stty', ['-F', pair.studio, '-a'], { encoding: 'utf8' }).split(/[\s;]+/);
      expect(stty).toEqual(expect.arrayContaining(['115200', 'cs8', '-parenb', '-cstopb', '-crtscts', '-ixon', '-ixoff']));
    } finally {
      await link.close();
    }
    expect(link.isOpen).toBe(false);
  });

  test('the system listing gives each port its name', async () => {
    const listing = await new NodeSerialPorts().list();
    // An empty listing passes too, so the test also runs on a machine without serial ports.
    for (const p of listing) expect(typeof p.path).toBe('string');
  });
});
