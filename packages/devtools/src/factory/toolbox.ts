/** The block factory's palette of description blocks, `blockfactory_toolbox`. */
import { Tessra } from '@korvane/tessra-core';

/** Hues of the "Colour" category's blocks. */
export const PALETTE_HUES = [20, 65, 120, 160, 210, 230, 260, 290, 330];

const typeSocket = '<value name="TYPE"><shadow type="type_null"></shadow></value>';

/** The palette as XML text: categories "Input", "Field", "Type" and "Colour" (`field_date` is not offered). */
export const BLOCKFACTORY_TOOLBOX = '<xml xmlns="http://www.w3.org/1999/xhtml" id="blockfactory_toolbox">'
  + '<category name="Input">'
  + `<block type="input_value">${typeSocket}</block>`
  + `<block type="input_statement">${typeSocket}</block>`
  + '<block type="input_dummy"></block>'
  + '</category>'
  + '<category name="Field">'
  + ['field_static', 'field_input', 'field_number', 'field_angle', 'field_dropdown', 'field_checkbox',
    'field_colour', 'field_variable', 'field_image'].map((t) => `<block type="${t}"></block>`).join('')
  + '</category>'
  + '<category name="Type">'
  + ['type_group', 'type_null', 'type_boolean', 'type_number', 'type_string', 'type_list', 'type_other']
    .map((t) => `<block type="${t}"></block>`).join('')
  + '</category>'
  + '<category name="Colour" id="colourCategory">'
  + PALETTE_HUES.map((h) => `<block type="colour_hue"><mutation colour="${h}"></mutation><field name="HUE">${h}</field></block>`).join('')
  + '</category>'
  + '</xml>';

/** The palette as a fresh `xml` element, as `inject` and `updateToolbox` take it. */
export function blockFactoryToolbox(): any {
  return (Tessra as any).Xml.textToDom(BLOCKFACTORY_TOOLBOX);
}
