// @vitest-environment jsdom
import { beforeEach, describe, expect, test } from 'vitest';
import { buildPortSelectPage, type PortSelectChannel } from '../src/port-select/port-select-page';
import { fakeChannel } from './fakes/channel';

/**
 * Both are bound again before each test; `sent` is the fake channel's own array, so it grows as
 * the page sends.
 */
let sent: unknown[][];
let deliver: (ports: string[]) => void;

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  const channel = fakeChannel();
  sent = channel.sent;
  deliver = (ports) => { channel.push('port_list', ports); };
  // Building the page already sends the list request, so `sent[0]` is that message in each test
  // and the user's actions start at index 1.
  buildPortSelectPage(document.getElementById('root')!, channel as unknown as PortSelectChannel);
});

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const click = (id: string) => $(id).click();

describe('port-selection page', () => {
  test('shows its texts and asks for the list once loaded', () => {
    expect($('port-select-heading').textContent).toBe('Select Port');
    expect($('port-select-close').textContent).toBe('X');
    expect($('port-select-prompt').textContent).toBe('Select the serial port connected to brain:');
    expect($('port-select-field').textContent).toBe('Serial Port');
    expect(sent).toEqual([['request-port-list-action', 'port selection page loaded']]);
  });

  test('OK sends nothing before a list; each list replaces the drop-down, first entry selected', () => {
    // No list has arrived yet; the check on `sent.slice(1)` below would show an extra entry if
    // this click had sent something.
    click('port-select-ok');
    deliver(['/dev/ttyUSB1', '/dev/ttyUSB0']);
    deliver(['COM3', '<b>COM4</b>']);
    const select = $('port-select-field') as HTMLSelectElement;
    // The second list has to push out both ttyUSB entries, and a name that looks like markup must
    // stay text: `<b>COM4</b>` is an option's value and label, not an element.
    expect([...select.options].map((o) => [o.value, o.textContent])).toEqual([['COM3', 'COM3'], ['<b>COM4</b>', '<b>COM4</b>']]);
    expect(document.querySelectorAll('#port-select-field')).toHaveLength(1);
    expect(document.querySelector('b')).toBeNull();
    select.selectedIndex = 1;
    click('port-select-ok');
    expect(sent.slice(1)).toEqual([['request-start-burning-program-action', '<b>COM4</b>']]);
  });

  test('an empty list says no board was found and OK sends nothing', () => {
    deliver(['COM3']);
    deliver([]);
    expect($('port-select-field').textContent).toBe('No board found');
    click('port-select-ok');
    // The one message is the load request, so the port of the earlier list is no longer used by
    // OK.
    expect(sent).toHaveLength(1);
  });

  test.each([
    ['port-select-refresh', 'request-refresh-port-action'],
    ['port-select-cancel', 'request-cancel-burning-action'],
    ['port-select-close', 'request-cancel-burning-action'],
  ])('%s sends %s with a log text', (id, message) => {
    click(id);
    expect(sent[1]).toEqual([message, expect.any(String)]);
  });

  test('Escape anywhere in the page cancels as the close mark does, unless a control took the key', () => {
    const escape = (target: Element) => target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    // Calling `preventDefault` marks the key as used by the control. The same target then sends
    // nothing, while the later Escape on the body, with nobody claiming it, cancels.
    const taken = (e: Event) => e.preventDefault();
    $('port-select-ok').addEventListener('keydown', taken);
    escape($('port-select-ok'));
    expect(sent).toHaveLength(1);
    $('port-select-ok').removeEventListener('keydown', taken);
    escape(document.body);
    expect(sent.slice(1)).toEqual([['request-cancel-burning-action', expect.any(String)]]);
  });
});
