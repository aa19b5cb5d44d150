/**
 * Ids of blocks, variables and workspaces: 20 characters drawn from an alphabet of 88
 * (26 punctuation characters, A to Z, a to z, 0 to 9). The punctuation holds none of the
 * characters that XML escapes (& < > " ') nor the backslash, so an id is written into a
 * program file unchanged.
 */
export const ID_SOUP = '!#$%()*+,-./:;=?@[]^_`{|}~'
  + 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** The length of an id. */
export const ID_LENGTH = 20;

/** A new id of 20 characters. */
export function genUid(): string {
  let id = '';
  for (let i = 0; i < ID_LENGTH; i++) {
    id += ID_SOUP.charAt(Math.floor(Math.random() * ID_SOUP.length));
  }
  return id;
}
