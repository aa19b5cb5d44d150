/*
 * Attaches the file chooser's change handler as soon as the script runs.
 */
import { startPage } from '../page.ts';

startPage();
