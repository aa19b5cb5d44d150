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
  /** Phantom member carrying the TypeScript type; never set. */
  readonly __type?: T;
}

export type Infer<V> = V extends ValueType<infer T> ? T : never;

function type<T>(describe: string, check: (value: unknown, where: string) => string | null): ValueType<T> {
  return { describe, check };
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const text: ValueType<string> = type('a text', (v, where) =>
  typeof v === 'string' ? null : `${where} must be a text`);

export const num: ValueType<number> = type('a number', (v, where) =>
  typeof v === 'number' && Number.isFinite(v) ? null : `${where} must be a number`);

/** A whole number not below 0 (block counts). */
export const count: ValueType<number> = type('a whole number', (v, where) =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 ? null : `${where} must be a whole number not below 0`);

export const flag: ValueType<boolean> = type('a flag', (v, where) =>
  typeof v === 'boolean' ? null : `${where} must be a flag (true or false)`);

export const nothing: ValueType<null> = type('nothing', (v, where) =>
  v === null ? null : `${where} must be null`);

/** One of a fixed set of texts or numbers. */
export function oneOf<const T extends readonly (string | number)[]>(...choices: T): ValueType<T[number]> {
  const shown = choices.map((c) => JSON.stringify(c)).join(', ');
  return type(`one of ${shown}`, (v, where) =>
    (choices as readonly unknown[]).includes(v) ? null : `${where} must be one of ${shown}`);
}

export function nullable<T>(inner: ValueType<T>): ValueType<T | null> {
  return type(`${inner.describe} or null`, (v, where) => (v === null ? null : inner.check(v, where)));
}

export function list<T>(item: ValueType<T>): ValueType<T[]> {
  return type(`a list of ${item.describe}`, (v, where) => {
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
  return type(`a list of ${items.length} values`, (v, where) => {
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
  return type('a record', (v, where) => {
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
