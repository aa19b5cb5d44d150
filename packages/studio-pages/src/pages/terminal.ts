import { startDialogPage } from '../shell/dialog-page';
import { buildTerminalPage } from '../terminal/terminal-page';

/** The serial terminal window's page. */
void startDialogPage('serial_terminal', 'terminal', (root, channel) => buildTerminalPage(root, channel));
