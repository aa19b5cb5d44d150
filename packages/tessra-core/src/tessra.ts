/**
 * The `Tessra` namespace: every core class, registry and utility hangs on it. The rendered
 * editor, the block library and the generators add their own members to the same object;
 * block definitions and code functions given as script text reach everything through it.
 */
import { Block } from './block.ts';
import { Blocks, defineBlocksWithJsonArray } from './blocks.ts';
import { Connection } from './connection.ts';
import * as constants from './constants.ts';
import { dialogs } from './dialogs.ts';
import * as Events from './events.ts';
import { Extensions } from './extensions.ts';
import { FieldAngle } from './fields/angle.ts';
import { FieldCheckbox } from './fields/checkbox.ts';
import { FieldColour } from './fields/colour.ts';
import { FieldDate } from './fields/date.ts';
import { FieldDropdown } from './fields/dropdown.ts';
import { Field } from './fields/field.ts';
import { FieldImage } from './fields/image.ts';
import { FieldLabel } from './fields/label.ts';
import { FieldNumber } from './fields/number.ts';
import { fieldRegistry } from './fields/registry.ts';
import { FieldTextInput } from './fields/text-input.ts';
import { FieldVariable } from './fields/variable.ts';
import { Generator } from './generator.ts';
import { Input } from './input.ts';
import { JavaScript } from './javascript.ts';
import { Msg } from './msg.ts';
import { Mutator } from './mutator.ts';
import { TessraNs } from './namespace.ts';
import { Names } from './names.ts';
import { Procedures } from './procedures.ts';
import { HSV_SATURATION, HSV_VALUE, hueToRgb } from './utils/colour.ts';
import { utils } from './utils/index.ts';
import { isNumber } from './utils/string.ts';
import { VariableMap } from './variable-map.ts';
import { VariableModel } from './variable-model.ts';
import { Variables } from './variables.ts';
import { Arrays } from './arrays.ts';
import { Sprites } from './sprites.ts';
import {
  ARRAY_CATEGORY_NAME, registerVariableCategories, SPRITE_CATEGORY_NAME, VARIABLE_CATEGORY_NAME,
} from './variables-categories.ts';
import { Workspace } from './workspace.ts';
import { Xml } from './xml.ts';
import { getXmlDom, setXmlDom } from './xml-dom.ts';

const core = {
  // Blocks and their parts.
  Block,
  Blocks,
  defineBlocksWithJsonArray,
  Input,
  Connection,
  Mutator,
  Extensions,
  ...constants,

  // Fields.
  Field,
  FieldLabel,
  FieldTextInput,
  FieldNumber,
  FieldCheckbox,
  FieldImage,
  FieldDropdown,
  FieldColour,
  FieldAngle,
  FieldDate,
  FieldVariable,
  fieldRegistry,

  // Workspace, variables, events, program files, generators.
  Workspace,
  VariableMap,
  VariableModel,
  Variables,
  Arrays,
  Sprites,
  VARIABLE_CATEGORY_NAME,
  ARRAY_CATEGORY_NAME,
  SPRITE_CATEGORY_NAME,
  registerVariableCategories,
  Procedures,
  Events,
  Xml,
  Generator,
  Names,
  JavaScript,

  // Messages and utilities.
  Msg,
  utils,
  hueToRgb,
  isNumber,
  HSV_SATURATION,
  HSV_VALUE,
  setXmlDom,
  getXmlDom,

  // Dialog hooks, replaced by the studio with its own dialogs (see below).
  alert: dialogs.alert,
  confirm: dialogs.confirm,
  prompt: dialogs.prompt,
};

/** The namespace's type: the core members, and whatever the other packages add. */
// any: as `TessraNs`, open to the members other packages add.
export type TessraNamespace = typeof core & Record<string, any>;

Object.assign(TessraNs, core);

// `Tessra.alert`, `Tessra.confirm` and `Tessra.prompt` read and replace the hooks that the
// editor's own flows call, so a page that sets them changes every flow at once.
function hookProperty<K extends keyof typeof dialogs>(name: K): PropertyDescriptor {
  return {
    configurable: true,
    enumerable: true,
    get: () => dialogs[name],
    set: (hook: (typeof dialogs)[K]) => { dialogs[name] = hook; },
  };
}
for (const name of ['alert', 'confirm', 'prompt'] as const) Object.defineProperty(TessraNs, name, hookProperty(name));

/** The one namespace object. */
export const Tessra: TessraNamespace = TessraNs as TessraNamespace;
