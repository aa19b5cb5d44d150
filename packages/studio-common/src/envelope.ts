import { messageDescriptor, type MessageDescriptor } from './messages';
import type { WindowName } from './windows';

/**
 * What travels over a window's connection, as JSON text. A `call` is a message of the table; a
 * sender that waits gives it an `id`, and the answer comes back as a `reply` with the same id.
 */
export type Envelope =
  | { kind: 'call'; name: string; args: unknown[]; id?: number }
  | { kind: 'reply'; id: number; answer: unknown }
  | { kind: 'reply'; id: number; error: ErrorRecord };

/** How every failure crosses the boundary: never a silent success. */
export interface ErrorRecord {
  name: string;
  message: string;
}

/** The error name of every refusal by the message checks. */
export const REFUSED = 'MessageRefused';

export class Refusal extends Error {
  override readonly name = REFUSED;
  toRecord(): ErrorRecord {
    return { name: this.name, message: this.message };
  }
}

const CALL_FIELDS = ['kind', 'name', 'args', 'id'];
const REPLY_FIELDS = ['kind', 'id', 'answer', 'error'];

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/** Parses the JSON text of an envelope and checks its form (not yet its message). Throws a `Refusal`. */
export function parseEnvelope(raw: string): Envelope {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new Refusal('the message is not JSON');
  }
  if (!isRecord(value)) throw new Refusal('the message must be a record');
  if (value.kind === 'call') {
    for (const k of Object.keys(value)) if (!CALL_FIELDS.includes(k)) throw new Refusal(`the message has the unknown field "${k}"`);
    if (typeof value.name !== 'string') throw new Refusal('the message\'s name must be a text');
    if (!Array.isArray(value.args)) throw new Refusal(`"${value.name}": the arguments must be a list`);
    if ('id' in value && !isId(value.id)) throw new Refusal(`"${value.name}": the id must be a whole number above 0`);
    return value as Envelope;
  }
  if (value.kind === 'reply') {
    for (const k of Object.keys(value)) if (!REPLY_FIELDS.includes(k)) throw new Refusal(`the reply has the unknown field "${k}"`);
    if (!isId(value.id)) throw new Refusal('the reply\'s id must be a whole number above 0');
    if (('answer' in value) === ('error' in value)) throw new Refusal('a reply carries either an answer or an error');
    if ('error' in value) {
      const e = value.error;
      if (!isRecord(e) || typeof e.name !== 'string' || typeof e.message !== 'string' || Object.keys(e).length !== 2) {
        throw new Refusal('the reply\'s error must be a record of name and message');
      }
    }
    return value as Envelope;
  }
  throw new Refusal('the message\'s kind must be "call" or "reply"');
}

/**
 * Checks a call against the message table: a known name, the right direction, a sender (for
 * messages to the main process) or a receiver (for messages to a window) that the table allows,
 * an id exactly when the sender waits, and arguments of the declared number and types.
 * Returns the message's descriptor; throws a `Refusal` with the exact reason otherwise.
 */
export function checkCall(
  call: { name: string; args: unknown[]; id?: number },
  direction: 'to-main' | 'to-page',
  window: WindowName,
): MessageDescriptor {
  const d = messageDescriptor(call.name);
  if (!d) throw new Refusal(`unknown message "${call.name}"`);
  if (d.direction !== direction) {
    throw new Refusal(direction === 'to-main'
      ? `"${d.name}" is sent by the main process, not to it`
      : `"${d.name}" is sent to the main process, not by it`);
  }
  if (!d.windows.includes(window)) {
    throw new Refusal(direction === 'to-main'
      ? `window "${window}" may not send "${d.name}"`
      : `"${d.name}" may not be sent to window "${window}"`);
  }
  if (d.waits && call.id === undefined) throw new Refusal(`"${d.name}" waits for an answer and needs an id`);
  if (!d.waits && call.id !== undefined) throw new Refusal(`"${d.name}" gets no answer and takes no id`);
  checkArgs(d, call.args);
  return d;
}

/** Checks an argument list against a descriptor; throws a `Refusal`. */
export function checkArgs(d: MessageDescriptor, args: unknown[]): void {
  if (args.length !== d.args.length) {
    throw new Refusal(`"${d.name}" takes ${d.args.length} argument${d.args.length === 1 ? '' : 's'}, not ${args.length}`);
  }
  d.args.forEach(([argName, type], i) => {
    const bad = type.check(args[i], `argument ${i + 1} (${argName})`);
    if (bad) throw new Refusal(`"${d.name}": ${bad}`);
  });
}

/** Checks an answer against a descriptor; throws a `Refusal`. */
export function checkAnswer(d: MessageDescriptor, answer: unknown): void {
  if (!d.answer) throw new Refusal(`"${d.name}" gets no answer`);
  const bad = d.answer.check(answer, 'the answer');
  if (bad) throw new Refusal(`"${d.name}": ${bad}`);
}
