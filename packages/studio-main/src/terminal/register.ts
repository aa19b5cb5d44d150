/*
 * Builds one SerialTerminal and connects it both ways: page requests become method calls, and its
 * output returns through window callbacks as messages to two windows. The terminal itself never
 * touches the studio context, so window names and message channels are fixed here alone. Connect
 * and disconnect requests go through the terminal's own queue, so handlers need no locking.
 */
import type { StudioContext } from '../context';
import { NodeSerialPorts, type SerialPorts } from '../platform/serial-ports';
import { SerialTerminal } from './terminal';

export interface TerminalOptions {
  /** The serial ports; tests pass real opening with a listing of their own. */
  ports?: SerialPorts;
  /** Bytes of received text kept. */
  limit?: number;
}

/** Wires the serial terminal and its settings window to the studio's messages. */
export function registerTerminal(ctx: StudioContext, options: TerminalOptions = {}): SerialTerminal {
  const w = ctx.windows;
  const terminal = new SerialTerminal({
    ports: options.ports ?? new NodeSerialPorts(),
    log: (...parts) => ctx.log(...parts),
    ...(options.limit !== undefined ? { limit: options.limit } : {}),
    windows: {
      // Asked for each received chunk; a false answer makes the terminal shut its port.
      isOpen: () => w.isOpen('serial_terminal'),
      open: () => w.open('serial_terminal'),
      close: () => w.close('serial_terminal'),
      openSettings: () => w.open('config_terminal'),
      closeSettings: () => w.close('config_terminal'),
      facts: (...facts) => { w.send('serial_terminal', 'port_info_area', ...facts); },
      // The number separates old text from new: after a first connect pieces carry 1, after an
      // erase 2.
      text: (piece, n) => { w.send('serial_terminal', 'terminal_text_area', piece, n); },
      notice: (message) => { w.send('serial_terminal', 'terminal_notice', message); },
      settingsError: (message) => { w.send('config_terminal', 'terminal_settings_error', message); },
    },
  });

  ctx.handle('request-open-terminal-action', () => terminal.show_serial_terminal());
  ctx.handle('request-connect-terminal-action', () => terminal.open_port());
  ctx.handle('request-configure-terminal-action', () => terminal.show_config_terminal());
  ctx.handle('request-disconnect-terminal-action', ([text]) => {
    ctx.log(text);
    return terminal.close_serial_port_connection();
  });
  ctx.handle('request-close-terminal-action', () => terminal.closeTerminal());
  ctx.handle('request-erase-terminal-action', ([text]) => {
    ctx.log(text);
    terminal.erase();
  });
  ctx.handle('request-serial-port-list-action', ([text]) => {
    ctx.log(text);
    return terminal.listPorts();
  });
  // Spread by position, so the page must send port, baud rate, data bits, parity and stop bits in
  // that order.
  ctx.handle('request-apply-terminal-settings-action', (args) => terminal.apply(...args));
  // Skips `apply`, so the earlier settings stay in force.
  ctx.handle('request-close-terminal-settings-action', () => w.close('config_terminal'));
  ctx.onPageReady('serial_terminal', () => terminal.pageReady());
  // The promise can be dropped because the terminal's queue catches and logs failures.
  ctx.onPageReady('index', () => { void terminal.editorLoaded(); });
  return terminal;
}
