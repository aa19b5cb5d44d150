/**
 * Message texts: splitting into literal text, "%1" placeholders and "%{TSR_KEY}" references,
 * replacing references by catalogue entries, and checking that every reference resolves.
 *
 * A reference is "%{" + the prefix "TSR_" + a key of a letter followed by letters, digits
 * and underscores + "}". Prefix and key are matched without regard to case and the key is
 * looked up in upper case, so only entries with upper-case keys are reachable this way.
 */
import { Msg } from '../msg.ts';

const REFERENCE = /^%\{(tsr_([a-z][a-z0-9_]*))\}/i;
const ALL_REFERENCES = /%\{(tsr_([a-z][a-z0-9_]*))\}/gi;

/** The catalogue table itself. */
export function getMessageArray_(): Record<string, string> {
  return Msg;
}

function lookUp(key: string): string | undefined {
  const upper = key.toUpperCase();
  return Object.prototype.hasOwnProperty.call(Msg, upper) ? Msg[upper] : undefined;
}

/**
 * Splits a message. With placeholders on, "%" followed by digits gives that number as an item;
 * with them off it stays text. "%%" gives one "%"; a reference gives its entry's text (a
 * reference to a missing entry stays as written); neighbouring text pieces are joined.
 */
function tokenize(message: string, parsePlaceholders: boolean): (string | number)[] {
  const tokens: (string | number)[] = [];
  let buffer = '';
  const flush = () => {
    if (buffer) tokens.push(buffer);
    buffer = '';
  };
  let i = 0;
  while (i < message.length) {
    // The text up to the next "%" is copied in one piece (block texts are read for every block built).
    const at = message.indexOf('%', i);
    if (at !== i) {
      const end = at < 0 ? message.length : at;
      buffer += message.slice(i, end);
      i = end;
      continue;
    }
    const c = '%';
    const next = message.charAt(i + 1);
    if (next === '%') {
      // Without placeholder parsing "%%" stays, so that a later tokenizing still sees it.
      buffer += parsePlaceholders ? '%' : '%%';
      i += 2;
      continue;
    }
    if (parsePlaceholders && /[0-9]/.test(next)) {
      let j = i + 1;
      while (j < message.length && /[0-9]/.test(message.charAt(j))) j++;
      flush();
      tokens.push(parseInt(message.slice(i + 1, j), 10));
      i = j;
      continue;
    }
    const ref = REFERENCE.exec(message.slice(i));
    if (ref) {
      const text = lookUp(ref[2]);
      buffer += text === undefined ? ref[0] : text;
      i += ref[0].length;
      continue;
    }
    buffer += c;
    i++;
  }
  flush();
  return tokens;
}

/** The message split into literal texts, placeholder numbers and resolved references. */
export function tokenizeInterpolation(message: string): (string | number)[] {
  return tokenize(String(message), true);
}

/**
 * The text with every reference replaced by its catalogue entry; placeholders stay.
 * A value that is not a text is given back unchanged.
 */
export function replaceMessageReferences<T>(message: T): T | string {
  if (typeof message !== 'string') return message;
  if (!message.includes('%')) return message;
  return tokenize(message, false).join('');
}

/**
 * True when every reference in the text names a catalogue entry; each failing reference
 * writes one console warning.
 */
export function checkMessageReferences(message: string): boolean {
  let ok = true;
  for (const match of String(message).matchAll(ALL_REFERENCES)) {
    if (lookUp(match[2]) === undefined) {
      console.warn('WARNING: No message string for %{' + match[1] + '}.');
      ok = false;
    }
  }
  return ok;
}
