/**
 * The name database of one generation run: turns the names of variables and procedures into
 * the names used in the generated code, the same name for the same (name, kind) throughout a
 * run, so that definitions and uses agree.
 *
 * A code name is always a legal identifier (letters, digits and underscores, not starting
 * with a digit) that is neither a C keyword nor one of the generator's reserved words. A
 * name that already is such an identifier and is still free comes back unchanged, so a
 * variable's data-type prefix ("i_", "ac_", ...) stays at its front for the C generator to
 * read. Illegal characters are replaced in place and clashes are resolved by a number at
 * the end, never by anything put in front.
 *
 * Names are compared without regard to letter case, like the variable store does: "Speed"
 * and "SPEED" are one variable and get one code name (the spelling met first).
 */

/** Keywords of C (C11) and the names its standard headers reserve for the firmware build. */
export const C_RESERVED_WORDS = [
  'auto', 'break', 'case', 'char', 'const', 'continue', 'default', 'do', 'double', 'else', 'enum',
  'extern', 'float', 'for', 'goto', 'if', 'inline', 'int', 'long', 'register', 'restrict', 'return',
  'short', 'signed', 'sizeof', 'static', 'struct', 'switch', 'typedef', 'union', 'unsigned', 'void',
  'volatile', 'while', '_Alignas', '_Alignof', '_Atomic', '_Bool', '_Complex', '_Generic',
  '_Imaginary', '_Noreturn', '_Static_assert', '_Thread_local', 'asm', 'bool', 'true', 'false',
  'NULL', 'main',
];

/** The kinds' default values, matching `NAME_TYPE` of `Variables` and `Procedures`. */
const VARIABLE_KIND = 'VARIABLE';

export class Names {
  /** Text put before every variable's code name (empty for C). */
  variablePrefix_: string;
  private reserved_: Set<string>;
  /** (kind, lower-case name) to code name. */
  private db_ = new Map<string, string>();
  /** Code names handed out in this run. */
  private used_ = new Set<string>();

  /** `reservedWords`: a comma-separated list (or a list) of words never to hand out. */
  constructor(reservedWords: string | string[] = '', variablePrefix = '') {
    this.variablePrefix_ = variablePrefix;
    const extra = Array.isArray(reservedWords) ? reservedWords : reservedWords.split(',');
    this.reserved_ = new Set([...C_RESERVED_WORDS, ...extra.map((w) => w.trim()).filter(Boolean)]);
  }

  /** Forgets every name of the run. */
  reset(): void {
    this.db_.clear();
    this.used_.clear();
  }

  /** Adds words that are never handed out. */
  addReservedWords(words: string | string[]): void {
    const list = Array.isArray(words) ? words : words.split(',');
    for (const w of list) if (w.trim()) this.reserved_.add(w.trim());
  }

  /** The code name for a name of a kind: the same every time within a run. */
  getName(name: string, kind: string): string {
    const key = kind + '\u0000' + name.toLowerCase();
    const prefix = kind === VARIABLE_KIND ? this.variablePrefix_ : '';
    const known = this.db_.get(key);
    if (known !== undefined) return prefix + known;
    const safe = this.getDistinctName(name, kind);
    this.db_.set(key, prefix ? safe.slice(prefix.length) : safe);
    return safe;
  }

  /** A code name that is not yet used in this run (loop counters, temporaries). */
  getDistinctName(name: string, kind: string): string {
    const safe = Names.safeName_(name);
    let candidate = safe;
    for (let n = 2; this.used_.has(candidate) || this.reserved_.has(candidate); n++) {
      candidate = safe + n;
    }
    this.used_.add(candidate);
    return (kind === VARIABLE_KIND ? this.variablePrefix_ : '') + candidate;
  }

  /**
   * The name made into a legal identifier: every character that is not a letter, digit or
   * underscore becomes "_" and its code in hexadecimal; a leading digit gets "my_" in front;
   * an empty name becomes "unnamed".
   */
  static safeName_(name: string): string {
    if (!name) return 'unnamed';
    let out = '';
    for (const ch of name) {
      out += /[A-Za-z0-9_]/.test(ch) ? ch : '_' + ch.codePointAt(0)!.toString(16).toUpperCase();
    }
    if (/^[0-9]/.test(out)) out = 'my_' + out;
    return out;
  }

  /** True when two names stand for the same thing (letter case ignored). */
  static equals(a: string, b: string): boolean {
    return a.toLowerCase() === b.toLowerCase();
  }
}
