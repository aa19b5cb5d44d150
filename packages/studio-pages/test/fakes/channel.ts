/**
 * A stand-in for a page's connection to the main process: it records what the page sends (and
 * calls, answered by `answer`) in `sent`, and `push` plays a message of the main process to the
 * handler the page registered for it.
 */
export function fakeChannel(answer: (...args: unknown[]) => unknown = () => undefined) {
  const sent: unknown[][] = [];
  const handlers = new Map<string, (...args: any[]) => unknown>();
  return {
    sent,
    send: (...args: unknown[]) => { sent.push(args); },
    on: (name: string, handler: (...args: any[]) => unknown) => { handlers.set(name, handler); },
    call: (...args: unknown[]) => { sent.push(args); return answer(...args); },
    push: (name: string, ...args: unknown[]) => handlers.get(name)!(...args),
  };
}
