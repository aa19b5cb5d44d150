/**
 * Small block types for the model's tests: a statement block, a value block, a block with
 * a value and a statement input, and a hat. Registered under keys that start with "t_".
 */
import './node-dom.ts';
import { Blocks, FieldDropdown, Workspace, type Block } from '../../src/index.ts';

export function registerTestBlocks(): void {
  Blocks['t_stmt'] = {
    init(this: Block) {
      this.appendDummyInput().appendField('do').appendField(new FieldDropdown([['one', '1'], ['two', '2']]), 'N');
      this.setPreviousStatement(true);
      this.setNextStatement(true);
      this.setColour(120);
    },
  };
  Blocks['t_value'] = {
    init(this: Block) {
      this.appendDummyInput().appendField('value');
      this.setOutput(true, null);
      this.setColour(230);
    },
  };
  Blocks['t_number'] = {
    init(this: Block) {
      this.appendDummyInput().appendField('number');
      this.setOutput(true, 'Number');
      this.setColour(230);
    },
  };
  Blocks['t_holder'] = {
    init(this: Block) {
      this.appendValueInput('A').appendField('take');
      this.appendStatementInput('DO').appendField('do');
      this.setPreviousStatement(true);
      this.setNextStatement(true);
      this.setColour(60);
    },
  };
  Blocks['t_hat'] = {
    init(this: Block) {
      this.appendDummyInput().appendField('start');
      this.appendStatementInput('STACK');
      this.setColour('#00A6D3');
    },
  };
}

registerTestBlocks();

/** A fresh headless workspace. */
export function workspace(): Workspace {
  return new Workspace();
}

/** A stack of statement blocks of the given type, each attached below the previous one. */
export function stack(ws: Workspace, count: number, type = 't_stmt'): Block[] {
  const blocks: Block[] = [];
  for (let i = 0; i < count; i++) {
    const block = ws.newBlock(type);
    if (i) blocks[i - 1].nextConnection!.connect(block.previousConnection!);
    blocks.push(block);
  }
  return blocks;
}
