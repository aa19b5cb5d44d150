import type { PortFacts } from '@korvane/studio-common';
import type { ShellChannel } from '../shell/channel';
import { elementMaker, titleStrip } from '../shell/dialog-page';

export const TERMINAL_SETTINGS_TEXTS = {
  heading: 'Configure Serial Terminal',
  close: 'X',
  portPanel: 'Select Serial Port',
  noPort: 'select com port',
  parameterPanel: 'Select Parameters',
  cancel: 'Cancel',
  apply: 'Apply',
  choosePort: 'Please select a com port<br/><br/>',
} as const;

/** The facts of the chosen port: label and the listing's field. */
const FACTS: ReadonlyArray<readonly [label: string, key: Exclude<keyof PortFacts, 'path'>]> = [
  ['Description: ', 'description'],
  ['Manufacturer: ', 'manufacturer'],
  ['Serial Number: ', 'serialNumber'],
  ['Location: ', 'location'],
  ['Vendor: ', 'vendorId'],
  ['Product: ', 'productId'],
];

/** The parameters: label, choices (as the drop-down shows them) and the preselected choice. */
const PARAMETERS = [
  ['baudrate', 'BaudRate: ', ['9600', '19200', '38400', '115200'], '115200'],
  ['databits', 'Data bits: ', ['5', '6', '7', '8'], '8'],
  ['paritybits', 'Parity: ', ['none', 'even', 'odd', 'mark', 'space'], 'none'],
  ['stopbits', 'Stop bits: ', ['1', '1.5', '2'], '1'],
] as const;

export type TerminalSettingsChannel = Pick<ShellChannel, 'send' | 'on' | 'call'>;

/**
 * Writes a form message into an error line: its text as text, each "<br/>" that ends it as a
 * line break. Nothing of it is parsed as markup.
 */
export function showFormError(line: HTMLElement, message: string): void {
  let text = message;
  let breaks = 0;
  while (text.endsWith('<br/>')) {
    text = text.slice(0, -5);
    breaks++;
  }
  line.textContent = text;
  for (let i = 0; i < breaks; i++) line.append(line.ownerDocument.createElement('br'));
}

/**
 * The settings page: the port drop-down (from the system's listing) with the chosen port's facts,
 * the parameter drop-downs with their preselections, Cancel and Apply. Port names and facts are
 * set as text.
 */
export function buildTerminalSettingsPage(root: HTMLElement, channel: TerminalSettingsChannel): Promise<void> {
  const T = TERMINAL_SETTINGS_TEXTS;
  const make = elementMaker(root.ownerDocument);
  const { strip, close } = titleStrip(make, 'terminal-settings', T.heading, T.close);

  const portPanel = make('fieldset', 'terminal-port-panel');
  portPanel.append(make('legend', '', T.portPanel));
  const ports = make('select', 'port_num_terminal');
  ports.append(new Option(T.noPort, ''));
  const error = make('div', 'terminal-settings-error', '', 'terminal-error-line');
  error.setAttribute('role', 'alert');
  portPanel.append(ports, error);
  const factValues = FACTS.map(([label, key]) => {
    const row = make('div', '', '', 'terminal-fact-row');
    const value = make('span', `port-fact-${key}`, '', 'terminal-fact-value');
    row.append(make('span', '', label, 'terminal-fact-label'), value);
    portPanel.append(row);
    return value;
  });

  const parameterPanel = make('fieldset', 'terminal-parameter-panel');
  parameterPanel.append(make('legend', '', T.parameterPanel));
  const selects = PARAMETERS.map(([id, label, choices, preselected]) => {
    const row = make('div', '', '', 'terminal-parameter-row');
    const l = make('label', '', label);
    const select = make('select', id);
    for (const c of choices) select.append(new Option(c, c, c === preselected, c === preselected));
    l.htmlFor = id;
    row.append(l, select);
    parameterPanel.append(row);
    return select;
  });

  const panels = make('div', 'terminal-settings-panels');
  panels.append(portPanel, parameterPanel);
  const buttons = make('div', 'terminal-settings-buttons');
  const cancel = make('button', 'terminal-settings-cancel', T.cancel);
  const apply = make('button', 'terminal-settings-apply', T.apply);
  cancel.type = 'button';
  apply.type = 'button';
  buttons.append(cancel, apply);
  root.append(strip, panels, buttons);

  let listing: PortFacts[] = [];
  const showFacts = (): void => {
    const p = listing.find((l) => l.path === ports.value);
    FACTS.forEach(([, key], i) => { factValues[i]!.textContent = p?.[key] ?? ''; });
  };
  ports.addEventListener('change', () => {
    error.textContent = '';
    showFacts();
  });
  channel.on('terminal_settings_error', (message) => { error.textContent = message; });
  const closeWindow = () => channel.send('request-close-terminal-settings-action');
  close.addEventListener('click', closeWindow);
  cancel.addEventListener('click', closeWindow);
  apply.addEventListener('click', () => {
    if (!ports.value) {
      showFormError(error, T.choosePort);
      return;
    }
    error.textContent = '';
    const [baud, data, parity, stop] = selects.map((s) => s.value) as [string, string, string, string];
    channel.send('request-apply-terminal-settings-action', ports.value,
      Number(baud) as 115200, Number(data) as 8, parity as 'none', Number(stop) as 1);
  });

  // The ports are listed afresh when the page loads (each time the window opens) and whenever the
  // user opens the drop-down, so a board plugged in meanwhile appears. A listing already on its
  // way serves both; the chosen port stays chosen while it is still there.
  let listingNow: Promise<void> | null = null;
  const relist = (why: string): Promise<void> => {
    listingNow ??= channel.call('request-serial-port-list-action', why).then((list) => {
      listing = list;
      const chosen = ports.value;
      while (ports.options.length > 1) ports.remove(1);
      for (const p of list) ports.append(new Option(p.path, p.path));
      ports.value = list.some((p) => p.path === chosen) ? chosen : '';
      showFacts();
    }, (e: Error) => { error.textContent = e.message; }).finally(() => { listingNow = null; });
    return listingNow;
  };
  ports.addEventListener('mousedown', () => { void relist('terminal settings port list opened'); });
  ports.addEventListener('keydown', (e) => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp' || e.key === ' ' || e.key === 'Enter') void relist('terminal settings port list opened');
  });
  return relist('terminal settings page loaded');
}
