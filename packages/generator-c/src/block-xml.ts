/*
 * Korvane C generator: the `block_xml` module (Tessra.C.block_xml, which requires Tessra.C).
 * Licensed under the same terms as the rest of Korvane.
 *
 * Code functions written in the shape the block source writer gives them: each reads its fields
 * into variables named by the field's type and name, and returns its readable text when
 * `setCodeStyle` is "USER_CODE" and its firmware C otherwise.
 */
import { type CGenerator } from './c.ts';

/** The module's name and the module it requires. */
export const BLOCK_XML_MODULE = 'Tessra.C.block_xml';
export const BLOCK_XML_REQUIRES = 'Tessra.C';

export function registerBlockXml(C: CGenerator): void {
  C['Read_Analogue_Value'] = function (block: any): string {
    const dropdown_GPIO_Pins = block.getFieldValue('GPIO_Pins');
    const dropdown_ADC_Pins = block.getFieldValue('ADC_Pins');
    // Read as the writer reads every field; the firmware call takes no input value.
    const Number_User_Input = block.getFieldValue('User_Input');
    void Number_User_Input;
    let code: string;
    if (C.setCodeStyle == 'USER_CODE') {
      code = 'Read_Analogue_Value = ' + dropdown_ADC_Pins + ', ' + dropdown_GPIO_Pins + ';';
    } else {
      code = '\n \t\t uifn_Read_Analog_value(' + dropdown_ADC_Pins + ',' + dropdown_GPIO_Pins + ');\n';
    }
    return code;
  };

  // The pin set-ups write their own fields, in the first entry's layout.
  C['Configure_Pin'] = function (block: any): string {
    const dropdown_Outpu_Pins = block.getFieldValue('Outpu_Pins');
    const Number_Read_Input = block.getFieldValue('Read_Input');
    let code: string;
    if (C.setCodeStyle == 'USER_CODE') {
      code = 'Configure_Pin = ' + dropdown_Outpu_Pins + ', ' + Number_Read_Input + ';';
    } else {
      code = '\n \t\t uifn_Configure_Pin(' + dropdown_Outpu_Pins + ',' + Number_Read_Input + ');\n';
    }
    return code;
  };

  C['CONfigure_GPIO'] = function (block: any): string {
    const dropdown_PIN_NO = block.getFieldValue('PIN_NO');
    const dropdown_status = block.getFieldValue('status');
    let code: string;
    if (C.setCodeStyle == 'USER_CODE') {
      code = 'CONfigure_GPIO = ' + dropdown_PIN_NO + ', ' + dropdown_status + ';';
    } else {
      code = '\n \t\t uifn_CONfigure_GPIO(' + dropdown_PIN_NO + ',' + dropdown_status + ');\n';
    }
    return code;
  };
}
