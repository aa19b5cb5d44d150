/**
 * A small language for the types of message arguments and answers. Each type knows how to check
 * a value that arrived as JSON and names the TypeScript type it stands for, so the message table
 * is both the runtime check and the compile-time signature of every message.
 */
export interface ValueType<T> {
  /** Short description used in refusal texts ("a text", "a list of texts"). */
  readonly describe: string;
  /** Null when the value fits; otherwise the reason, naming the place with `where`. */
  check(value: unknown, where: string): string | null;
  /** Whether the value fits: the check without its reason, which makes no text (every message is checked). */
  fits(value: unknown): boolean;
  /** Phantom member carrying the TypeScript type; never set. */
  readonly __type?: T;
}

export type Infer<V> = V extends ValueType<infer T> ? T : never;

/** A type from its test and the reason it gives, which is looked for only when a value does not fit. */
function type<T>(describe: string, fits: (value: unknown) => boolean, reason: (value: unknown, where: string) => string | null): ValueType<T> {
  return { describe, fits, check: (value, where) => (fits(value) ? null : reason(value, where)) };
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const text: ValueType<string> = type('a text', (v) => typeof v === 'string', (_v, where) => `${where} must be a text`);

export const num: ValueType<number> = type('a number', (v) => typeof v === 'number' && Number.isFinite(v), (_v, where) => `${where} must be a number`);

/** A whole number not below 0 (block counts). */
export const count: ValueType<number> = type('a whole number', (v) => typeof v === 'number' && Number.isInteger(v) && v >= 0,
  (_v, where) => `${where} must be a whole number not below 0`);

export const flag: ValueType<boolean> = type('a flag', (v) => typeof v === 'boolean', (_v, where) => `${where} must be a flag (true or false)`);

export const nothing: ValueType<null> = type('nothing', (v) => v === null, (_v, where) => `${where} must be null`);

/** One of a fixed set of texts or numbers. */
export function oneOf<const T extends readonly (string | number)[]>(...choices: T): ValueType<T[number]> {
  const shown = choices.map((c) => JSON.stringify(c)).join(', ');
  return type(`one of ${shown}`, (v) => (choices as readonly unknown[]).includes(v), (_v, where) => `${where} must be one of ${shown}`);
}

export function nullable<T>(inner: ValueType<T>): ValueType<T | null> {
  return type(`${inner.describe} or null`, (v) => v === null || inner.fits(v), (v, where) => inner.check(v, where));
}

export function list<T>(item: ValueType<T>): ValueType<T[]> {
  const fits = (v: unknown): boolean => {
    if (!Array.isArray(v)) return false;
    for (let i = 0; i < v.length; i++) if (!item.fits(v[i])) return false;
    return true;
  };
  return type(`a list of ${item.describe}`, fits, (v, where) => {
    if (!Array.isArray(v)) return `${where} must be a list`;
    for (let i = 0; i < v.length; i++) {
      const bad = item.check(v[i], `${where}[${i}]`);
      if (bad) return bad;
    }
    return null;
  });
}

type TupleOf<T extends readonly ValueType<unknown>[]> = { -readonly [K in keyof T]: Infer<T[K]> };

/** A list of fixed length whose places have their own types, such as (mode id, display name, selectable). */
export function tuple<const T extends readonly ValueType<unknown>[]>(...items: T): ValueType<TupleOf<T>> {
  const fits = (v: unknown): boolean => {
    if (!Array.isArray(v) || v.length !== items.length) return false;
    for (let i = 0; i < items.length; i++) if (!items[i]!.fits(v[i])) return false;
    return true;
  };
  return type(`a list of ${items.length} values`, fits, (v, where) => {
    if (!Array.isArray(v) || v.length !== items.length) return `${where} must be a list of ${items.length} values`;
    for (let i = 0; i < items.length; i++) {
      const bad = items[i]!.check(v[i], `${where}[${i}]`);
      if (bad) return bad;
    }
    return null;
  });
}

type Shape = Record<string, ValueType<unknown>>;
type OptionalKeys<S extends Shape, O extends keyof S> = O;
type RecordOf<S extends Shape, O extends keyof S> =
  { -readonly [K in Exclude<keyof S, O>]: Infer<S[K]> } & { -readonly [K in OptionalKeys<S, O>]?: Infer<S[K]> };

/**
 * A record with known fields. Fields named in `optional` may be absent; any field the shape
 * does not name is refused, so a misspelt option never passes silently.
 */
export function record<const S extends Shape, const O extends keyof S = never>(
  shape: S, optional: readonly O[] = [],
): ValueType<RecordOf<S, O>> {
  const keys = Object.keys(shape);
  const fits = (v: unknown): boolean => {
    if (!isPlainObject(v)) return false;
    for (const k of Object.keys(v)) if (!keys.includes(k)) return false;
    for (const k of keys) {
      if (!(k in v)) {
        if ((optional as readonly string[]).includes(k)) continue;
        return false;
      }
      if (!shape[k]!.fits(v[k])) return false;
    }
    return true;
  };
  return type('a record', fits, (v, where) => {
    if (!isPlainObject(v)) return `${where} must be a record`;
    for (const k of Object.keys(v)) {
      if (!keys.includes(k)) return `${where} has the unknown field "${k}"`;
    }
    for (const k of keys) {
      if (!(k in v)) {
        if ((optional as readonly string[]).includes(k)) continue;
        return `${where} lacks the field "${k}"`;
      }
      const bad = shape[k]!.check(v[k], `${where}.${k}`);
      if (bad) return bad;
    }
    return null;
  });
}
