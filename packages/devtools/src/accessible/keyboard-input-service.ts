/**
 * One key-down listener on the whole document, keyed by the event's key code as decimal text.
 * An override map (set while a dialog is open) hides the whole default map.
 */
import { PageEnvironment } from './environment.ts';
import type { Injector } from './injector.ts';

export type KeyAction = (event: KeyboardEvent) => void;
export type KeyMap = Record<string, KeyAction>;

export class KeyboardInputService {
  /** The page's keys; empty until the page fills it. */
  keysToActions: KeyMap = {};
  keysToActionsOverride: KeyMap | null = null;
  private readonly document: Document;
  private readonly listener = (event: KeyboardEvent) => this.handle_(event);

  constructor(injector: Injector) {
    this.document = injector.get(PageEnvironment).document;
    this.document.addEventListener('keydown', this.listener);
  }

  /** The map replaces the default map for all keys until cleared. */
  setOverride(map: KeyMap): void {
    this.keysToActionsOverride = map;
  }

  /** Adds one entry to the override map that is set. */
  addOverride(keyCode: string, action: KeyAction): void {
    if (!this.keysToActionsOverride) throw new Error('An override map must be set before an entry is added to it.');
    this.keysToActionsOverride[keyCode] = action;
  }

  clearOverride(): void {
    this.keysToActionsOverride = null;
  }

  dispose(): void {
    this.document.removeEventListener('keydown', this.listener);
  }

  private handle_(event: KeyboardEvent): void {
    const key = String(event.keyCode);
    const map = this.keysToActionsOverride ?? this.keysToActions;
    if (Object.prototype.hasOwnProperty.call(map, key)) map[key](event);
  }
}
