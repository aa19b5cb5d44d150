import { Tessra } from '@korvane/tessra-core';

/**
 * The blocks of the generator module `block_xml`, in the shape the block source writer gives
 * them (their description file is `packages/block-writer/examples/block_xml.xml`): a statement
 * block with its inputs inline, one dummy input holding every field, a colour, a tooltip and an
 * empty help address. A dropdown's options are both shown and stored; a number field holds 0 to
 * 255 in whole steps.
 */

const T = Tessra as any;

/** A field as the writer's description names it. */
export type WriterField =
  | { type: 'label'; name: string }
  | { type: 'dropdown'; name: string; options: readonly string[] }
  | { type: 'Number'; name: string };

export interface WriterBlock {
  type: string;
  colour: string;
  tooltip: string;
  fields: readonly WriterField[];
}

const PINS = ['1', '2', '3', '4'];
const COLOUR = '#5B67A5';

export const BLOCK_XML_BLOCKS: readonly WriterBlock[] = [
  {
    type: 'Read_Analogue_Value', colour: COLOUR, tooltip: 'Reads the analogue value of an ADC channel.',
    fields: [
      { type: 'label', name: 'Read Analogue Value' },
      { type: 'label', name: 'GPIO' },
      { type: 'dropdown', name: 'GPIO_Pins', options: PINS },
      { type: 'label', name: 'ADC' },
      { type: 'dropdown', name: 'ADC_Pins', options: ['0', '1', '2', '3'] },
      { type: 'label', name: 'Input' },
      { type: 'Number', name: 'User_Input' },
    ],
  },
  {
    type: 'Configure_Pin', colour: COLOUR, tooltip: 'Sets an output pin up with an input value.',
    fields: [
      { type: 'label', name: 'Configure Pin' },
      { type: 'dropdown', name: 'Outpu_Pins', options: PINS },
      { type: 'label', name: 'Input' },
      { type: 'Number', name: 'Read_Input' },
    ],
  },
  {
    type: 'CONfigure_GPIO', colour: COLOUR, tooltip: 'Sets a GPIO pin low or high.',
    fields: [
      { type: 'label', name: 'Configure GPIO' },
      { type: 'dropdown', name: 'PIN_NO', options: PINS },
      { type: 'label', name: 'Status' },
      { type: 'dropdown', name: 'status', options: ['0', '1'] },
    ],
  },
];

function define(description: WriterBlock): void {
  T.Blocks[description.type] = {
    init(this: any) {
      const input = this.appendDummyInput();
      for (const field of description.fields) {
        if (field.type === 'label') input.appendField(field.name);
        else if (field.type === 'dropdown') input.appendField(new T.FieldDropdown(field.options.map((o) => [o, o])), field.name);
        else input.appendField(new T.FieldNumber(0, 0, 255, 0), field.name);
      }
      this.setInputsInline(true);
      this.setPreviousStatement(true, null);
      this.setNextStatement(true, null);
      this.setColour(description.colour);
      this.setTooltip(description.tooltip);
      this.setHelpUrl('');
    },
  };
}

export function registerBlockXmlBlocks(): void {
  BLOCK_XML_BLOCKS.forEach(define);
}
