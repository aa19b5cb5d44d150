// @vitest-environment jsdom
import { beforeEach, describe, expect, test } from 'vitest';
import type { PortFacts } from '@korvane/studio-common';
import { buildTerminalSettingsPage, type TerminalSettingsChannel } from '../src/terminal/terminal-settings-page';
import { fakeChannel } from './fakes/channel';

let sent: unknown[][];
let channel: ReturnType<typeof fakeChannel>;

/**
 * The second port has markup as its path and null for each fact, to show that names are inserted
 * as text and that missing facts stay blank.
 */
const LISTING: PortFacts[] = [
  { path: '/dev/ttyUSB0', description: 'usb-FTDI_A1', manufacturer: 'FTDI', serialNumber: 'A1', location: '1-1', vendorId: '0403', productId: '6001' },
  { path: '<i>COM9</i>', description: null, manufacturer: null, serialNumber: null, location: null, vendorId: null, productId: null },
];

/**
 * Replaces the document and builds the page with a given answer to its port request. It waits for
 * the first listing, so cases can read the drop-down at once. A rejected answer must be handled by
 * the page, or this await would throw.
 */
async function build(answer: () => Promise<PortFacts[]>) {
  document.body.innerHTML = '<div id="root"></div>';
  channel = fakeChannel(() => answer());
  sent = channel.sent;
  await buildTerminalSettingsPage(document.getElementById('root')!, channel as unknown as TerminalSettingsChannel);
}

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Setting a value from script fires no change event, so it is sent by hand; without it the page
 * would not react to the choice.
 */
const choose = (id: string, value: string) => {
  const s = $<HTMLSelectElement>(id);
  s.value = value;
  s.dispatchEvent(new Event('change'));
};
const facts = () => [...document.querySelectorAll('.terminal-fact-row')].map((r) => r.textContent);

describe('terminal settings page', () => {
  beforeEach(() => build(async () => LISTING));

  test('its texts, the listed ports after "select com port", and the preselected parameters', () => {
    expect($('terminal-settings-heading').textContent).toBe('Configure Serial Terminal');
    expect([...document.querySelectorAll('legend')].map((l) => l.textContent)).toEqual(['Select Serial Port', 'Select Parameters']);
    expect([...$<HTMLSelectElement>('port_num_terminal').options].map((o) => o.textContent)).toEqual(['select com port', '/dev/ttyUSB0', '<i>COM9</i>']);
    expect(document.querySelector('#port_num_terminal i')).toBeNull();
    // Each row is reduced to its label, the offered values and the preselected value, so one
    // comparison covers all three.
    expect([...document.querySelectorAll('.terminal-parameter-row')].map((r) => [
      r.querySelector('label')!.textContent, [...r.querySelectorAll('option')].map((o) => o.value).join(' '), r.querySelector('select')!.value,
    ])).toEqual([
      ['BaudRate: ', '9600 19200 38400 115200', '115200'],
      ['Data bits: ', '5 6 7 8', '8'],
      ['Parity: ', 'none even odd mark space', 'none'],
      ['Stop bits: ', '1 1.5 2', '1'],
    ]);
    expect([$('terminal-settings-cancel').textContent, $('terminal-settings-apply').textContent]).toEqual(['Cancel', 'Apply']);
    expect(sent).toEqual([['request-serial-port-list-action', 'terminal settings page loaded']]);
  });

  test('the chosen port\'s facts follow the drop-down', () => {
    expect(facts()).toEqual(['Description: ', 'Manufacturer: ', 'Serial Number: ', 'Location: ', 'Vendor: ', 'Product: ']);
    choose('port_num_terminal', '/dev/ttyUSB0');
    expect(facts()).toEqual(['Description: usb-FTDI_A1', 'Manufacturer: FTDI', 'Serial Number: A1', 'Location: 1-1', 'Vendor: 0403', 'Product: 6001']);
    choose('port_num_terminal', '<i>COM9</i>');
    // Moving from a port with facts to one without must blank the old values, not leave them or
    // print 'null'.
    expect(facts()).toEqual(['Description: ', 'Manufacturer: ', 'Serial Number: ', 'Location: ', 'Vendor: ', 'Product: ']);
  });

  test('Apply without a port says so and sends nothing; with one it sends the choices as values', () => {
    $('terminal-settings-apply').click();
    expect($('terminal-settings-error').innerHTML).toBe('Please select a com port<br><br>');
    // The one message is the port request sent while the page loaded, so Apply added nothing.
    expect(sent).toHaveLength(1);
    choose('port_num_terminal', '/dev/ttyUSB0');
    // Choosing a port is enough to remove the complaint; Apply need not be pressed again first.
    expect($('terminal-settings-error').textContent).toBe('');
    choose('baudrate', '38400');
    choose('databits', '5');
    choose('paritybits', 'space');
    choose('stopbits', '1.5');
    $('terminal-settings-apply').click();
    // The select elements hold strings, but baud rate, data bits and stop bits must be sent as
    // numbers: '1.5' becomes 1.5. Parity stays a string.
    expect(sent[1]).toEqual(['request-apply-terminal-settings-action', '/dev/ttyUSB0', 38400, 5, 'space', 1.5]);
  });

  test('a refusal from the main process shows as text; Cancel and the close mark close the window', () => {
    channel.push('terminal_settings_error', '<b>COM9</b> is not connected any more.');
    expect($('terminal-settings-error').textContent).toBe('<b>COM9</b> is not connected any more.');
    expect(document.querySelector('#terminal-settings-error b')).toBeNull();
    $('terminal-settings-cancel').click();
    $('terminal-settings-close').click();
    // The first message is again the port request, so it is skipped; the two closing controls must
    // send the same message.
    expect(sent.slice(1)).toEqual([['request-close-terminal-settings-action'], ['request-close-terminal-settings-action']]);
  });
});

