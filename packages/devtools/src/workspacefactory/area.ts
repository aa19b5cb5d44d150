/**
 * The workspace factory's area of the developer tools page, as a markup fragment the page
 * includes: the file and export menus, the "Edit" section (mode tabs, the category list with
 * its buttons, the editing area, the shadow buttons, the options of the inject call), the
 * "Preview" area, and the editing palette `workspacefactory_toolbox` written from the block
 * library's table of standard categories plus the empty "Block Library" category. Every text
 * in it is the page's own.
 */
import { paletteToolboxXml } from '@korvane/blocks';

/** One tick box of the options panel. */
function tick(id: string, label: string, checked = false): string {
  return `<label class="optionLine"><input type="checkbox" id="${id}"${checked ? ' checked' : ''}> ${label}</label>`;
}

/** One number or text field of the options panel. */
function field(id: string, label: string, type: 'number' | 'text', value: string): string {
  const step = type === 'number' ? ' step="any"' : '';
  return `<label class="optionLine">${label} <input type="${type}" id="${id}"${step} value="${value}"></label>`;
}

/** The options of the editor's inject call; `setBaseOptions` of the view sets the defaults again. */
const OPTIONS_PANEL = `<div id="workspace_options">
      <p>Configure the options for your Tessra inject call.</p>
      <button type="button" id="button_optionsHelp">Help</button>
      <button type="button" id="button_standardOptions">Reset to Default</button>
      ${tick('option_readOnly_checkbox', 'Read Only')}
      ${tick('option_grid_checkbox', 'Use Grid')}
      <div id="grid_options" class="subOptions" style="display: none">
        ${field('gridOption_spacing_number', 'Spacing', 'number', '20')}
        ${field('gridOption_length_number', 'Length', 'number', '1')}
        ${field('gridOption_colour_text', 'Colour', 'text', '#888')}
        <div id="readonly1">${tick('gridOption_snap_checkbox', 'Snap')}</div>
      </div>
      ${field('option_media_text', 'Path to Tessra Media', 'text', 'media/')}
      ${tick('option_rtl_checkbox', 'Layout with RTL')}
      ${tick('option_zoom_checkbox', 'Zoom')}
      <div id="zoom_options" class="subOptions" style="display: none">
        ${tick('zoomOption_controls_checkbox', 'Zoom Controls', true)}
        ${tick('zoomOption_wheel_checkbox', 'Zoom Wheel', true)}
        ${field('zoomOption_startScale_number', 'Start Scale', 'number', '1')}
        ${field('zoomOption_maxScale_number', 'Max Scale', 'number', '3')}
        ${field('zoomOption_minScale_number', 'Min Scale', 'number', '0.3')}
        ${field('zoomOption_scaleSpeed_number', 'Scale Speed', 'number', '1.2')}
      </div>
      ${tick('option_css_checkbox', 'Use Tessra CSS', true)}
      ${tick('option_scrollbars_checkbox', 'Scrollbars')}
      <div id="readonly2">
        ${tick('option_infiniteBlocks_checkbox', 'Infinite Blocks', true)}
        <div id="maxBlockNumber_option" style="display: none">${field('option_maxBlocks_number', 'Max Blocks', 'number', '100')}</div>
        ${tick('option_horizontalLayout_checkbox', 'Horizontal Toolbox')}
        ${tick('option_toolboxPosition_checkbox', 'Toolbox End')}
        ${tick('option_oneBasedIndex_checkbox', 'One-based index', true)}
        ${tick('option_sounds_checkbox', 'Sounds', true)}
        ${tick('option_collapse_checkbox', 'Collapsible Blocks')}
        ${tick('option_comments_checkbox', 'Comments for Blocks')}
        ${tick('option_disable_checkbox', 'Disabled Blocks')}
        ${tick('option_trashcan_checkbox', 'Trashcan')}
      </div>
    </div>`;

/** A menu button with its dropdown panel of entries (each a button, so the keyboard reaches it). */
function menu(buttonId: string, label: string, panelId: string, entries: string): string {
  return `<div class="dropdown">
        <button type="button" id="${buttonId}" aria-haspopup="true">${label}</button>
        <div id="${panelId}" class="dropdown-content" style="display: none">${entries}</div>
      </div>`;
}

function entry(id: string, label: string): string {
  return `<button type="button" class="dropdownEntry" id="${id}">${label}</button>`;
}

/** An entry that opens the hidden file chooser beside it. */
function fileEntry(id: string, label: string, accept: string): string {
  return `${entry(id + '_button', label)}<input type="file" id="${id}" accept="${accept}" style="display: none">`;
}

