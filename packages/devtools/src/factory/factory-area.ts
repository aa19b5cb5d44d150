/**
 * The block factory's area of the developer tools page, as a markup fragment: the library's
 * controls above, the editing workspace with its mask on the left, the preview, the definition
 * text and the generator stub on the right. The page includes it; tests mount it.
 */

import { STUB_LANGUAGES } from './definition-writers.ts';

/**
 * The stub language choice's options, one a language of the stub writer, in its order; `indent`
 * starts each line. Both the factory's and the exporter's choice are written from it.
 */
export function stubLanguageOptions(indent: string): string {
  return Object.keys(STUB_LANGUAGES).map((name) => `${indent}<option value="${name}">${name}</option>`).join('\n');
}

/** The format choice's option offered only on a page opened from a local file: it runs typed text as code. */
export const MANUAL_JS_OPTION = { value: 'Manual-JS', label: 'Manual JavaScript…' };

/** The factory's area (a table of two columns). Every text in it is the page's own. */
export const BLOCK_FACTORY_AREA = `<table id="blockFactoryContent">
  <tr>
    <td id="blockFactoryLibraryControls">
      <div class="dropdown">
        <button id="blockLibraryButton" type="button">Block Library</button>
        <div id="dropdownDiv_blockLib" class="dropdown-content" style="display: none">
          <a id="createNewBlockButton" tabindex="0">Create New Block</a>
          <a id="openDefinedBlockButton" tabindex="0">Open Defined Block…</a>
        </div>
      </div>
      <button id="saveToBlockLibraryButton" type="button" title="Save block to Block Library.">Save "block_type"</button>
      <button id="removeBlockFromLibraryButton" type="button" title="Remove block from Block Library.">Delete "block_type"</button>
    </td>
    <td id="blockFactoryPreviewControls">
      <h3>Preview:
        <select id="direction">
          <option value="ltr">LTR</option>
          <option value="rtl">RTL</option>
        </select>
      </h3>
      <button id="linkButton" type="button" title="Save and link to blocks." style="display: none"><img src="data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='21' height='21' viewBox='0 0 21 21'%3E%3Cpath d='M8.5 12.5l4-4M7 10l-2 2a3 3 0 0 0 4 4l2-2M14 11l2-2a3 3 0 0 0-4-4l-2 2' fill='none' stroke='%23444' stroke-width='1.6' stroke-linecap='round'/%3E%3C/svg%3E" width="21" height="21" alt="Save and link to blocks."></button>
      <button id="clearBlockLibraryButton" type="button" title="Clear Block Library.">Clear Library</button>
      <label for="files" class="buttonStyle">Import Block Library</label>
      <input id="files" type="file" name="files" accept="application/xml" style="display: none">
      <button id="localSaveButton" type="button" title="Save block library XML to a local file.">Download Block Library</button>
    </td>
  </tr>
  <tr>
    <td id="tessraWorkspaceContainer">
      <div id="tessra"></div>
      <div id="tessraMask" style="display: none"></div>
    </td>
    <td>
      <div id="tessraPreviewContainer">
        <div class="paneBox" id="previewBox"><div id="preview"></div></div>
        <h3>Block Definition:
          <select id="format">
            <option value="JSON">JSON</option>
            <option value="JavaScript">JavaScript</option>
            <option value="Manual-JSON">Manual JSON…</option>
          </select>
        </h3>
        <div class="paneBox" id="languageBox">
          <pre id="languagePre" class="prettyprint lang-js"></pre>
          <textarea id="languageTA" style="display: none" spellcheck="false"></textarea>
        </div>
        <h3>Generator stub:
          <select id="language">
${stubLanguageOptions('            ')}
          </select>
        </h3>
        <div class="paneBox" id="generatorBox"><pre id="generatorPre" class="prettyprint lang-js"></pre></div>
      </div>
    </td>
  </tr>
</table>`;

/**
 * The area's own looks: the mask over the workspace, the boxes that share the preview column
 * (the page sizes each pane to its box) and a typed definition that does not read.
 */
export const BLOCK_FACTORY_STYLE = `#tessraWorkspaceContainer { position: relative; }
#tessra { height: 100%; min-height: 240px; }
#tessraPreviewContainer { display: flex; flex-direction: column; }
#tessraPreviewContainer > h3 { flex: none; }
.paneBox { flex: 1 1 0; min-height: 120px; overflow: hidden; }
.paneBox > pre, .paneBox > textarea { overflow: auto; margin: 0; box-sizing: border-box; }
#tessraMask { position: absolute; inset: 0; background: #000; opacity: 0.2; z-index: 9; }
#languageTA { width: 100%; min-height: 12em; font-family: monospace; }
#languageTA[aria-invalid="true"] { outline: 2px solid #c00; }
.blockLibOpt { display: block; cursor: pointer; }
.blockLibOpt.blockLibOptSelected { font-weight: bold; }
.button_warn { background: #fd3; }
.button_alert { background: #f64; }`;

/**
 * Puts the factory's area into the container (replacing what it held). The manual JavaScript
 * format is offered only when `fileUrl` is true, as the page's parse-time script does.
 */
export function mountBlockFactoryArea(container: Element, fileUrl: boolean): void {
  container.innerHTML = BLOCK_FACTORY_AREA;
  if (fileUrl) {
    const doc = container.ownerDocument;
    const option = doc.createElement('option');
    option.value = MANUAL_JS_OPTION.value;
    option.textContent = MANUAL_JS_OPTION.label;
    doc.getElementById('format')?.appendChild(option);
  }
}
