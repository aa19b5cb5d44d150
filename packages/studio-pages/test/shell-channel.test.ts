// @vitest-environment jsdom
/**
 * The page's connection to the main process over a stand-in socket: messages that arrive
 * before the page has bound their handlers wait for them while the page holds them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ShellChannel } from '../src/shell/channel';

/** A socket that opens at once; `arrive` plays a text of the main process, `sent` holds the page's. */
class FakeSocket extends EventTarget {
  /**
   * `connect` makes the socket itself, so the tests reach the newest one through this field.
   */
  static last: FakeSocket;
  readonly sent: unknown[] = [];
  constructor(readonly url: string) {
    super();
    FakeSocket.last = this;
    // Opening is put off by a task, because the code that creates the socket can add its listeners
    // only after the constructor has returned.
    setTimeout(() => this.dispatchEvent(new Event('open')), 0);
  }

  send(text: string): void {
    // Stored as parsed values, so assertions compare objects and do not depend on how the JSON is
    // written.
    this.sent.push(JSON.parse(text));
  }

  arrive(value: unknown): void {
    const ev = new MessageEvent('message', { data: JSON.stringify(value) });
    this.dispatchEvent(ev);
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Must be in place before `connect` runs, as that is when the socket is created.
  vi.stubGlobal('WebSocket', FakeSocket);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('messages that arrive before their handlers', () => {
  test('while held, pushes and a waiting message run once their handlers are bound, in arrival order; the answer goes back', async () => {
    const channel = await ShellChannel.connect('index', { holdUnhandled: true });
    const socket = FakeSocket.last;
    const seen: unknown[][] = [];
    socket.arrive({ kind: 'call', name: 'display_error', args: ['The toolbox of this mode could not be read.', true] });
    socket.arrive({ kind: 'call', name: 'window_title', args: ['first'] });
    socket.arrive({ kind: 'call', name: 'window_title', args: ['second'] });
    socket.arrive({ kind: 'call', name: 'shell-error-box', args: ['Title', 'Text'], id: 7 });
    await settle();
    // The message with an id expects a reply, but while held it gets neither an answer nor an
    // error.
    expect(socket.sent).toEqual([]);
    // Bound in another order than the messages arrived: the error came first, its handler comes
    // second. Messages run when their own handler is bound, so arrival order holds among those
    // waiting for the same name, here `first` before `second`.
    channel.on('window_title', (title) => { seen.push(['window_title', title]); });
    channel.on('display_error', (text, isError) => { seen.push(['display_error', text, isError]); });
    channel.on('shell-error-box', (title) => { seen.push(['shell-error-box', title]); return null; });
    await settle();
    expect(seen).toEqual([
      ['window_title', 'first'], ['window_title', 'second'],
      ['display_error', 'The toolbox of this mode could not be read.', true],
      ['shell-error-box', 'Title'],
    ]);
    // Only the message with an id is answered, with what its handler returned; the pushes cause no
    // reply.
    expect(socket.sent).toEqual([{ kind: 'reply', id: 7, answer: null }]);
    channel.releaseUnhandled();
  });

  test('at the release, what still has no handler fails as before, and later messages without a handler fail at once', async () => {
    const channel = await ShellChannel.connect('index', { holdUnhandled: true });
    const socket = FakeSocket.last;
    socket.arrive({ kind: 'call', name: 'shell-error-box', args: ['Title', 'Text'], id: 3 });
    await settle();
    expect(socket.sent).toEqual([]);
    // Ends the holding. The waiting message now gets an error reply under its own id, 3, so the
    // main process is not left waiting.
    channel.releaseUnhandled();
    await settle();
    expect(socket.sent).toEqual([{ kind: 'reply', id: 3, error: { name: 'Error', message: '"shell-error-box" is not handled by this page' } }]);
    // Arrives after the release, so it is not held again and fails with its id, 4.
    socket.arrive({ kind: 'call', name: 'shell-error-box', args: ['Title', 'Text'], id: 4 });
    await settle();
    expect(socket.sent[1]).toEqual({ kind: 'reply', id: 4, error: { name: 'Error', message: '"shell-error-box" is not handled by this page' } });
  });

  test('without holding, a message without a handler fails at once and is not run when a handler comes later', async () => {
    // No `holdUnhandled` option here, so holding is something a page has to ask for.
    const channel = await ShellChannel.connect('index');
    const socket = FakeSocket.last;
    const seen: unknown[] = [];
    socket.arrive({ kind: 'call', name: 'shell-error-box', args: ['Title', 'Text'], id: 5 });
    await settle();
    expect(socket.sent).toEqual([{ kind: 'reply', id: 5, error: { name: 'Error', message: '"shell-error-box" is not handled by this page' } }]);
    channel.on('shell-error-box', (title) => { seen.push(title); return null; });
    await settle();
    // The message was answered with an error already; running it now as well would handle the same
    // request twice.
    expect(seen).toEqual([]);
  });
});
