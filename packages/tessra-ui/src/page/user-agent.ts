/** User-agent tests, computed from a user-agent string (the page's, unless one is given). */

export interface UserAgent {
  raw: string;
  IE: boolean;
  EDGE: boolean;
  JAVA_FX: boolean;
  WEBKIT: boolean;
  GECKO: boolean;
  ANDROID: boolean;
  IPAD: boolean;
  IPOD: boolean;
  IPHONE: boolean;
  MAC: boolean;
  TABLET: boolean;
  MOBILE: boolean;
}

export function parseUserAgent(raw: string): UserAgent {
  const has = (s: string) => raw.indexOf(s) !== -1;
  const IE = has('Trident') || has('MSIE');
  const EDGE = has('Edge/');
  const JAVA_FX = has('JavaFX');
  // Chromium's engine is WebKit-derived: it says "AppleWebKit" and must count as WebKit.
  const WEBKIT = has('WebKit') && !EDGE;
  const GECKO = has('Gecko') && !WEBKIT && !IE && !EDGE;
  const ANDROID = has('Android');
  const IPAD = has('iPad');
  const IPOD = has('iPod');
  const IPHONE = has('iPhone') && !IPAD && !IPOD;
  const MAC = has('Macintosh');
  const TABLET = IPAD || (ANDROID && !has('Mobile')) || has('Silk');
  const MOBILE = !TABLET && (IPOD || IPHONE || ANDROID || has('IEMobile'));
  return { raw, IE, EDGE, JAVA_FX, WEBKIT, GECKO, ANDROID, IPAD, IPOD, IPHONE, MAC, TABLET, MOBILE };
}

/** The user agent of the page this code runs in. */
export const userAgent: UserAgent = parseUserAgent(
  typeof navigator !== 'undefined' ? navigator.userAgent : '',
);
