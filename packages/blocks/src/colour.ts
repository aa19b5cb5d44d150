/*
 * Registers four colour blocks in the library's shared registry; importing the module alone
 * registers none, so `registerColourBlocks` must run before one is created. Each `init` adds its
 * own inputs and then passes the block to `valueBlock`, which gives it the output, hue, tooltip
 * and help address they have in common.
 */
import { Tessra } from '@korvane/tessra-core';
import { helpUrl } from './conventions.ts';

/** Colours: a chosen colour, a random one, one mixed from red, green and blue, and a blend of two. */

const T = Tessra as any;

/** Hue of the colour category. */
export const COLOUR_HUE = 20;

/**
 * The null check puts no type on the output, so the block itself does not limit which sockets take
 * it.
 */
function valueBlock(block: any, tooltip: string): void {
  block.setOutput(true, null);
  block.setColour(COLOUR_HUE);
  block.setTooltip(tooltip);
  block.setHelpUrl(helpUrl());
}

export function registerColourBlocks(): void {
  T.Blocks['colour_picker'] = {
    init(this: any) {
      this.appendDummyInput().appendField(new T.FieldColour('#ff0000'), 'COLOUR');
      valueBlock(this, 'A colour chosen from the palette.');
    },
  };

  T.Blocks['colour_random'] = {
    init(this: any) {
      this.appendDummyInput().appendField('random colour');
      valueBlock(this, 'A colour chosen at random.');
    },
  };

  T.Blocks['colour_rgb'] = {
    init(this: any) {
      this.appendDummyInput().appendField('colour with');
      // These inputs accept a value of any type; the range 0 to 100 stands only in the tooltip and
      // is not checked here.
      this.appendValueInput('RED').setCheck(null).setAlign(T.ALIGN_RIGHT).appendField('red');
      this.appendValueInput('GREEN').setCheck(null).setAlign(T.ALIGN_RIGHT).appendField('green');
      this.appendValueInput('BLUE').setCheck(null).setAlign(T.ALIGN_RIGHT).appendField('blue');
      valueBlock(this, 'A colour mixed from red, green and blue, each between 0 and 100.');
    },
  };

  T.Blocks['colour_blend'] = {
    init(this: any) {
      this.appendValueInput('COLOUR1').setCheck(null).setAlign(T.ALIGN_RIGHT).appendField('blend colour 1');
      this.appendValueInput('COLOUR2').setCheck(null).setAlign(T.ALIGN_RIGHT).appendField('colour 2');
      this.appendValueInput('RATIO').setCheck(null).setAlign(T.ALIGN_RIGHT).appendField('ratio');
      valueBlock(this, 'Blends two colours in the given ratio (0.0 to 1.0).');
    },
  };
}
