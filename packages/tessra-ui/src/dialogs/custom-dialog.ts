/**
 * The studio's naming and delete dialog: one dialog on the page serves the four entry points
 * `prompt` (create or rename a plain variable), `prompt_arr` (an array), `prompt_sprite` (a
 * sprite) and `prompt_delete` (the delete question). The variable and array dialogs ask for a
 * name and a C data type and hand back the name with the type's prefix in front, which is how
 * a variable's data type is recorded everywhere in the system.
 *
 * Every answer goes through the caller's callback; the dialog never blocks. Texts from the
 * program (names, questions) are set as text, never as markup.
 */
import { prefixOfDataTypeCode } from '@korvane/tessra-core';
import { CUSTOM_DIALOG_CSS, CUSTOM_DIALOG_MARKUP, DIALOG_CSS_ID, DIALOG_ID } from './markup.ts';
import { WidgetDiv } from '../widget/widget-div.ts';
import { focusOutside, giveFocusBack } from '../page/focus.ts';

/** Options of `show` and its variants. */
export interface DialogOptions {
  /** The delete question: the okay step checks nothing. */
  showDelete?: boolean;
  /** Show the name input. */
  showInput?: boolean;
  /** Show the data-type choice. */
  showInput1?: boolean;
  showOkay?: boolean;
  showCancel?: boolean;
  /** Called after a successful okay step. */
  onOkay?: () => void;
  /** Called when the user cancels. */
  onCancel?: () => void;
}

/** A data-type code with the name prefix it gives and its caption in the choice. */
interface DataType {
  code: string;
  prefix: string;
  caption: string;
}

/** A choice of the dialog: its code and caption; the prefix comes from the editor's one table of data types. */
function choice(code: string, caption: string): DataType {
  const prefix = prefixOfDataTypeCode(code);
  if (prefix === null) throw new Error(`The data-type table has no code "${code}".`);
  return { code, prefix, caption };
}

/** The codes the variable dialog handles; all of them are offered. */
export const VARIABLE_DATA_TYPES: readonly DataType[] = [
  choice('int', 'int'),
  choice('ui_int', 'unsigned int'),
  choice('char', 'char'),
  choice('uc_char', 'unsigned char'),
  choice('float', 'float'),
  choice('array_char', 'char array (text)'),
];

/** The array element types the array dialog offers. */
const ARRAY_ELEMENT_TYPES: readonly DataType[] = [
  choice('array_char', 'char'),
  choice('array_int', 'int'),
  choice('array_unsigned_char', 'unsigned char'),
  choice('array_unsigned_int', 'unsigned int'),
];

/**
 * The codes the array dialog handles: its four array types and the five plain ones, which its
 * choice does not offer but a caller may set.
 */
export const ARRAY_DATA_TYPES: readonly DataType[] = [
  ...ARRAY_ELEMENT_TYPES,
  ...VARIABLE_DATA_TYPES.filter((t) => t.code !== 'array_char'),
];

/** The empty first choice: confirming it gives the data-type error. */
const NO_TYPE_CAPTION = 'Select data type';

const NAME_RULES = [
  'Must start with an alphabet or underscore only.',
  'No spacing allowed between two words.',
  'Variable name cannot include special characters(@,%,$,#,etc)',
];

