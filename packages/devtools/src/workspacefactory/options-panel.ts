/**
 * The workspace factory's options panel read into the editor's inject options. Each control of
 * the panel gives one inject key (a grid or zoom control a key of the nested "grid" or "zoom"
 * map); the table below is the one place that says which.
 */
import type { InjectOptions } from './model.ts';
import { DEFAULT_MEDIA_PATH } from './view.ts';

type Value = string | number | boolean;

/** One control of the panel: its id, the inject key it gives and the value read when it is missing or unreadable. */
export interface OptionControl {
  id: string;
  key: string;
  kind: 'checkbox' | 'number' | 'text';
  fallback: Value;
  /** The nested map the key belongs to. */
  group?: 'grid' | 'zoom';
  /** An editing option, which a read-only editor leaves out (the panel greys it while "Read Only" is ticked). */
  editing?: boolean;
}

/** The panel's controls in the order their keys are written. */
export const OPTION_CONTROLS: readonly OptionControl[] = [
  { id: 'option_readOnly_checkbox', key: 'readOnly', kind: 'checkbox', fallback: false },
  { id: 'gridOption_spacing_number', key: 'spacing', kind: 'number', fallback: 20, group: 'grid' },
  { id: 'gridOption_length_number', key: 'length', kind: 'number', fallback: 1, group: 'grid' },
  { id: 'gridOption_colour_text', key: 'colour', kind: 'text', fallback: '#888', group: 'grid' },
  { id: 'gridOption_snap_checkbox', key: 'snap', kind: 'checkbox', fallback: false, group: 'grid', editing: true },
  { id: 'option_media_text', key: 'media', kind: 'text', fallback: DEFAULT_MEDIA_PATH },
  { id: 'option_rtl_checkbox', key: 'rtl', kind: 'checkbox', fallback: false },
  { id: 'zoomOption_controls_checkbox', key: 'controls', kind: 'checkbox', fallback: true, group: 'zoom' },
  { id: 'zoomOption_wheel_checkbox', key: 'wheel', kind: 'checkbox', fallback: true, group: 'zoom' },
  { id: 'zoomOption_startScale_number', key: 'startScale', kind: 'number', fallback: 1, group: 'zoom' },
  { id: 'zoomOption_maxScale_number', key: 'maxScale', kind: 'number', fallback: 3, group: 'zoom' },
  { id: 'zoomOption_minScale_number', key: 'minScale', kind: 'number', fallback: 0.3, group: 'zoom' },
  { id: 'zoomOption_scaleSpeed_number', key: 'scaleSpeed', kind: 'number', fallback: 1.2, group: 'zoom' },
  { id: 'option_css_checkbox', key: 'css', kind: 'checkbox', fallback: true },
  { id: 'option_maxBlocks_number', key: 'maxBlocks', kind: 'number', fallback: 100, editing: true },
  { id: 'option_horizontalLayout_checkbox', key: 'horizontalLayout', kind: 'checkbox', fallback: false, editing: true },
  { id: 'option_toolboxPosition_checkbox', key: 'toolboxPosition', kind: 'checkbox', fallback: false, editing: true },
  { id: 'option_oneBasedIndex_checkbox', key: 'oneBasedIndex', kind: 'checkbox', fallback: true, editing: true },
  { id: 'option_sounds_checkbox', key: 'sounds', kind: 'checkbox', fallback: true, editing: true },
  { id: 'option_scrollbars_checkbox', key: 'scrollbars', kind: 'checkbox', fallback: false },
  { id: 'option_collapse_checkbox', key: 'collapse', kind: 'checkbox', fallback: false, editing: true },
  { id: 'option_comments_checkbox', key: 'comments', kind: 'checkbox', fallback: false, editing: true },
  { id: 'option_disable_checkbox', key: 'disable', kind: 'checkbox', fallback: false, editing: true },
  { id: 'option_trashcan_checkbox', key: 'trashcan', kind: 'checkbox', fallback: false, editing: true },
];

/** The tick boxes that decide whether a part of the options is written at all. */
export const OPTION_SWITCHES = {
  grid: { id: 'option_grid_checkbox', fallback: false },
  zoom: { id: 'option_zoom_checkbox', fallback: false },
  /** Ticked: no block limit, so no "maxBlocks". */
  infiniteBlocks: { id: 'option_infiniteBlocks_checkbox', fallback: true },
} as const;

function readControl(doc: Document | null | undefined, id: string, kind: OptionControl['kind'], fallback: Value): Value {
  const element = doc?.getElementById(id) as HTMLInputElement | null | undefined;
  if (!element) return fallback;
  if (kind === 'checkbox') return Boolean(element.checked);
  if (kind === 'text') return String(element.value ?? '');
  const text = String(element.value ?? '').trim();
  const number = text === '' ? NaN : Number(text);
  // A number field left empty or holding no number gives its default, never "NaN" in the starter code.
  return Number.isFinite(number) ? number : fallback;
}

/**
 * The inject options the panel describes, in the order of `OPTION_CONTROLS`: "grid" and
 * "zoom" only while their tick boxes are ticked, "maxBlocks" only while "Infinite Blocks" is
 * unticked, "toolboxPosition" "end" or "start"; a read-only editor leaves out the editing
 * options. A control missing from the page reads as its default.
 */
export function readOptionsPanel(doc: Document | null | undefined): InjectOptions {
  const on = (s: { id: string; fallback: boolean }) => readControl(doc, s.id, 'checkbox', s.fallback) === true;
  const options: InjectOptions = new Map();
  const readOnly = readControl(doc, 'option_readOnly_checkbox', 'checkbox', false) === true;
  const groups: Record<'grid' | 'zoom', boolean> = { grid: on(OPTION_SWITCHES.grid), zoom: on(OPTION_SWITCHES.zoom) };
  for (const control of OPTION_CONTROLS) {
    if (control.editing && readOnly) continue;
    if (control.key === 'maxBlocks' && on(OPTION_SWITCHES.infiniteBlocks)) continue;
    let value = readControl(doc, control.id, control.kind, control.fallback);
    if (control.key === 'toolboxPosition') value = value === true ? 'end' : 'start';
    if (control.group) {
      if (!groups[control.group]) continue;
      let nested = options.get(control.group);
      if (!(nested instanceof Map)) {
        nested = new Map();
        options.set(control.group, nested);
      }
      nested.set(control.key, value);
    } else {
      options.set(control.key, value);
    }
  }
  return options;
}

/** The options as the plain object the editor's `inject` takes (nested maps as nested objects). */
export function injectOptionsObject(options: InjectOptions | null | undefined): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of options ?? []) result[key] = value instanceof Map ? injectOptionsObject(value) : value;
  return result;
}
