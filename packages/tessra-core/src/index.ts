/** The block editor's model: every class is a named export, and all of them hang on `Tessra`. */
export { Tessra, type TessraNamespace } from './tessra.ts';

export { Block, type Tooltip, type Check, type ContextMenuOption } from './block.ts';
export { Blocks, defineBlocksWithJsonArray, hasBlockType, type BlockDefinition, type JsonBlockDefinition } from './blocks.ts';
export { Input } from './input.ts';
export { Connection } from './connection.ts';
export * from './constants.ts';
export { Mutator, type BlockMutator } from './mutator.ts';
export { Extensions, type ExtensionFunction } from './extensions.ts';

export { Field, type FieldValidator, type Size } from './fields/field.ts';
export type { DrawnElement, FieldBox, FieldView, FieldViewSource } from './fields/field-view.ts';
export { FieldLabel } from './fields/label.ts';
export { FieldTextInput } from './fields/text-input.ts';
export { FieldNumber } from './fields/number.ts';
export { FieldCheckbox } from './fields/checkbox.ts';
export { FieldImage } from './fields/image.ts';
export { FieldDropdown, type DropdownOption, type ImageCaption, type MenuGenerator } from './fields/dropdown.ts';
export { FieldColour } from './fields/colour.ts';
export { FieldAngle } from './fields/angle.ts';
export { FieldDate } from './fields/date.ts';
export { FieldVariable } from './fields/variable.ts';
export { fieldRegistry } from './fields/registry.ts';

export { Msg, MSG_EN } from './msg.ts';
export { utils } from './utils/index.ts';
export { genUid } from './utils/id.ts';
export { hueToRgb, HSV_SATURATION, HSV_VALUE } from './utils/colour.ts';
export { wrap, isNumber } from './utils/string.ts';
export {
  tokenizeInterpolation, replaceMessageReferences, checkMessageReferences, getMessageArray_,
} from './utils/message.ts';
export {
  setXmlDom, getXmlDom, hasXmlDom, getXmlDocument, type XmlNode, type XmlElement, type XmlDocument, type XmlDomProvider,
} from './xml-dom.ts';

// Workspace, variables, events, program files and generators.
export { Workspace, type WorkspaceOptions, type ChangeListener } from './workspace.ts';
export { VariableMap } from './variable-map.ts';
export { VariableModel } from './variable-model.ts';
export { Variables } from './variables.ts';
export { Arrays } from './arrays.ts';
export { Sprites } from './sprites.ts';
export {
  VARIABLE_CATEGORY_NAME, ARRAY_CATEGORY_NAME, SPRITE_CATEGORY_NAME, VARIABLE_CATEGORY_CALLBACKS, registerVariableCategories,
} from './variables-categories.ts';
export { Procedures } from './procedures.ts';
export { DATA_TYPE_PREFIXES, prefixOfDataTypeCode, type DataTypePrefix } from './data-types.ts';
export * as Events from './events.ts';
export { Xml, XmlLoadError, type NotTaken } from './xml.ts';
export { Generator } from './generator.ts';
export { Names } from './names.ts';
export { JavaScript } from './javascript.ts';
export { makeNodeXmlDom } from './node-xml-dom.ts';
