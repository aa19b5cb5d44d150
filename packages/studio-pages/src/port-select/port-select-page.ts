import type { ShellChannel } from '../shell/channel';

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

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, id: string, text = ''): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.id = id;
  if (text) e.textContent = text;
  return e;
}

/**
 * The port-selection page: a title strip with a close mark, the prompt, the port field, a refresh
 * control and OK / Cancel. The field reads "Serial Port" until the first list arrives; every list
 * replaces it with a drop-down of the names (the first selected), or says that no board was found.
 * Port names are set as text, never as markup.
 */
export function buildPortSelectPage(root: HTMLElement, channel: PortSelectChannel): void {
  const doc = root.ownerDocument;
  const strip = element(doc, 'div', 'port-select-title');
  const heading = element(doc, 'span', 'port-select-heading', PORT_SELECT_TEXTS.heading);
  const close = element(doc, 'button', 'port-select-close', PORT_SELECT_TEXTS.close);
  close.type = 'button';
  close.setAttribute('aria-label', 'Close');
  strip.append(heading, close);

  const prompt = element(doc, 'p', 'port-select-prompt', PORT_SELECT_TEXTS.prompt);
  const row = element(doc, 'div', 'port-select-row');
  const field = element(doc, 'span', 'port-select-field', PORT_SELECT_TEXTS.placeholder);
  const refresh = element(doc, 'button', 'port-select-refresh', '\u21BB');
  refresh.type = 'button';
  refresh.title = PORT_SELECT_TEXTS.refresh;
  refresh.setAttribute('aria-label', PORT_SELECT_TEXTS.refresh);
  row.append(field, refresh);

  const buttons = element(doc, 'div', 'port-select-buttons');
  const ok = element(doc, 'button', 'port-select-ok', PORT_SELECT_TEXTS.ok);
  const cancel = element(doc, 'button', 'port-select-cancel', PORT_SELECT_TEXTS.cancel);
  ok.type = 'button';
  cancel.type = 'button';
  buttons.append(ok, cancel);
  root.append(strip, prompt, row, buttons);

  let select: HTMLSelectElement | null = null;
  channel.on('port_list', (ports) => {
    let next: HTMLElement;
    if (ports.length === 0) {
      select = null;
      next = element(doc, 'span', 'port-select-field', PORT_SELECT_TEXTS.noBoard);
    } else {
      select = element(doc, 'select', 'port-select-field');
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
