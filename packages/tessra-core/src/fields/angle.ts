/**
 * An angle set with a round gauge, built on the text box. Its value is the angle in degrees
 * as text, brought into 0 to 360 (360 itself is shown as 0).
 */
import { Field, type FieldValidator } from './field.ts';
import { FieldTextInput } from './text-input.ts';
import type { DrawnElement } from './field-view.ts';
import type { FieldJson } from './registry.ts';

export class FieldAngle extends FieldTextInput {
  /** Angles grow clockwise when true. */
  static CLOCKWISE = false;
  /** Direction of 0 degrees, in degrees counter-clockwise from east. */
  static OFFSET = 0;
  /** Step to which a dragged angle is rounded; 0 means no rounding. */
  static ROUND = 15;
  /** Half the gauge's size in pixels: its centre is at (HALF, HALF). */
  static HALF = 50;

  /** The open gauge's drawing element (the view's; null while no gauge is open). */
  get gauge_(): DrawnElement { return this.view_?.element('gauge_') ?? null; }

  constructor(text?: unknown, validator?: FieldValidator | null) {
    super('0', validator);
    const value = FieldAngle.normalise_(text ?? '0');
    this.text_ = value ?? '0';
  }

  /** The angle of a text in 0 to 360 (exclusive), as text; null when it is no number. */
  static normalise_(value: unknown): string | null {
    if (value === null || value === undefined) return null;
    const text = String(value).trim();
    const n = text === '' ? 0 : Number(text);
    if (!Number.isFinite(n)) return null;
    let angle = n % 360;
    if (angle < 0) angle += 360;
    return String(angle);
  }

  /**
   * The angle of a pointer at (dx, dy) from the gauge's centre (screen y grows downwards), in
   * the gauge's convention and rounded; null on the centre itself.
   */
  static angleFromOffset_(dx: number, dy: number): number | null {
    let angle = Math.atan(-dy / dx);
    if (Number.isNaN(angle)) return null;
    angle = angle * 180 / Math.PI;
    if (dx < 0) angle += 180;
    else if (dy > 0) angle += 360;
    if (FieldAngle.CLOCKWISE) angle = FieldAngle.OFFSET + 360 - angle;
    else angle -= FieldAngle.OFFSET;
    if (FieldAngle.ROUND) angle = Math.round(angle / FieldAngle.ROUND) * FieldAngle.ROUND;
    return angle;
  }

  /** Checks the angle first, then runs the validator on it. */
  override callValidator(value: unknown): unknown {
    if (FieldAngle.normalise_(value) === null) return null;
    return super.callValidator(value);
  }

  /** Stores the angle brought into range; a text that is no number is refused. */
  override setValue(newValue: unknown): boolean {
    const angle = FieldAngle.normalise_(newValue);
    if (angle === null) return this.refuse_(newValue);
    return Field.prototype.setValue.call(this, angle);
  }

  /** Sets the angle from a pointer move over the open gauge. */
  onMouseMove(e: { clientX: number; clientY: number }): void {
    const svg = this.gauge_?.ownerSVGElement;
    if (!svg || typeof svg.getBoundingClientRect !== 'function') return;
    const box = svg.getBoundingClientRect();
    this.setAngleFromOffset_(e.clientX - box.left - FieldAngle.HALF, e.clientY - box.top - FieldAngle.HALF);
  }

  /** The value side of a pointer move: angle, validator, editor text, store. */
  setAngleFromOffset_(dx: number, dy: number): void {
    const angle = FieldAngle.angleFromOffset_(dx, dy);
    if (angle === null) return;
    const value = this.callValidator(String(angle));
    if (value === null) return;
    const shown = FieldAngle.normalise_(value) ?? String(value);
    if (FieldTextInput.htmlInput_) FieldTextInput.htmlInput_.value = shown;
    this.setValue(value);
    this.validate_();
    this.resizeEditor_();
  }

  /** An angle field from a JSON argument: `angle`. */
  static override fromJson(options: FieldJson): FieldAngle {
    return new FieldAngle(options.angle ?? '0');
  }
}
