import { stubLanguageOptions } from '../factory/factory-area.ts';

/**
 * The exporter's area of the developer tools page, as a markup fragment the page includes:
 * the explanation, the block selector with its "Select" dropdown and "Clear Selected", the
 * export settings (format, language, file names, the "Export" button) and the two preview
 * areas. Every text is fixed; nothing from outside enters it.
 */
export const EXPORTER_AREA_HTML = `<div id="blockLibraryExporter">
  <p>First, select blocks from your block library by clicking on them. Then, use the Export Settings form to download starter code for selected blocks.</p>
  <div id="exporterBlockSelector">
    <h3>Block Selector</h3>
    <div class="dropdown">
      <button id="button_setBlocks">Select</button>
      <div id="dropdownDiv_setBlocks" class="dropdown-content">
        <a id="dropdown_addAllFromLib" title="Select all block library blocks.">All Stored in Block Library</a>
        <a id="dropdown_addAllUsed" title="Select all block library blocks used in workspace factory.">All Used in Rudavizez Udeduvi</a>
      </div>
    </div>
    <button id="clearSelectedButton" title="Clear selected blocks.">Clear Selected</button>
    <div id="blockSelector"></div>
  </div>
  <div id="exportSettings">
    <h3>Export Settings</h3>
    <p>Currently Selected:</p>
    <p id="selectedBlocksText"></p>
    <label><input type="checkbox" id="blockDefCheck" checked> Block Definition(s)</label>
    <div id="blockDefSettings" class="subsettings">
      <label>Format:
        <select id="exportFormat">
          <option value="JSON">JSON</option>
          <option value="JavaScript">JavaScript</option>
        </select>
      </label>
      <label>File Name: <input type="text" id="blockDef_filename"></label>
    </div>
    <label><input type="checkbox" id="genStubCheck" checked> Generator Stub(s)</label>
    <div id="genStubSettings" class="subsettings">
      <label>Language:
        <select id="exportLanguage">
${stubLanguageOptions('          ')}
        </select>
      </label>
      <label>File Name: <input type="text" id="generatorStub_filename"></label>
    </div>
    <button id="exporterSubmitButton" title="Download block starter code as specified in export settings.">Export</button>
  </div>
  <div id="exportPreview">
    <h3>Export Preview</h3>
    <div id="blockDefs" class="exportPreviewTextArea">
      <p>Block Definitions:</p>
      <pre id="blockDefs_textArea" class="prettyprint lang-js"></pre>
    </div>
    <div id="genStubs" class="exportPreviewTextArea">
      <p>Generator Stubs:</p>
      <pre id="genStubs_textArea" class="prettyprint lang-js"></pre>
    </div>
  </div>
</div>
`;
