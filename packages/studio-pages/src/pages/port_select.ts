import { buildPortSelectPage } from '../port-select/port-select-page';
import { startDialogPage } from '../shell/dialog-page';

/** The port-selection window's page. */
void startDialogPage('port_select', 'port-select', buildPortSelectPage);