// Stands outside the group above because that one builds a page with a working listing before each
// case.
test('a listing that fails shows its message', async () => {
  await build(async () => { throw new Error('The serial ports cannot be listed: no udev'); });
  expect($('terminal-settings-error').textContent).toBe('The serial ports cannot be listed: no udev');
  // The single option left is the 'select com port' prompt, so the drop-down stays usable after a
  // failure.
  expect($<HTMLSelectElement>('port_num_terminal').options).toHaveLength(1);
});

describe('terminal settings page: listing the ports again', () => {
  const PLUGGED: PortFacts = { path: '/dev/ttyACM0', description: 'board', manufacturer: 'Arduino', serialNumber: null, location: null, vendorId: '2341', productId: '0042' };
  const options = () => [...$<HTMLSelectElement>('port_num_terminal').options].map((o) => o.value);
  // A drop-down can be opened by mouse or by keyboard, and both must trigger a new listing. Events
  // made by script don't really open it; they just reach the page's listeners.
  const open = (how: 'mousedown' | 'ArrowDown') => {
    const s = $<HTMLSelectElement>('port_num_terminal');
    if (how === 'mousedown') s.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    else s.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
  };
  // A zero timer runs after the pending promise steps, so the listing's answer has been worked
  // into the drop-down by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  test.each(['mousedown', 'ArrowDown'] as const)('opening the drop-down (%s) lists afresh: a board plugged in later appears, the choice stays', async (how) => {
    let listing = [LISTING[0]!];
    // The callback reads the variable each time it is asked, so reassigning it below changes the
    // next answer, as plugging in a board would.
    await build(async () => listing);
    choose('port_num_terminal', '/dev/ttyUSB0');
    listing = [LISTING[0]!, PLUGGED];
    open(how);
    await settle();
    expect(options()).toEqual(['', '/dev/ttyUSB0', '/dev/ttyACM0']);
    // Refilling the options could reset the selection, so the earlier choice has to survive the
    // new listing.
    expect($<HTMLSelectElement>('port_num_terminal').value).toBe('/dev/ttyUSB0');
    expect(sent.map((s) => s[1])).toEqual(['terminal settings page loaded', 'terminal settings port list opened']);
  });

  test('a chosen port that has gone is no longer chosen and its facts are cleared; listings on their way are not repeated', async () => {
    let listing = [LISTING[0]!];
    await build(async () => listing);
    choose('port_num_terminal', '/dev/ttyUSB0');
    listing = [PLUGGED];
    open('mousedown');
    // The second press comes while the first request is unanswered. It must not send another, so
    // the total below is two: one from loading and one from opening.
    open('mousedown');
    await settle();
    expect(sent).toHaveLength(2);
    expect(options()).toEqual(['', '/dev/ttyACM0']);
    // The empty value belongs to the prompt option; a vanished port must not stay selected, or
    // Apply could send it.
    expect($<HTMLSelectElement>('port_num_terminal').value).toBe('');
    expect(facts()).toEqual(['Description: ', 'Manufacturer: ', 'Serial Number: ', 'Location: ', 'Vendor: ', 'Product: ']);
  });
});
