/**
 * The page markup and style of the variable naming and delete dialog. A page may carry the
 * markup itself (the element ids are what the script looks for); otherwise the script puts it
 * at the end of the page's body the first time a dialog opens. The markup holds only fixed
 * texts: titles, messages and names are set as text when a dialog opens.
 */
import { BLOCK_FONT_FAMILY } from '../page/measurer.ts';

/** Id of the dialog's outermost element, the backdrop that covers the page. */
export const DIALOG_ID = 'customDialog';

export const CUSTOM_DIALOG_MARKUP = `
<div id="customDialog" class="tessraDialogBackdrop" hidden>
  <div class="tessraDialog" role="dialog" aria-modal="true" aria-labelledby="customDialogTitle">
    <div id="customDialogTitle" class="tessraDialogTitle"></div>
    <div class="tessraDialogBody">
      <div id="customDialogNameRow" class="tessraDialogRow">
        <input id="customDialogInput" class="tessraDialogInput" type="text" autocomplete="off" spellcheck="false">
        <div id="show_name_err" class="tessraDialogError" role="alert"></div>
      </div>
      <div id="customDialogMessage" class="tessraDialogMessage"></div>
      <div id="customDialogTypeRow" class="tessraDialogRow">
        <select id="customDialogInput_type" class="tessraDialogSelect"></select>
        <div id="show_data_type_err" class="tessraDialogError" role="alert"></div>
      </div>
    </div>
    <div class="tessraDialogButtons">
      <button id="customDialogCancel" class="tessraDialogButton" type="button">Cancel</button>
      <button id="customDialogOkay" class="tessraDialogButton tessraDialogButtonPrimary" type="button">OK</button>
    </div>
  </div>
</div>
`;

/** Id of the dialog's style element. */
export const DIALOG_CSS_ID = 'tessra-dialog-css';

/** The dialog's look: the editor's font, its light grey lines and white surfaces. */
export const CUSTOM_DIALOG_CSS = `
.tessraDialogBackdrop {
  position: fixed;
  inset: 0;
  z-index: 100000;
  display: flex;
  align-items: center;
  justify-content: center;
  background: rgba(0, 0, 0, 0.25);
}
.tessraDialogBackdrop[hidden] { display: none; }
.tessraDialog {
  min-width: 300px;
  max-width: 420px;
  background: #fff;
  border: 1px solid #c6c6c6;
  border-radius: 6px;
  box-shadow: 0 4px 16px rgba(0, 0, 0, 0.25);
  font-family: ${BLOCK_FONT_FAMILY};
  font-size: 10pt;
  color: #000;
}
.tessraDialogTitle {
  padding: 10px 14px;
  border-bottom: 1px solid #ddd;
  font-weight: bold;
  font-size: 11pt;
}
.tessraDialogBody { padding: 12px 14px 4px; }
.tessraDialogRow { margin-bottom: 8px; }
.tessraDialogRow[hidden], .tessraDialogMessage[hidden] { display: none; }
.tessraDialogMessage { margin-bottom: 6px; white-space: pre-wrap; overflow-wrap: anywhere; }
.tessraDialogInput, .tessraDialogSelect {
  box-sizing: border-box;
  width: 100%;
  padding: 4px 6px;
  border: 1px solid #c6c6c6;
  border-radius: 4px;
  font: inherit;
  background: #fff;
}
.tessraDialogInput:focus, .tessraDialogSelect:focus { outline: none; border-color: #4285f4; box-shadow: 0 0 0 2px rgba(66, 133, 244, 0.25); }
.tessraDialogError { color: #c00; font-size: 9pt; margin-top: 3px; }
.tessraDialogError:empty { display: none; }
.tessraDialogError ul { margin: 0; padding-left: 18px; }
.tessraDialogButtons {
  display: flex;
  justify-content: flex-end;
  gap: 8px;
  padding: 8px 14px 12px;
}
.tessraDialogButton {
  min-width: 72px;
  padding: 5px 12px;
  border: 1px solid #c6c6c6;
  border-radius: 4px;
  background: #f4f4f4;
  font: inherit;
  cursor: pointer;
}
.tessraDialogButton:hover { background: #e8e8e8; }
.tessraDialogButton[hidden] { display: none; }
.tessraDialogButtonPrimary { background: #4285f4; border-color: #3b78e7; color: #fff; }
.tessraDialogButtonPrimary:hover { background: #3b78e7; }
`;
