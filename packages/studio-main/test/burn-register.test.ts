/*
 * Drives the build and burn message handlers the way the windows would and checks which window,
 * box or push each step ends in. A hand-made context stores the registered handlers by message
 * name and records its outgoing calls in one list, so the order across windows, boxes and pushes
 * can be compared as a whole. Ports and make are fakes; a burn therefore moves on only when the
 * test opens the port and supplies data.
 */
import { describe, expect, test } from 'vitest';
import type { StudioContext } from '../src/context';
import { registerBuildAndBurn } from '../src/burn';
import { FakeClock, settle } from './fakes/fake-clock';
import { FakeProcessRunner } from './fakes/fake-process-runner';
import { FakeSerialPorts } from './fakes/fake-serial-ports';

/** Just enough of the studio context to see which message each push and box goes to. */
function fakeContext() {
  const sent: unknown[][] = [];
  const handlers = new Map<string, (args: unknown[]) => unknown>();
  // compile is true and the two program texts are equal, which lets a burn pass its compiled
  // check; the paths point nowhere, so Clean finds no build directory.
  const ctx = {
    shared_object: { file_path: '', file_status: false, compile: true, prop1: '', prop2: '' },
    program: { content: 'c', compiled_content: 'c', show_error: '' },
    clock: new FakeClock(),
    platform: 'linux',
    paths: { appDir: '/nonexistent/app' },
    activeMode: { compilePath: '/nonexistent/build', device_not_connected: 'No brain found.' },
    dialogs: {
      dialog_show_message_box: async (w: string, box: unknown) => { sent.push(['box', w, box]); return 0; },
      showErrorBox: async (title: string, message: string) => { sent.push(['error-box', title, message]); },
      progress: (title: string) => ({ complete: () => sent.push(['progress-done', title]), close: () => {} }),
    },
    windows: {
      open: (w: string) => sent.push(['open', w]),
      close: (w: string) => sent.push(['close', w]),
      send: (w: string, name: string, ...args: unknown[]) => { sent.push(['send', w, name, ...args]); return true; },
    },
    display_error: (text: string, isError: boolean) => sent.push(['send', 'index', 'display_error', text, isError]),
    display_file_status: (text: string) => sent.push(['send', 'index', 'display_file_status', text]),
    handle: (name: string, h: (args: unknown[]) => unknown) => handlers.set(name, h),
    log: () => {},
  };
  // Handlers take their arguments as one array, so call packs them. An unregistered name makes the
  // call throw instead of passing unnoticed.
  return { ctx: ctx as unknown as StudioContext, sent, call: (name: string, ...args: unknown[]) => handlers.get(name)!(args) };
}

describe('build and burn messages', () => {
  test('the port-selection flow reaches the port-selection window, the port and the burn step', async () => {
    const { ctx, sent, call } = fakeContext();
    const ports = new FakeSerialPorts([{ path: '/dev/ttyUSB0', manufacturer: 'FTDI' }]);
    const runner = new FakeProcessRunner();
    registerBuildAndBurn(ctx, { ports, runner });
    call('request-burn-action');
    // The list has to be answered first, as a burn accepts only a port name that was offered.
    await call('request-port-list-action', 'page loaded');
    const burning = call('request-start-burning-program-action', '/dev/ttyUSB0') as Promise<void>;
    // The burn is left pending while the port gets opened; without this pause there is no link yet
    // to act on.
    await settle();
    ports.last.opened();
    ports.last.receive('hello');
    await burning;
    expect(sent).toEqual([
      ['open', 'port_select'],
      ['send', 'port_select', 'port_list', ['/dev/ttyUSB0']],
      ['close', 'port_select'],
      ['progress-done', 'Burning'],
      ['send', 'index', 'display_error', 'Program burned successfully', false],
    ]);
    expect(runner.calls[0].args).toEqual(['burn', 'PORT=/dev/ttyUSB0']);
  });

  test('refresh without a board, cancel and the connection status', async () => {
    const { ctx, sent, call } = fakeContext();
    registerBuildAndBurn(ctx, { ports: new FakeSerialPorts(), runner: new FakeProcessRunner() });
    await call('request-refresh-port-action', 'refresh');
    call('request-cancel-burning-action', 'cancel');
    await call('request-connection-status-action');
    // Without a board, refresh closes the window and shows the active mode's own text, not a fixed
    // one.
    expect(sent).toEqual([
      ['close', 'port_select'],
      ['error-box', 'Burn Error', 'No brain found.'],
      ['close', 'port_select'],
      ['send', 'index', 'display_connection_status', 'Not connected'],
    ]);
  });

  test('Clean pushes its texts to the editor window', async () => {
    const { ctx, sent, call } = fakeContext();
    registerBuildAndBurn(ctx, { ports: new FakeSerialPorts(), runner: new FakeProcessRunner() });
    await call('request-clean-action', 'clean');
    // Only the first two pushes are compared; the outcome follows them.
    expect(sent.slice(0, 2)).toEqual([
      ['send', 'index', 'display_error', 'Cleaning... ', false],
      ['send', 'index', 'display_file_status', ' '],
    ]);
  });
});
