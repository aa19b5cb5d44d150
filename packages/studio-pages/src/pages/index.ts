import { startEditorPage } from '../editor/editor-page';

void startEditorPage();