/** True when the name breaks a character rule of variable names. */
function breaksNameRules(name: string): boolean {
  return !/^[A-Za-z_]/.test(name) || /[@%$#]/.test(name) || /\s/.test(name);
}

/**
 * The name with the prefix of its data-type code; a code the dialog does not handle leaves it
 * as typed, and a name that already starts with the prefix gets no second one.
 */
export function prefixedName(name: string, code: string, table: readonly DataType[]): string {
  const type = table.find((t) => t.code === code);
  if (!type || name.startsWith(type.prefix)) return name;
  return type.prefix + name;
}

/**
 * The data-type code that a name's prefix stands for in a dialog's table, or null. Longer
 * prefixes are tried first, so "auc_" is never read as another prefix.
 */
export function codeOfPrefix(name: string, table: readonly DataType[]): string | null {
  const byLength = [...table].sort((a, b) => b.prefix.length - a.prefix.length);
  return byLength.find((t) => name.startsWith(t.prefix))?.code ?? null;
}

type Kind = 'variable' | 'array' | 'sprite';

/** The dialog on one page. */
export class VariableDialog {
  readonly document: Document;
  /** The backdrop that holds the dialog and covers the page. */
  readonly root: HTMLElement;
  /** The name input, `customDialogInput`. */
  readonly inputField: HTMLInputElement;
  /** The data-type choice, `customDialogInput_type`; its value is a data-type code. */
  readonly inputField_type: HTMLSelectElement;
  readonly titleElement: HTMLElement;
  readonly messageElement: HTMLElement;
  /** Where name errors show, `show_name_err`. */
  readonly nameError: HTMLElement;
  /** Where data-type errors show, `show_data_type_err`. */
  readonly dataTypeError: HTMLElement;
  readonly okayButton: HTMLButtonElement;
  readonly cancelButton: HTMLButtonElement;
  private readonly nameRow: HTMLElement;
  private readonly typeRow: HTMLElement;
  private options_: DialogOptions = {};
  private kind_: Kind = 'variable';
  private open_ = false;
  /** What had the focus when the dialog opened; it gets it back when the dialog closes. */
  private focusBefore_: HTMLElement | SVGElement | null = null;

  constructor(doc: Document = document) {
    this.document = doc;
    installDialogCss(doc);
    if (!doc.getElementById(DIALOG_ID)) {
      const holder = doc.createElement('div');
      holder.innerHTML = CUSTOM_DIALOG_MARKUP; // fixed markup of this module, no outside text
      doc.body.appendChild(holder.firstElementChild!);
    }
    const byId = <T extends HTMLElement>(id: string): T => {
      const el = doc.getElementById(id);
      if (!el) throw new Error(`The dialog's markup lacks the element "${id}".`);
      return el as T;
    };
    this.root = byId(DIALOG_ID);
    this.inputField = byId('customDialogInput');
    this.inputField_type = byId('customDialogInput_type');
    this.titleElement = byId('customDialogTitle');
    this.messageElement = byId('customDialogMessage');
    this.nameError = byId('show_name_err');
    this.dataTypeError = byId('show_data_type_err');
    this.okayButton = byId('customDialogOkay');
    this.cancelButton = byId('customDialogCancel');
    this.nameRow = byId('customDialogNameRow');
    this.typeRow = byId('customDialogTypeRow');
    this.okayButton.addEventListener('click', (e) => this.okay_(e));
    this.cancelButton.addEventListener('click', (e) => {
      e.stopPropagation();
      this.cancel_();
    });
    this.root.addEventListener('keydown', (e) => this.onKey_(e));
  }

  /** True while the dialog is shown. */
  isOpen(): boolean {
    return this.open_;
  }

  /** Opens the variable dialog (or the delete question with `showDelete`). */
  show(title: string, message: string, options: DialogOptions): void {
    this.open_as_('variable', title, message, options);
  }

  /** Opens the create-array dialog. */
  show_arr(title: string, message: string, options: DialogOptions): void {
    this.open_as_('array', title, message, options);
  }

  /** Opens the sprite dialog: a name only, no data type. */
  show_sprite(title: string, message: string, options: DialogOptions): void {
    this.open_as_('sprite', title, message, { ...options, showInput1: false });
  }

  /**
   * Closes the dialog. The focus goes back to what had it when the dialog opened (the editor,
   * whose keys work only while it has the focus), unless it has moved on outside the dialog.
   */
  hide(): void {
    const back = this.focusBefore_;
    this.focusBefore_ = null;
    this.open_ = false;
    this.root.hidden = true;
    giveFocusBack(this.document, back, this.root);
  }

  /**
   * What the focus goes back to: what has it now, or, when that is a dropdown or context menu
   * item (the menu closes as the dialog opens), what had it when the menu opened.
   */
  private focusToReturn_(): HTMLElement | SVGElement | null {
    const active = focusOutside(this.document, this.root);
    return active && WidgetDiv.DIV?.contains(active) ? WidgetDiv.focusBefore_ : active;
  }

  private open_as_(kind: Kind, title: string, message: string, options: DialogOptions): void {
    this.kind_ = kind;
    this.options_ = options;
    this.titleElement.textContent = title;
    this.messageElement.textContent = message;
    this.messageElement.hidden = !message;
    this.fillTypes_(kind === 'array' ? ARRAY_ELEMENT_TYPES : VARIABLE_DATA_TYPES);
    this.nameRow.hidden = !options.showInput;
    this.typeRow.hidden = !options.showInput1;
    this.okayButton.hidden = !options.showOkay;
    this.cancelButton.hidden = !options.showCancel;
    this.inputField.value = '';
    this.nameError.textContent = '';
    this.dataTypeError.textContent = '';
    if (!this.open_) this.focusBefore_ = this.focusToReturn_();
    this.root.hidden = false;
    this.open_ = true;
    const focus = options.showInput ? this.inputField : options.showOkay ? this.okayButton : null;
    focus?.focus();
  }

  private fillTypes_(types: readonly DataType[]): void {
    const select = this.inputField_type;
    select.textContent = '';
    const none = this.document.createElement('option');
    none.value = '';
    none.textContent = NO_TYPE_CAPTION;
    select.appendChild(none);
    for (const type of types) {
      const option = this.document.createElement('option');
      option.value = type.code;
      option.textContent = type.caption;
      select.appendChild(option);
    }
  }

  /** The okay step: checks the inputs (except for the delete question), then accepts. */
  private okay_(event: Event): void {
    if (!this.open_) return;
    const options = this.options_;
    if (!options.showDelete && !this.inputsAreGood_()) return;
    this.hide();
    options.onOkay?.();
    // The click must not reach the page behind the dialog.
    event.stopPropagation();
    const view = this.document.defaultView as (Window & { dialog_display_bg?: (flag: boolean) => void }) | null;
    if (typeof view?.dialog_display_bg === 'function') view.dialog_display_bg(true);
  }

  /** Fills the error areas; true when there is nothing to say. */
  private inputsAreGood_(): boolean {
    this.nameError.textContent = '';
    this.dataTypeError.textContent = '';
    const name = this.inputField.value;
    let good = true;
    if (this.kind_ !== 'sprite' && !this.inputField_type.value) {
      this.dataTypeError.textContent = 'Enter data type';
      good = false;
    }
    if (!name) {
      this.nameError.textContent = 'Enter variable name';
      good = false;
    } else if (this.kind_ !== 'sprite' && breaksNameRules(name)) {
      // Sprite names follow their own rules: blanks are allowed and tidied by the flow.
      const list = this.document.createElement('ul');
      for (const rule of NAME_RULES) {
        const item = this.document.createElement('li');
        item.textContent = rule;
        list.appendChild(item);
      }
      this.nameError.appendChild(list);
      good = false;
    }
    return good;
  }

  private cancel_(): void {
    if (!this.open_) return;
    const options = this.options_;
    this.hide();
    options.onCancel?.();
  }

  private onKey_(e: KeyboardEvent): void {
    if (!this.open_) return;
    if (e.key === 'Escape' && this.options_.showCancel) {
      e.preventDefault();
      e.stopPropagation();
      this.cancel_();
    } else if (e.key === 'Enter' && this.options_.showOkay && e.target !== this.cancelButton) {
      e.preventDefault();
      this.okay_(e);
    }
  }
}

function installDialogCss(doc: Document): void {
  if (doc.getElementById(DIALOG_CSS_ID)) return;
  const style = doc.createElement('style');
  style.id = DIALOG_CSS_ID;
  style.textContent = CUSTOM_DIALOG_CSS;
  doc.head.appendChild(style);
}

type NameAnswer = (name: string | null, code?: string) => void;

/** The four entry points, bound to the page's one dialog (made the first time it is needed). */
export interface DialogEntryPoints {
  prompt(message: string, defaultName: string, callback: NameAnswer): void;
  prompt_arr(message: string, defaultName: string, callback: NameAnswer): void;
  prompt_sprite(message: string, defaultName: string, callback: NameAnswer): void;
  prompt_delete(message: string, callback: (ok: boolean) => void): void;
  /** The page's dialog. */
  dialog(): VariableDialog;
}

const INPUTS: DialogOptions = { showInput: true, showInput1: true, showOkay: true, showCancel: true };

/**
 * Makes the entry points for a page. Each fills the inputs right after opening the dialog: the
 * name input with the default name and, in the variable and array dialogs, the data-type
 * choice with its preset, or with the type whose prefix the default name already carries (a
 * name refused for a clash comes back prefixed, and confirming it unchanged keeps it).
 */
export function dialogEntryPoints(doc: Document = document): DialogEntryPoints {
  let dialog: VariableDialog | null = null;
  const get = (): VariableDialog => {
    if (!dialog || !dialog.root.isConnected) dialog = new VariableDialog(doc);
    return dialog;
  };
  const named = (kind: 'variable' | 'array') => (_message: string, defaultName: string, callback: NameAnswer): void => {
    const d = get();
    const table = kind === 'array' ? ARRAY_DATA_TYPES : VARIABLE_DATA_TYPES;
    const preset = kind === 'array' ? 'array_char' : 'int';
    const options: DialogOptions = {
      ...INPUTS,
      onOkay: () => {
        const code = d.inputField_type.value;
        callback(prefixedName(d.inputField.value, code, table), code);
      },
      onCancel: () => callback(null),
    };
    if (kind === 'array') d.show_arr('Create Array', 'Choose data type: ', options);
    else d.show('Create Variable', 'Choose data type: ', options);
    const name = defaultName ?? '';
    d.inputField.value = name;
    const offered = kind === 'array' ? ARRAY_ELEMENT_TYPES : VARIABLE_DATA_TYPES;
    d.inputField_type.value = codeOfPrefix(name, offered) ?? preset;
    d.inputField.select?.();
  };
  return {
    prompt: named('variable'),
    prompt_arr: named('array'),
    prompt_sprite(_message, defaultName, callback) {
      const d = get();
      d.show_sprite('Create Sprite', 'sprite', {
        showInput: true, showOkay: true, showCancel: true,
        onOkay: () => callback(d.inputField.value, 'string'),
        onCancel: () => callback(null),
      });
      d.inputField.value = defaultName ?? '';
      d.inputField.select?.();
    },
    prompt_delete(message, callback) {
      get().show('Delete', message, {
        showDelete: true, showOkay: true, showCancel: true,
        onOkay: () => callback(true),
        onCancel: () => callback(false),
      });
    },
    dialog: get,
  };
}

/**
 * Puts the studio's dialogs in the place of the editor's prompt hook and adds the array,
 * sprite and delete entry points, all on the editor namespace. The dialog itself is made in
 * the page the first time one opens. The editor's `alert` and `confirm` hooks become the
 * page's own message boxes, so that the flows' messages (a name in use) reach the user; a page
 * with boxes of its own sets the hooks again afterwards. Gives the entry points.
 */
export function installCustomDialogs(tessra: Record<string, unknown>, doc: Document = document): DialogEntryPoints {
  const entry = dialogEntryPoints(doc);
  const view = doc.defaultView;
  if (view) {
    tessra.alert = (message: string, callback?: () => void) => {
      view.alert(message);
      callback?.();
    };
    tessra.confirm = (message: string, callback: (ok: boolean) => void) => callback(view.confirm(message));
  }
  tessra.prompt = entry.prompt;
  tessra.prompt_arr = entry.prompt_arr;
  tessra.prompt_sprite = entry.prompt_sprite;
  tessra.prompt_delete = entry.prompt_delete;
  // `Tessra.CustomDialog` is the page's dialog object, made when first read.
  Object.defineProperty(tessra, 'CustomDialog', { configurable: true, enumerable: true, get: entry.dialog });
  return entry;
}
