import { buildLoginPage } from '../login/login-page';
import { startDialogPage } from '../shell/dialog-page';

/** The account window's page. */
void startDialogPage('login', 'login', buildLoginPage);
