import { afterEach, describe, expect, test } from 'vitest';
import { registerBuildAndBurn } from '../src/burn';
import { boardPortNames } from '../src/serial';
import { NodeSerialPorts, withLister, type PortDescription, type PortLister } from '../src/platform/serial-ports';
import { FakeProcessRunner } from './fakes/fake-process-runner';
import { PageClient, startTestStudio } from './helpers/page-client';
import { tempFolders, type TempFolders } from './helpers/temp-studio';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const BOARD: PortDescription = { path: '/dev/ttyUSB7', manufacturer: 'FTDI' };

/**
 * The system's real listing, slowed down as a loaded system's is, counting how many listings run
 * and how many at once; `plugged` adds a board adapter to what the system lists.
 */
class CountingLister implements PortLister {
  started = 0;
  running = 0;
  mostAtOnce = 0;
  plugged = false;
  private readonly real = new NodeSerialPorts();

  constructor(private readonly slowMs: number) {}

  async list(): Promise<PortDescription[]> {
    this.started++;
    this.running++;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.running);
    try {
      const ports = await this.real.list();
      await sleep(this.slowMs);
      return this.plugged ? [...ports.filter((p) => p.path !== BOARD.path), BOARD] : ports.filter((p) => p.path !== BOARD.path);
    } finally {
      this.running--;
    }
  }
}

let t: TempFolders;
let s: Awaited<ReturnType<typeof startTestStudio>>;
let page: PageClient;
afterEach(async () => {
  page?.close();
  await s?.close();
  t?.remove();
});

async function start(lister: PortLister): Promise<void> {
  t = tempFolders();
  s = await startTestStudio(t);
  registerBuildAndBurn(s.studio.ctx, { ports: withLister(new NodeSerialPorts(), lister), runner: new FakeProcessRunner() });
  page = await PageClient.connect(s.server, 'index');
}

const statuses = () => page.pushes.filter((p) => p.name === 'display_connection_status').map((p) => p.args![0]);

describe('connection status under load', () => {
  test('a flood of status requests runs one listing at a time; the requests during one share its answer', async () => {
    const lister = new CountingLister(150);
    await start(lister);
    // 140 requests a second for 2 s, as a page refreshing its status dot in a loop would send.
    const sent = 280;
    const began = Date.now();
    for (let i = 0; i < sent; i++) {
      page.send('request-connection-status-action', []);
      if (i % 10 === 9) await sleep(70);
    }
    const floodMs = Date.now() - began;
    // The last listing ends and its answer arrives; a loaded machine may take longer than a listing.
    for (let waited = 0; (lister.running > 0 || statuses().length < lister.started) && waited < 10_000; waited += 50) await sleep(50);
    await sleep(200);
    expect(lister.running).toBe(0);
    expect(lister.mostAtOnce).toBe(1);
    // A listing takes at least 150 ms, so the flood can have started only about one per 150 ms.
    expect(lister.started).toBeLessThanOrEqual(Math.ceil(floodMs / 150) + 2);
    expect(lister.started).toBeGreaterThanOrEqual(2);
    // One answer per listing, every one the system's.
    const system = boardPortNames(await new NodeSerialPorts().list(), process.platform).length > 0 ? 'Connected' : 'Not connected';
    expect(statuses()).toEqual(Array(lister.started).fill(system));
  });

  test('a request after a listing has ended lists afresh: a board plugged in since is seen', async () => {
    const lister = new CountingLister(20);
    await start(lister);
    page.send('request-connection-status-action', []);
    await page.waitFor('display_connection_status');
    lister.plugged = true;
    page.send('request-connection-status-action', []);
    await page.waitFor('display_connection_status', 1);
    expect(statuses()).toEqual(['Not connected', 'Connected']);
    expect(lister.started).toBe(2);
  });
});
