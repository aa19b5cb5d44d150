import { registerEnglishMessages } from './msg-en.ts';
import { registerStartBlocks } from './start.ts';
import { registerLogicBlocks } from './logic.ts';
import { registerLoopsBlocks } from './loops.ts';
import { registerMathBlocks } from './math.ts';
import { registerTextBlocks } from './text.ts';
import { registerListsBlocks } from './lists.ts';
import { registerColourBlocks } from './colour.ts';
import { registerProceduresBlocks } from './procedures.ts';
import { registerVariablesBlocks } from './variables.ts';
import { registerArraysBlocks } from './arrays.ts';
import { registerHardwareMessages } from './msg-hardware.ts';
import { registerInterruptsBlocks } from './interrupts.ts';
import { registerSpiI2cBlocks } from './spi-i2c.ts';
import { registerStemBlocks } from './stem.ts';
import { registerPinsUsartBlocks } from './pins-usart.ts';
import { registerWifiBlocks } from './wifi.ts';
import { registerLcdBlocks } from './lcd.ts';
import { registerQrdBlocks } from './qrd.ts';
import { registerSpritesBlocks } from './sprites.ts';
import { registerMotorsBlocks } from './motors.ts';
import { registerSensorsBlocks } from './sensors.ts';
import { registerLedsBlocks } from './leds.ts';
import { registerLursoBlocks } from './lurso.ts';
import { registerBlockXmlBlocks } from './block-xml.ts';

export * as tables from './tables.ts';
export { BLOCK_XML_BLOCKS, type WriterBlock, type WriterField } from './block-xml.ts';
export { MESSAGES_EN } from './msg-en.ts';
export {
  STANDARD_CATEGORIES, BLOCK_LIBRARY_CATEGORY, coreBlockTypes, categoryXml, paletteBlockXml, paletteToolboxXml,
  registerStandardBlocks, standardCategory, type PaletteBlock, type PaletteInput, type StandardCategory,
} from './standard-categories.ts';

/**
 * Registers every block family into `Tessra.Blocks`, in the order that decides which definition
 * of a key is in force (a later registration under a key replaces an earlier one). The
 * catalogue entries come first, since the definitions read them.
 */
export function registerAllBlocks(): void {
  registerEnglishMessages();
  registerStartBlocks();
  registerLogicBlocks();
  registerLoopsBlocks();
  registerMathBlocks();
  registerTextBlocks();
  registerListsBlocks();
  registerColourBlocks();
  registerProceduresBlocks();
  // The array file writes the shared variable hue after the variable file, so it loads after it.
  registerVariablesBlocks();
  registerArraysBlocks();
  registerHardwareMessages();
  registerInterruptsBlocks();
  registerSpiI2cBlocks();
  registerStemBlocks();
  registerPinsUsartBlocks();
  registerWifiBlocks();
  registerLcdBlocks();
  registerQrdBlocks();
  registerSpritesBlocks();
  registerMotorsBlocks();
  registerSensorsBlocks();
  registerLedsBlocks();
  registerLursoBlocks();
  registerBlockXmlBlocks();
}
