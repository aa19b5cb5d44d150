/** The `utils` namespace of the editor. */
import { addClass, getRelativeXY, hasClass, removeClass } from './dom.ts';
import { HSV_SATURATION, HSV_VALUE, hsvToHex, hueToRgb, isHexColour, rgbToHex } from './colour.ts';
import { genUid } from './id.ts';
import { checkMessageReferences, getMessageArray_, replaceMessageReferences, tokenizeInterpolation } from './message.ts';
import { isNumber, wrap } from './string.ts';

/**
 * Named bindings for modules that import single helpers; a helper added here reaches script text
 * through `Tessra.utils` only once it also joins the object below.
 */
export {
  addClass, removeClass, hasClass, getRelativeXY,
  HSV_SATURATION, HSV_VALUE, hsvToHex, hueToRgb, isHexColour, rgbToHex,
  genUid,
  checkMessageReferences, getMessageArray_, replaceMessageReferences, tokenizeInterpolation,
  isNumber, wrap,
};

/**
 * `tessra.ts` hangs this object on the namespace. The two HSV constants are absent here because
 * they sit directly on `Tessra`. Assigning a member, say `utils.genUid`, leaves direct imports
 * unchanged.
 */
export const utils = {
  addClass,
  removeClass,
  hasClass,
  getRelativeXY,
  hueToRgb,
  hsvToHex,
  rgbToHex,
  isHexColour,
  genUid,
  checkMessageReferences,
  getMessageArray_,
  replaceMessageReferences,
  tokenizeInterpolation,
  isNumber,
  wrap,
};
