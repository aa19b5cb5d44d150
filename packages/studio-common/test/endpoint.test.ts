/*
 * Tests `Endpoint` by wiring two of them together in memory, one for the main process and one for
 * a page, and checking answers, refusals and closing. `pair` keeps what each side sends and
 * reports; a test either calls through one endpoint or feeds raw text straight into `receive`.
 * Delivery is deferred by a microtask, so a test that does not await a call awaits `settle` before
 * it looks at what the other side did.
 */
import { describe, expect, test } from 'vitest';
import { Endpoint, messageDescriptor, REFUSED, RemoteError, type EndpointReport, type MessageDescriptor } from '../src/index';

/** A main-side and a page-side endpoint of the editor window, wired back to back; what each sends and reports is kept. */
function pair(pageHandlers: Record<string, (...args: unknown[]) => unknown> = {}, mainHandlers: typeof pageHandlers = {}) {
  const sent = { main: [] as string[], page: [] as string[] };
  const reports = { main: [] as EndpointReport[], page: [] as EndpointReport[] };
  // Declared before either is built, because each transport closure names the other endpoint. The
  // microtask puts delivery after the sender's current code has finished, so `receive` never runs
  // inside `send`.
  let main: Endpoint;
  let page: Endpoint;
  const dispatch = (handlers: typeof pageHandlers) => (d: MessageDescriptor, args: unknown[]) => {
    const h = handlers[d.name];
    // A message without a handler fails here, and the text reaches the caller as the error of its
    // rejected call.
    if (!h) throw new Error(`"${d.name}" is not handled`);
    return h(...args);
  };
  main = new Endpoint({
    window: 'index', side: 'main', dispatch: dispatch(mainHandlers), report: (r) => reports.main.push(r),
    transport: { send: (t) => { sent.main.push(t); queueMicrotask(() => page.receive(t)); } },
  });
  page = new Endpoint({
    window: 'index', side: 'page', dispatch: dispatch(pageHandlers), report: (r) => reports.page.push(r),
    transport: { send: (t) => { sent.page.push(t); queueMicrotask(() => main.receive(t)); } },
  });
  return { main, page, sent, reports };
}

const d = (name: string) => messageDescriptor(name)!;
/**
 * A timer fires only after the microtask queue has drained, so a message and the reply it sets off
 * at once have both been delivered by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const refused = (reports: EndpointReport[]) => reports.filter((r) => r.kind === 'refused').map((r) => (r as { message: string }).message);

describe('a request and its answer', () => {
  test('a waiting request resolves with the answer the handler gives, in both directions', async () => {
    const { main, page } = pair({ 'shell-message-box': (o) => (o as { buttons: string[] }).buttons.length - 1 }, { toolbox_xml: (log) => `<xml>${log}</xml>` });
    await expect(page.call(d('toolbox_xml'), ['log'])).resolves.toBe('<xml>log</xml>');
    await expect(main.call(d('shell-message-box'), [{ type: 'info', title: 't', message: 'm', buttons: ['A', 'B'] }])).resolves.toBe(1);
  });

  test('a handler that fails is answered as an error with its own name, never as success', async () => {
    class Unsaved extends Error { override name = 'UnsavedError'; }
    const { page, reports } = pair({}, { toolbox_xml: () => { throw new Unsaved('no toolbox'); } });
    // Turns the rejection into a value so that its class, name and message can all be checked; had
    // the call resolved, the `RemoteError` check would fail.
    const failure = await page.call(d('toolbox_xml'), ['log']).catch((e: Error) => e) as Error;
    expect(failure).toBeInstanceOf(RemoteError);
    expect([failure.name, failure.message]).toEqual(['UnsavedError', 'no toolbox']);
    expect(reports.main.some((r) => r.kind === 'failed' && r.name === 'toolbox_xml')).toBe(true);
  });

  test('an answer that breaks the table rejects the request and is reported', async () => {
    const { page, reports } = pair({}, { toolbox_xml: () => 42 });
    await expect(page.call(d('toolbox_xml'), ['log'])).rejects.toThrow('"toolbox_xml": the answer must be a text');
    expect(refused(reports.page)).toEqual(['"toolbox_xml": the answer must be a text']);
  });
});

describe('what arrives is checked the same way on both sides', () => {
  // [side that receives, text, refusal reported, answered with an error to id]
  test.each<['main' | 'page', string, string, number | null]>([
    ['main', '{"kind":"reply","id":9,"answer":"x"}', 'no message is waiting for the reply 9', null],
    ['page', '{"kind":"reply","id":9,"answer":"x"}', 'no message is waiting for the reply 9', null],
    ['main', 'not json', 'the message is not JSON', null],
    ['page', '{"kind":"call","name":"toolbox_xml","args":["log"],"id":3}', '"toolbox_xml" is sent to the main process, not by it', 3],
    ['main', '{"kind":"call","name":"no-such","args":[],"id":4}', 'unknown message "no-such"', 4],
    ['main', '{"kind":"call","name":"toolbox_xml","args":[],"id":5,"extra":1}', 'the message has the unknown field "extra"', 5],
  ])('%s side: %s', async (side, text, message, id) => {
    const p = pair();
    // Bypasses the transport, so `sent[side]` holds only what the receiver itself sends in
    // response.
    p[side].receive(text);
    await settle();
    expect(refused(p.reports[side])).toEqual([message]);
    const replies = p.sent[side].map((t) => JSON.parse(t));
    // An error goes back for a call whose id can be read, even when the envelope is malformed, as
    // with the extra field and id 5. A stray reply gets none although it carries the id 9;
    // otherwise two sides could keep answering each other.
    expect(replies).toEqual(id === null ? [] : [{ kind: 'reply', id, error: { name: REFUSED, message } }]);
    // Nothing of it reached a handler on either side.
    expect([...p.reports.main, ...p.reports.page].some((r) => r.kind !== 'refused')).toBe(false);
  });

  test('a message nobody handles is answered as an error', async () => {
    const { main } = pair();
    await expect(main.call(d('shell-message-box'), [{ type: 'info', title: 't', message: 'm' }])).rejects.toThrow('"shell-message-box" is not handled');
  });
});

describe('closing', () => {
  test('a closed connection fails what waits and what is asked later, and sends nothing more', async () => {
    // The handler's promise never settles, which keeps the call waiting until the connection
    // closes.
    const { main, page, sent } = pair({}, { toolbox_xml: () => new Promise(() => {}) });
    const waiting = page.call(d('toolbox_xml'), ['log']);
    await settle();
    const before = sent.page.length;
    page.closed(new Error('the main process has gone'));
    await expect(waiting).rejects.toThrow('the main process has gone');
    await expect(page.call(d('toolbox_xml'), ['log'])).rejects.toThrow('the main process has gone');
    // After closing, `send` does not throw and nothing reaches the transport, so the count stays
    // as it was.
    page.send('request-compile-action', []);
    expect(sent.page.length).toBe(before);
    void main;
  });
});
