/*
 * Checks how named extensions, mixins and mutators are registered and then applied to a live
 * block, including the guards on mutation members before and after. A test usually registers a
 * name, builds a block with `plainBlock` and applies the name to it, then looks at the members the
 * block gained or at the error. The registry outlives a single test, so tests use different names,
 * and where one is registered again the later entry counts.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Block, Blocks, Extensions, FieldDropdown, Mutator, Tessra } from '../src/index.ts';
import { workspace } from './helpers/defs.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

/** A fresh block with a dropdown `VAR`, built without any extension. */
function plainBlock(): Block {
  // The type is defined again on each call, so a test needs no setup of its own. The dropdown
  // starts on its first option, value `a`, which the tooltip test relies on.
  Blocks['t_ext'] = {
    init(this: Block) {
      this.appendDummyInput().appendField(new FieldDropdown([['alpha', 'a'], ['beta', 'b']]), 'VAR');
    },
  };
  return workspace().newBlock('t_ext');
}

/** What the tests' extensions and mixins add to a block. */
type Added = Block & { marked_?: string; helper_?: () => number; which_?: number };

/**
 * The least a mutator must bring: both XML hooks, doing nothing. `compose` and `decompose` may be
 * absent together, but one without the other is refused, as `t_half` shows.
 */
const MUTATION = {
  mutationToDom(this: Block) { return null; },
  domToMutation(this: Block) {},
};

describe('apply', () => {
  test('an unregistered name fails and changes nothing', () => {
    const block = plainBlock();
    const before = Object.keys(block).sort();
    // An Error object makes `toThrow` compare the whole message, where a plain string would accept
    // any message containing it.
    expect(() => Extensions.apply('t_nothing_here', block, false)).toThrow(new Error('Error: Extension "t_nothing_here" not found.'));
    expect(Object.keys(block).sort()).toEqual(before);
  });

  test('an extension runs with the block as receiver', () => {
    // A `function` and not an arrow, since the block arrives as `this`.
    Extensions.register('t_mark', function (this: Added) { this.marked_ = this.type; });
    const block = plainBlock() as Added;
    block.applyExtension('t_mark');
    expect(block.marked_).toBe('t_ext');
  });

  test('a mixin copies every member onto the block', () => {
    Extensions.registerMixin('t_mixin', { helper_() { return 7; }, customContextMenu(options: unknown[]) { options.push('x'); } });
    const block = plainBlock() as Added;
    Extensions.apply('t_mixin', block, false);
    expect(block.helper_!()).toBe(7);
    const options: unknown[] = [];
    block.customContextMenu!(options as any);
    expect(options).toEqual(['x']);
  });

  test.each(['mutationToDom', 'domToMutation', 'compose', 'decompose'])(
    'a mixin that carries %s fails as an ordinary extension', (member) => {
      // The four rows reuse one name, each registration replacing the last, so a row tests its own
      // member alone.
      Extensions.registerMixin('t_bad_mixin', { [member]: () => null });
      // The last argument says that this is not a mutator. One added mutation member is then
      // enough for the check after applying to fail.
      expect(() => Extensions.apply('t_bad_mixin', plainBlock(), false)).toThrow(new Error(
        'Error when applying extension "t_bad_mixin": mutation properties changed when applying a non-mutator extension.'));
    });

  test('a mutator goes on a block without mutation members and leaves it with them', () => {
    Extensions.registerMutator('t_mutator', MUTATION);
    const block = plainBlock();
    Extensions.apply('t_mutator', block, true);
    expect(typeof block.mutationToDom).toBe('function');
    // The first application left the hooks on the block, so the second is stopped by the check
    // made before applying.
    expect(() => Extensions.apply('t_mutator', block, true)).toThrow(/^Error: tried to apply mutator "t_mutator" to a block that already has mutation properties/);
  });

  test('a mutator that leaves its block without the mutation hooks fails and names what is missing', () => {
    // Registered as a plain function, it adds nothing, and the error must list both hooks.
    Extensions.register('t_hollow', function () {});
    expect(() => Extensions.apply('t_hollow', plainBlock(), true))
      .toThrow(new Error('Error after applying mutator "t_hollow": missing mutationToDom, domToMutation.'));
    // Having `compose` makes `decompose` required; the two XML hooks are present, so the message
    // names only the missing partner.
    Extensions.registerMutator('t_half', { ...MUTATION, compose() {} });
    expect(() => Extensions.apply('t_half', plainBlock(), true))
      .toThrow(new Error('Error after applying mutator "t_half": missing decompose.'));
  });

  test('registering a name again replaces it and never throws', () => {
    Extensions.register('t_twice', function (this: Added) { this.which_ = 1; });
    Extensions.register('t_twice', function (this: Added) { this.which_ = 2; });
    Extensions.registerMixin('t_twice_mixin', { which_: 1 });
    Extensions.registerMixin('t_twice_mixin', { which_: 3 });
    const block = plainBlock() as Added;
    Extensions.apply('t_twice', block, false);
    expect(block.which_).toBe(2);
    // The block already holds 2 from `t_twice`. Copying a mixin overwrites an existing member, and
    // the result is 3 because the second registration won.
    Extensions.apply('t_twice_mixin', block, false);
    expect(block.which_).toBe(3);
  });

  test('a non-function registration is refused with its name', () => {
    expect(() => Extensions.register('t_obj', {} as any)).toThrow('Error: Extension "t_obj" must be a function');
  });
});

