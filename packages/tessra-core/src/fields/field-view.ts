/**
 * The seam between a field and its drawing. The model keeps a field's value, text and
 * validator; the rendered editor gives every field of a drawn block a view (one view class
 * per field kind, registered by field class) that makes and owns the field's elements and
 * its editor. The field's drawing operations (`init`, `render_`, `updateEditable`,
 * `showEditor_`, `dispose`, ...) hand over to the view; without one (in Node) they do nothing.
 */

/**
 * A drawn element as the model passes it on: the model has no DOM types, so an element is
 * of whatever type the view made it (platform typing: the model is built without the DOM library).
 * any: so that a view's callers and the developer tools use it as the element it is.
 */
export type DrawnElement = any; // any: the model is built without the DOM library and cannot name the drawing's element types

/** A field's box in page pixels. */
export interface FieldBox { left: number; top: number; right: number; bottom: number }

/** The drawing of one field. */
export interface FieldView {
  /** Makes the field's elements in its block's drawing; a second call does nothing. */
  init(): void;
  /** Measures the field, sets its `size_` and draws its text or picture. */
  render(): void;
  /** Brings the look and the reaction to presses in line with whether the field can be edited. */
  updateEditable(): void;
  /** Shows or hides the drawing (`visible_` is already set). */
  setVisible(visible: boolean): void;
  /** The field's state changed in a way the text does not show (a check mark, a colour, a picture). */
  update(): void;
  /** Opens the field's editor. */
  showEditor(): void;
  /** A press on the field. */
  onMouseDown(e: unknown): void;
  /** The field's drawing root, or null before `init`. */
  getSvgRoot(): DrawnElement;
  /** The field's box on the page at the workspace's scale. */
  getScaledBBox(): FieldBox;
  /** A named element of the drawing (`fieldGroup_`, `textElement_`, ...), or null. */
  element(name: string): DrawnElement;
  /** Removes the drawing (and closes an open editor). */
  dispose(): void;
}

/** What makes a field's view: the drawn block, which looks the view class up by the field's class. */
export interface FieldViewSource {
  makeFieldView_(field: unknown): FieldView | null;
}

/** What the view of a text or number field adds: its open text box. */
export interface TextEditorView extends FieldView {
  resizeEditor_(): void;
  validate_(): void;
}

/** What the view of a dropdown adds: its open menu and its picture options. */
export interface MenuView extends FieldView {
  positionMenu_(menu: unknown): void;
  renderSelectedImage_(): void;
}