/** The area, without the palette. */
export const WORKSPACE_FACTORY_AREA_HTML = `<div id="workspaceFactoryContent">
  <div id="factoryHeader">
    ${menu('button_importBlocks', 'Import Custom Blocks', 'dropdownDiv_importBlocks',
      fileEntry('input_importBlocksJson', 'From JSON', '.json,application/json')
      + fileEntry('input_importBlocksJs', 'From Javascript', '.js,application/javascript,text/javascript'))}
    ${menu('button_load', 'Load to Edit', 'dropdownDiv_load',
      fileEntry('input_loadToolbox', 'Toolbox', '.xml,application/xml,text/xml')
      + fileEntry('input_loadPreload', 'Workspace Blocks', '.xml,application/xml,text/xml'))}
    ${menu('button_export', 'Export', 'dropdownDiv_export',
      entry('dropdown_exportOptions', 'Starter Code') + entry('dropdown_exportToolbox', 'Toolbox')
      + entry('dropdown_exportPreload', 'Workspace Blocks') + entry('dropdown_exportAll', 'All'))}
    <button type="button" id="button_clear">Clear</button>
  </div>
  <section id="createDiv">
    <h3>Edit</h3>
    <p id="editHelpText">Drag blocks into the workspace to configure the toolbox in your custom workspace.</p>
    <div id="modeTabs" role="tablist">
      <button type="button" id="tab_toolbox" role="tab" class="tabon">Toolbox</button>
      <button type="button" id="tab_preload" role="tab" class="taboff">Workspace</button>
    </div>
    <div id="createArea">
      <div id="toolbox_section">
        <div id="toolbox_blocks"></div>
        <div id="toolbox_blocks_mask" style="display: none"></div>
      </div>
      <aside id="editSide">
        <div id="toolbox_div">
          <p id="categoryHeader">You currently have no categories.</p>
          <table id="categoryTable" style="width: auto"></table>
          <div id="categoryButtons">
            ${menu('button_add', '+', 'dropdownDiv_add',
              entry('dropdown_newCategory', 'New Category') + entry('dropdown_loadCategory', 'Standard Category')
              + entry('dropdown_separator', 'Separator') + entry('dropdown_loadStandardToolbox', 'Standard Toolbox'))}
            <button type="button" id="button_remove" disabled>-</button>
            <button type="button" id="button_up" aria-label="Move up" disabled>&#8593;</button>
            <button type="button" id="button_down" aria-label="Move down" disabled>&#8595;</button>
            ${menu('button_editCategory', 'Edit Category', 'dropdownDiv_editCategory',
              entry('dropdown_name', 'Name') + entry('dropdown_color', 'Colour'))}
          </div>
        </div>
        <div id="preload_div" style="display: none">
          ${OPTIONS_PANEL}
        </div>
        <div id="shadowButtons">
          <button type="button" id="button_addShadow" style="display: none">Make Shadow</button>
          <button type="button" id="button_removeShadow" style="display: none">Remove Shadow</button>
        </div>
      </aside>
    </div>
  </section>
  <section id="previewDiv">
    <h3>Preview</h3>
    <p>This is what your custom workspace will look like.</p>
    <div id="preview_blocks"></div>
  </section>
</div>`;

/** The area's own looks: sizes of the two editors, the tabs, the mask over a disabled editing workspace, shadows and the colour picker. */
export const WORKSPACE_FACTORY_STYLE = `#createArea { display: flex; gap: 8px; }
#toolbox_section { position: relative; flex: 1 1 auto; }
#toolbox_blocks, #preview_blocks { height: 480px; min-width: 320px; }
#toolbox_blocks_mask { position: absolute; inset: 0; background: #000; opacity: 0.2; z-index: 9; }
#editSide { flex: 0 0 260px; }
#categoryTable td { border: 2px solid transparent; padding: 2px 6px; cursor: pointer; }
#categoryTable td.tabon { font-weight: bold; background: #eef; }
#categoryTable td.separatorTab { height: 10px; padding: 0; background: #ccc; }
.tabon { border-bottom: 2px solid #48f; }
.taboff { opacity: 0.7; }
.subOptions { margin-left: 1.5em; }
.optionLine { display: block; }
.disabled { opacity: 0.5; }
.shadowBlock > .tessraPath { fill-opacity: 0.4; stroke-dasharray: 3 2; }
.colourPicker { display: grid; grid-template-columns: repeat(6, 22px); gap: 2px; padding: 4px; background: #fff; border: 1px solid #888; }
.colourPicker button { width: 22px; height: 22px; border: 1px solid #666; padding: 0; }
.colourPicker button:focus { outline: 2px solid #000; outline-offset: 1px; }`;

/** The editing palette: the standard categories, separators after Colour and Functions, then the empty "Block Library" category. */
export function workspaceFactoryPaletteHtml(): string {
  return paletteToolboxXml();
}

/**
 * Puts the workspace factory's area into the container (replacing what it held), with the
 * editing palette after it. The page shade `modalShadow` is the page's, not the area's.
 */
export function mountWorkspaceFactoryArea(container: Element): void {
  container.innerHTML = WORKSPACE_FACTORY_AREA_HTML + workspaceFactoryPaletteHtml();
}
