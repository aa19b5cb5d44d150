/*
 * Builds the serial terminal's dialog page and ties it to the main process. Clicks leave as
 * request messages on the channel, while port facts, notices and received text come back on it and
 * set the fact fields, the notice line and the buttons. Received text passes through the joiner,
 * which drops pieces of an erased text, and then into the view, which draws it in batches. The
 * buttons start in the unconnected state and change with the facts, a notice or a click on
 * disconnect.
 */
import type { ShellChannel } from '../shell/channel';
import { elementMaker, titleStrip } from '../shell/dialog-page';
import { ReceivedTextJoiner, TerminalView } from './terminal-text';

export const TERMINAL_TEXTS = {
  heading: 'Serial Terminal',
  close: 'X',
  connect: 'connect',
  configure: 'configure',
  disconnect: 'disconnect',
  erase: 'erase',
  notConnected: 'Not Connected',
  /** Tooltips of the six port-fact fields. */
  facts: ['port', 'baud rate', 'data bits', 'parity', 'stop bits', 'flow control'],
  noFlowControl: 'none',
  flowControl: 'RTS/CTS',
} as const;

/** What the page needs of its connection to the main process. */
export type TerminalChannel = Pick<ShellChannel, 'send' | 'on'>;

const SVG = 'http://www.w3.org/2000/svg';
/** The buttons' pictures, drawn on a 24 × 24 grid. */
const ICONS: Record<'connect' | 'configure' | 'disconnect' | 'erase', string> = {
  connect: 'M7 12h10M12 7l5 5-5 5M3 4v16',
  configure: 'M12 8a4 4 0 1 0 0 8a4 4 0 1 0 0-8M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1l2.1-2.1M17 7l2.1-2.1',
  disconnect: 'M3 12h6M15 12h6M9 8v8M15 8v8',
  erase: 'M4 20h16M7 16l-3-3 9-9 6 6-7 6zM9 9l6 6',
};

function iconButton(doc: Document, name: keyof typeof ICONS): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.id = `terminal-${name}`;
  b.className = 'terminal-button';
  b.title = TERMINAL_TEXTS[name];
  b.setAttribute('aria-label', TERMINAL_TEXTS[name]);
  // The SVG namespace is required here: a plain createElement('svg') would give an unknown HTML
  // element that draws nothing.
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '20');
  svg.setAttribute('height', '20');
  svg.setAttribute('aria-hidden', 'true');
  const path = doc.createElementNS(SVG, 'path');
  path.setAttribute('d', ICONS[name]);
  svg.append(path);
  b.append(svg);
  return b;
}

export interface TerminalPage {
  view: TerminalView;
  joiner: ReceivedTextJoiner;
}

/**
 * The terminal page: a title strip with a close mark, the connect, configure, disconnect and
 * erase buttons, the text box and the port-facts line. Everything the board sends is set as
 * text, never as markup.
 */
export function buildTerminalPage(
  root: HTMLElement,
  channel: TerminalChannel,
  schedule?: (fn: () => void) => void,
): TerminalPage {
  const doc = root.ownerDocument;
  const make = elementMaker(doc);
  const { strip, close } = titleStrip(make, 'terminal', TERMINAL_TEXTS.heading, TERMINAL_TEXTS.close);

  const tools = make('div', 'terminal-tools');
  const connect = iconButton(doc, 'connect');
  const configure = iconButton(doc, 'configure');
  const disconnect = iconButton(doc, 'disconnect');
  const erase = iconButton(doc, 'erase');
  disconnect.disabled = true;
  tools.append(connect, configure, disconnect, erase);

  const box = make('div', 'terminal_text_area');
  box.setAttribute('role', 'log');
  const facts = make('div', 'port_info_area');
  // The fields keep the order of the tooltips, and the port-facts handler fills them by index, so
  // both lists must change together. Until facts arrive, the first field reads "Not Connected" and
  // the other five are blank.
  const fields = TERMINAL_TEXTS.facts.map((tip, i) => {
    const f = make('span', '', i === 0 ? TERMINAL_TEXTS.notConnected : '', 'terminal-fact');
    f.title = tip;
    facts.append(f);
    return f;
  });
  const notice = make('p', 'terminal-notice');
  notice.setAttribute('role', 'status');
  root.append(strip, tools, box, facts, notice);

  // Passing undefined keeps the view's default limit; an omitted schedule likewise falls back to
  // animation frames.
  const view = new TerminalView(box, undefined, schedule);
  const joiner = new ReceivedTextJoiner(view);
  const connected = (on: boolean): void => {
    connect.disabled = on;
    configure.disabled = on;
    disconnect.disabled = !on;
  };

  // Arriving facts are what marks the port as connected, not the click on connect. With baud
  // 115200 and flow false, the second field shows "115200" and the sixth "none".
  channel.on('port_info_area', (port, baud, dataBits, parity, stopBits, flow) => {
    const values = [port, String(baud), String(dataBits), parity, String(stopBits),
      flow ? TERMINAL_TEXTS.flowControl : TERMINAL_TEXTS.noFlowControl];
    values.forEach((v, i) => { fields[i]!.textContent = v; });
    notice.textContent = '';
    connected(true);
  });
  channel.on('terminal_text_area', (piece, textNumber) => joiner.receive(piece, textNumber));
  channel.on('terminal_notice', (message) => {
    notice.textContent = message;
    connected(false);
  });

  connect.addEventListener('click', () => {
    notice.textContent = '';
    channel.send('request-connect-terminal-action');
  });
  configure.addEventListener('click', () => channel.send('request-configure-terminal-action'));
  // The buttons switch back at once, before the main process has answered.
  disconnect.addEventListener('click', () => {
    connected(false);
    channel.send('request-disconnect-terminal-action', 'disconnect clicked');
  });
  // The joiner erases first and remembers the shown text's number, so late pieces of that text are
  // dropped. New text appears again only under a higher number: after erasing text 3, pieces
  // numbered 3 are ignored and 4 is shown.
  erase.addEventListener('click', () => {
    joiner.erase();
    channel.send('request-erase-terminal-action', 'erase clicked');
  });
  close.addEventListener('click', () => channel.send('request-close-terminal-action'));
  return { view, joiner };
}
