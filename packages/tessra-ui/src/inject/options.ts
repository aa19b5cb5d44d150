import type { XmlElement } from '@korvane/tessra-core';
import { buildToolboxTree, readToolboxText } from '../toolbox/toolbox-text.ts';
import type { Metrics } from '../workspace/metrics.ts';
import type { WorkspaceSvg } from '../workspace/workspace-svg.ts';

/** The settings every workspace carries, normalised from the options given to injection. */

export const TOOLBOX_AT_TOP = 0;
export const TOOLBOX_AT_BOTTOM = 1;
export const TOOLBOX_AT_LEFT = 2;
export const TOOLBOX_AT_RIGHT = 3;

export interface ZoomOptions {
  controls: boolean;
  wheel: boolean;
  startScale: number;
  maxScale: number;
  minScale: number;
  scaleSpeed: number;
}

export interface GridOptions {
  spacing: number;
  length: number;
  colour: string;
  snap: boolean;
}

/** An XML element as both the page DOM and the Node DOM give it. */
export type ToolboxElement = XmlElement;

/** The settings given to injection, by their names there (`rtl`, `toolbox`, `zoom`, `grid`, `media`, ...). */
export type InjectOptions = Record<string, unknown>;

export type MetricsGetter = () => Metrics | null;
export type MetricsSetter = ((xy: { x?: number; y?: number }) => void) | null;

const num = (v: unknown, fallback: number): number => {
  if (v === undefined || v === null || v === '') return fallback;
  const n = typeof v === 'number' ? v : parseFloat(String(v));
  return Number.isFinite(n) ? n : fallback;
};

/**
 * The parser for toolbox definitions given as text: the page's own parser where it gives the
 * model's tree, else the model's strict XML reader (no document type declarations, parse
 * errors fail).
 */
let parseXmlText: (text: string) => ToolboxElement = readToolboxText;

/** Lets a caller (Node tests) supply the XML parser used for toolbox texts. */
export function setToolboxTextParser(fn: (text: string) => ToolboxElement): void {
  parseXmlText = fn;
}

export class Options {
  RTL: boolean;
  oneBasedIndex: boolean;
  collapse: boolean;
  comments: boolean;
  disable: boolean;
  readOnly: boolean;
  maxBlocks: number;
  pathToMedia: string;
  hasCategories: boolean;
  hasScrollbars: boolean;
  hasTrashcan: boolean;
  hasSounds: boolean;
  hasCss: boolean;
  horizontalLayout: boolean;
  /** The toolbox definition as read, the contents of its categories built only once needed. */
  private languageTree_: ToolboxElement | null = null;
  gridOptions: GridOptions;
  zoomOptions: ZoomOptions;
  toolboxPosition: number;
  parentWorkspace: WorkspaceSvg | null = null;
  getMetrics: MetricsGetter | null = null;
  setMetrics: MetricsSetter = null;
  /** Set for the small workspace inside a mutator's bubble. */
  isMutator = false;
  /** The grid's pattern in the editor's drawing, made by injection. */
  gridPattern: SVGPatternElement | null = null;
  /** Other settings a caller passes through to the workspace's definitions. */
  [key: string]: unknown;

  constructor(options: InjectOptions = {}) {
    const o = options ?? {};
    const readOnly = !!o['readOnly'];
    let languageTree: ToolboxElement | null = null;
    let hasCategories = false;
    if (!readOnly && o['toolbox'] !== undefined && o['toolbox'] !== null) {
      languageTree = Options.parseToolboxTree(o['toolbox']);
      hasCategories = !!languageTree && languageTree.getElementsByTagName('category').length > 0;
    }
    const flag = (key: string, dflt: boolean) => (o[key] === undefined ? dflt : !!o[key]);
    this.readOnly = readOnly;
    this.RTL = !!o['rtl'];
    this.oneBasedIndex = flag('oneBasedIndex', true);
    this.collapse = flag('collapse', !readOnly);
    this.comments = flag('comments', !readOnly);
    this.disable = flag('disable', !readOnly);
    this.hasSounds = flag('sounds', true);
    this.hasCss = flag('css', true);
    this.hasScrollbars = flag('scrollbars', !readOnly);
    this.hasTrashcan = flag('trashcan', !readOnly && !!languageTree);
    this.maxBlocks = o['maxBlocks'] === undefined || o['maxBlocks'] === null ? Infinity : num(o['maxBlocks'], Infinity);
    let media = typeof o['media'] === 'string' ? o['media'] : 'media/';
    if (media && !media.endsWith('/')) media += '/';
    this.pathToMedia = media;
    this.hasCategories = hasCategories;
    this.horizontalLayout = !!o['horizontalLayout'];
    this.languageTree_ = languageTree;
    this.gridOptions = Options.parseGridOptions_(o);
    this.zoomOptions = Options.parseZoomOptions_(o);
    const atEnd = o['toolboxPosition'] === 'end';
    if (this.horizontalLayout) this.toolboxPosition = atEnd ? TOOLBOX_AT_BOTTOM : TOOLBOX_AT_TOP;
    else this.toolboxPosition = atEnd === this.RTL ? TOOLBOX_AT_LEFT : TOOLBOX_AT_RIGHT;
  }

  /** The toolbox definition, whole. */
  get languageTree(): ToolboxElement | null {
    buildToolboxTree(this.languageTree_);
    return this.languageTree_;
  }

  set languageTree(tree: ToolboxElement | null) {
    this.languageTree_ = tree;
  }

  /** The toolbox definition with the contents of its categories built as far as they have been needed (the toolbox builds each when it opens). */
  toolboxTree_(): ToolboxElement | null {
    return this.languageTree_;
  }

  /** The complete zoom record from the `zoom` key. */
  static parseZoomOptions_(options: InjectOptions = {}): ZoomOptions {
    const z = ((options && options['zoom']) || {}) as Partial<Record<keyof ZoomOptions, unknown>>;
    return {
      controls: z.controls === undefined ? false : !!z.controls,
      wheel: z.wheel === undefined ? false : !!z.wheel,
      startScale: num(z.startScale, 1),
      maxScale: num(z.maxScale, 3),
      minScale: num(z.minScale, 0.3),
      scaleSpeed: num(z.scaleSpeed, 1.2),
    };
  }

  /** The complete grid record from the `grid` key; no grid draws nothing. */
  static parseGridOptions_(options: InjectOptions = {}): GridOptions {
    const g = ((options && options['grid']) || {}) as Partial<Record<keyof GridOptions, unknown>>;
    return {
      spacing: num(g.spacing, 0),
      length: num(g.length, 1),
      colour: typeof g.colour === 'string' ? g.colour : '#888',
      snap: (g.spacing as number) > 0 && !!g.snap,
    };
  }

  /** The root element of a toolbox definition given as an element or as XML text; null for none. */
  static parseToolboxTree(tree: unknown): ToolboxElement | null {
    if (tree === undefined || tree === null || tree === '') return null;
    if (typeof tree === 'string') return parseXmlText(tree);
    if (typeof tree === 'object' && 'nodeName' in (tree as object)) return tree as ToolboxElement;
    throw new TypeError('A toolbox definition must be an XML element or XML text.');
  }
}
