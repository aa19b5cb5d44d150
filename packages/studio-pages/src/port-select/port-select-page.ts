import type { ShellChannel } from '../shell/channel';
import { elementMaker, titleStrip } from '../shell/dialog-page';

export const PORT_SELECT_TEXTS = {
  heading: 'Select Port',
  close: 'X',
  prompt: 'Select the serial port connected to brain:',
  placeholder: 'Serial Port',
  noBoard: 'No board found',
  refresh: 'Refresh',
  ok: 'OK',
  cancel: 'Cancel',
} as const;

/** What the page needs of its connection to the main process. */
export type PortSelectChannel = Pick<ShellChannel, 'send' | 'on'>;

/**
 * The port-selection page: a title strip with a close mark, the prompt, the port field, a refresh
 * control and OK / Cancel. The field reads "Serial Port" until the first list arrives; every list
 * replaces it with a drop-down of the names (the first selected), or says that no board was found.
 * Port names are set as text, never as markup.
 */
export function buildPortSelectPage(root: HTMLElement, channel: PortSelectChannel): void {
  const doc = root.ownerDocument;
  const make = elementMaker(doc);
  const { strip, close } = titleStrip(make, 'port-select', PORT_SELECT_TEXTS.heading, PORT_SELECT_TEXTS.close);

  const prompt = make('p', 'port-select-prompt', PORT_SELECT_TEXTS.prompt);
  const row = make('div', 'port-select-row');
  const field = make('span', 'port-select-field', PORT_SELECT_TEXTS.placeholder);
  const refresh = make('button', 'port-select-refresh', '\u21BB');
  refresh.type = 'button';
  refresh.title = PORT_SELECT_TEXTS.refresh;
  refresh.setAttribute('aria-label', PORT_SELECT_TEXTS.refresh);
  row.append(field, refresh);

  const buttons = make('div', 'port-select-buttons');
  const ok = make('button', 'port-select-ok', PORT_SELECT_TEXTS.ok);
  const cancel = make('button', 'port-select-cancel', PORT_SELECT_TEXTS.cancel);
  ok.type = 'button';
  cancel.type = 'button';
  buttons.append(ok, cancel);
  root.append(strip, prompt, row, buttons);

  let select: HTMLSelectElement | null = null;
  channel.on('port_list', (ports) => {
    let next: HTMLElement;
    if (ports.length === 0) {
      select = null;
      next = make('span', 'port-select-field', PORT_SELECT_TEXTS.noBoard);
    } else {
      select = make('select', 'port-select-field');
      for (const name of ports) {
        const option = doc.createElement('option');
        option.value = name;
        option.textContent = name;
        select.append(option);
      }
      select.selectedIndex = 0;
      next = select;
    }
    row.querySelector('#port-select-field')?.replaceWith(next);
  });

  close.addEventListener('click', () => channel.send('request-cancel-burning-action', 'port selection closed'));
  cancel.addEventListener('click', () => channel.send('request-cancel-burning-action', 'port selection cancelled'));
  refresh.addEventListener('click', () => channel.send('request-refresh-port-action', 'port list refresh clicked'));
  ok.addEventListener('click', () => {
    if (select && select.value) channel.send('request-start-burning-program-action', select.value);
  });
  channel.send('request-port-list-action', 'port selection page loaded');
}
