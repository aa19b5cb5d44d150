/*
 * Checks which of several editors on one page `getMainWorkspace` returns. Editors are made through
 * `injectInto`, which records each one so that it is cleaned up after the test. The role is kept
 * across tests in the same page, so an editor left behind could hold it and upset the next test.
 */
import { afterEach, expect, test } from 'vitest';
import { getMainWorkspace, inject, type WorkspaceSvg } from '../src/index.ts';
import { makeContainer } from './helpers/editor.ts';

const made: { ws: WorkspaceSvg; container: HTMLDivElement }[] = [];
function injectInto(options: Record<string, unknown> = {}, hidden = false): WorkspaceSvg {
  const container = makeContainer(300, 200, hidden);
  const ws = inject(container, { sounds: false, ...options });
  made.push({ ws, container });
  return ws;
}
afterEach(() => {
  // `splice(0)` empties the list as it hands over the entries, so the next test starts with none.
  for (const { ws, container } of made.splice(0)) {
    if (ws.rendered) ws.dispose();
    container.remove();
  }
});

test('the first live editor stays the main workspace; hidden tool editors and previews leave it alone', () => {
  const main = injectInto();
  const hidden = injectInto({ collapse: false, media: '../../media/' }, true);
  const preview = injectInto({ readOnly: true });
  expect(getMainWorkspace()).toBe(main);
  expect(getMainWorkspace()).not.toBe(hidden);
  expect(getMainWorkspace()).not.toBe(preview);

  // Asked for, a later editor takes the role.
  const asked = injectInto({ main: true });
  expect(getMainWorkspace()).toBe(asked);
  // Only the value true asks.
  injectInto({ main: 'yes' });
  expect(getMainWorkspace()).toBe(asked);
});

test('a disposed main editor, or one whose element left the page, hands the role to the next injection', () => {
  const first = injectInto();
  expect(getMainWorkspace()).toBe(first);
  first.dispose();
  // Never a disposed editor.
  expect(getMainWorkspace()).toBeNull();
  // A hidden editor can take the role when no other live editor holds it.
  const second = injectInto({}, true);
  expect(getMainWorkspace()).toBe(second);

  // Only the element is removed here; the editor is not disposed, and that alone ends its role.
  made.find((m) => m.ws === second)!.container.remove();
  expect(getMainWorkspace()).toBeNull();
  const third = injectInto();
  expect(getMainWorkspace()).toBe(third);
  // With a live main editor in place, a further injection changes nothing.
  injectInto();
  expect(getMainWorkspace()).toBe(third);
});
