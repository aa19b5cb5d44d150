const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The local date and time as "ddmmyyyy_HHMMSS" (05032019_140709), used in the names of
 * compile error logs and downloaded installers.
 */
export function timeStamp(date: Date = new Date()): string {
  return `${two(date.getDate())}${two(date.getMonth() + 1)}${date.getFullYear()}_` +
    `${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`;
}
