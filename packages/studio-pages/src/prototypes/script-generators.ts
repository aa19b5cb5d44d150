/**
 * The block package's further script generators, `PHP` and `Python`, beside the core's
 * `JavaScript`. They are plain generators: they walk a workspace with the code functions that
 * block scripts register on them and string a stack's statements together.
 */
import { Generator, Tessra, type Block, type TessraNamespace } from '@korvane/tessra-core';

/** A statement's code followed by the code of the blocks below it in its stack. */
function chainStack(this: Generator, block: Block, code: string, thisOnly?: boolean): string {
  const next = thisOnly ? '' : this.blockToCode(block.nextConnection ? block.nextConnection.targetBlock() : null);
  return code + (next as string);
}

function makeScriptGenerator(language: string): Generator {
  const generator = new Generator(language);
  generator.scrub_ = chainStack;
  return generator;
}

/** Creates `Tessra.PHP` and `Tessra.Python` unless the page has them already. */
export function installScriptGenerators(T: TessraNamespace = Tessra): void {
  for (const language of ['PHP', 'Python']) {
    if (!(T[language] instanceof Generator)) T[language] = makeScriptGenerator(language);
  }
}
