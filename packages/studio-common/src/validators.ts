/**
 * The form checks shared by the account and bug-report pages (and repeated by the main process
 * before it calls a service, so a page that skips them cannot get bad input through).
 */

const LOCAL_CHARS = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const DOMAIN_LABEL = /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/**
 * True for a well-formed e-mail address: one "@"; before it 1 to 64 characters of letters,
 * digits and the usual specials, in dot-separated runs (no leading, trailing or doubled dot);
 * after it a domain of at least two dot-separated labels (letters, digits and inner hyphens,
 * each at most 63 long) whose last label is at least two letters; at most 254 characters in all.
 * No blanks anywhere.
 */
export function ValidateEmail(text: string): boolean {
  if (typeof text !== 'string' || text.length > 254) return false;
  const at = text.lastIndexOf('@');
  if (at <= 0 || text.indexOf('@') !== at) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (local.length > 64 || !LOCAL_CHARS.test(local)) return false;
  const labels = domain.split('.');
  if (labels.length < 2 || !labels.every((l) => DOMAIN_LABEL.test(l))) return false;
  return /^[A-Za-z]{2,}$/.test(labels[labels.length - 1]!);
}

/** True exactly when the whole text is 6 to 40 characters, each an ASCII letter or digit. */
export function ValidatePassword(text: string): boolean {
  return typeof text === 'string' && /^[A-Za-z0-9]{6,40}$/.test(text);
}
