import { describe, expect, test } from 'vitest';
import { Tessra } from '@korvane/headless';
import { HELP_URL_SETTING } from '../src/conventions.ts';
import { blockText, newFlyoutWorkspace, newWorkspace, roundTrip } from './helpers/workspace.ts';

/**
 * Every registered block type, of every family: it is created in a headless workspace without
 * any error (a missing catalogue key for a colour or tooltip fails here), written to XML and
 * read back to the same XML. Mutator parts and namespaces that hold no definition are skipped
 * only by their lack of `init`.
 *
 * A variable field of a fresh block names its variable before the workspace holds one; the
 * variable is made when the block is read, and from then on the field is written with its id and
 * type. So the first text is compared without those two attributes, and the copy's text must
 * come back exactly.
 */

const T = Tessra as any;

const TYPES = Object.keys(T.Blocks)
  .filter((key) => typeof T.Blocks[key]?.init === 'function')
  .sort();

/** Fresh Lurso move blocks have no speed row; their first copy through XML gains it, as a block dragged out of a flyout does. */
const GROWS_ON_FIRST_COPY = new Set(['lurso_move_drive_motor', 'lurso_move_function_motor']);

function withoutVariableIds(text: string): string {
  return text.replace(/(<field name="[^"]*") id="[^"]*" variabletype="[^"]*"/g, '$1');
}

describe('every registered block type', () => {
  test('the registry holds the block library', () => {
    expect(TYPES.length).toBeGreaterThan(0);
    expect(TYPES).toContain('ob_full_start_blk');
  });

  test.each(TYPES)('%s is created and round-trips through XML', (type) => {
    const workspace = newWorkspace({ comments: true });
    const block = workspace.newBlock(type);
    expect(block.type).toBe(type);
    expect(typeof block.colour_).toBe('string');
    expect(block.colour_).toMatch(/^#[0-9a-fA-F]{6}$/);
    // A tooltip read from a catalogue key the catalogue lacks is undefined.
    expect(block.tooltip, 'tooltip').not.toBeUndefined();
    expect(block.getTooltipText()).not.toMatch(/undefined/);
    // The help address is the vendor's address, in one of its two forms, or none (mutator parts).
    expect(['', undefined, null, HELP_URL_SETTING, T.Msg.HELP_url]).toContain(block.helpUrl);
    expect(Boolean(block.outputConnection && block.previousConnection), 'output and previous connection').toBe(false);
    const text = blockText(block);
    const copy = roundTrip(block, { comments: true });
    const copyText = blockText(copy);
    if (!GROWS_ON_FIRST_COPY.has(type)) expect(withoutVariableIds(copyText)).toBe(withoutVariableIds(text));
    expect(blockText(roundTrip(copy, { comments: true }))).toBe(copyText);
  });

  test.each(TYPES)('%s is created in a flyout and copied out of it as the toolbox does', (type) => {
    const target = newWorkspace({ comments: true });
    const inFlyout = newFlyoutWorkspace(target).newBlock(type);
    const copy = T.Xml.domToBlock(T.Xml.blockToDom(inFlyout), target);
    expect(copy.type).toBe(type);
    expect(copy.isInFlyout).toBeFalsy();
  });
});