describe('registerMutator', () => {
  test('runs the helper with the block and gives it a mutator offering the sub-block types', () => {
    const seen: string[] = [];
    // The helper is called with the block as `this`; the list after it names the sub-blocks the
    // mutator offers.
    Extensions.registerMutator('t_if_mutator', MUTATION, function () { seen.push(this.type); }, ['t_if_else']);
    const block = plainBlock();
    Extensions.apply('t_if_mutator', block, true);
    expect(seen).toEqual(['t_ext']);
    expect(block.mutator).toBeInstanceOf(Mutator);
    expect((block.mutator as Mutator).quarkNames_).toEqual(['t_if_else']);
    expect((block.mutator as Mutator).block_).toBe(block);
  });

  test('without a list the block gets no mutator editor; an empty list gives an editor without sub-blocks', () => {
    Extensions.registerMutator('t_no_list', MUTATION);
    const a = plainBlock();
    Extensions.apply('t_no_list', a, true);
    expect(a.mutator).toBeNull();
    // Null stands for no helper. What decides is whether a list was given, not its length: an
    // empty one still produces a mutator.
    Extensions.registerMutator('t_empty_list', MUTATION, null, []);
    const b = plainBlock();
    Extensions.apply('t_empty_list', b, true);
    expect((b.mutator as Mutator).quarkNames_).toEqual([]);
  });

  test('uses the mutator class the rendered editor puts on the namespace', () => {
    class IconMutator extends Mutator {}
    const saved = Tessra.Mutator;
    // The namespace is shared by the tests, so the class is swapped only inside the `try` and put
    // back even if an assertion fails.
    Tessra.Mutator = IconMutator;
    try {
      Extensions.registerMutator('t_icon_mutator', MUTATION, null, ['x']);
      const block = plainBlock();
      Extensions.apply('t_icon_mutator', block, true);
      // `IconMutator` extends `Mutator`, so only a check against the subclass shows that the
      // replacement was used.
      expect(block.mutator).toBeInstanceOf(IconMutator);
    } finally {
      Tessra.Mutator = saved;
    }
  });
});

describe('buildTooltipWithFieldValue', () => {
  test('the tooltip resolves references and follows the field value', () => {
    // The builder returns a function that is itself registered as an extension. The message
    // reference and the field name are resolved later, for the block it is applied to.
    Extensions.register('t_tip', Extensions.buildTooltipWithFieldValue('%{TSR_MATH_CHANGE_TOOLTIP}', 'VAR'));
    const block = plainBlock();
    block.applyExtension('t_tip');
    // The placeholder `%1` takes the field's value `a`, not the shown text `alpha`.
    expect(block.getTooltipText()).toBe(Tessra.Msg.MATH_CHANGE_TOOLTIP.replace('%1', 'a'));
    block.setFieldValue('b', 'VAR');
    // The extension is not applied again, so the tooltip has to be worked out from the field when
    // it is asked for.
    expect(block.getTooltipText()).toBe(Tessra.Msg.MATH_CHANGE_TOOLTIP.replace('%1', 'b'));
  });
});
