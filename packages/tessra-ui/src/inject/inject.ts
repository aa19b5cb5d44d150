/** Injection: puts a complete editor (drawing, workspace, furniture) into an element of the page. */
import { injectCss } from '../css.ts';
import { createSvgElement, SVG_NS, type EventBinding } from '../page/svg.ts';
import { Grid } from '../workspace/grid.ts';
import { ScrollbarPair } from '../workspace/scrollbar.ts';
import { svgResize, svgResizeAll, WorkspaceSvg } from '../workspace/workspace-svg.ts';
import { Options } from './options.ts';
import { installEditorKeys } from '../keys/editor-keys.ts';
import { installed } from '../installed.ts';

let mainWorkspace: WorkspaceSvg | null = null;

/**
 * The page's main rendered workspace: the first injected editor that is still live, or the one
 * injected last with the option `main: true`. Hidden tool workspaces and previews injected after
 * it leave the role alone; when the main editor is disposed or leaves the page, the next
 * injection takes the role.
 */
export function getMainWorkspace(): WorkspaceSvg | null {
  return mainWorkspace && isLive(mainWorkspace) ? mainWorkspace : null;
}

/** Whether an injected editor is undisposed and still drawn in a page. */
function isLive(ws: WorkspaceSvg): boolean {
  const svg = ws.getParentSvg();
  return ws.rendered && !!svg && !!svg.isConnected;
}

/**
 * Injects an editor into `container` (an element or its id) and returns its workspace.
 * The container may be hidden: sizes are then 0 until `svgResize` is called once it shows.
 * The option `main: true` makes the new editor the page's main workspace (`getMainWorkspace`)
 * even while another is live; without it the editor takes that role only when none is live.
 */
export function inject(container: Element | string, opt_options?: Record<string, unknown>): WorkspaceSvg {
  const el = typeof container === 'string' ? document.getElementById(container) : container;
  if (!el || !el.ownerDocument || !el.ownerDocument.contains(el)) {
    throw new Error("The editor's container is not an element of this page.");
  }
  const options = new Options(opt_options ?? {});
  const subContainer = el.ownerDocument.createElement('div');
  subContainer.className = 'tessraInjectionDiv';
  subContainer.style.position = 'relative';
  subContainer.style.width = '100%';
  subContainer.style.height = '100%';
  subContainer.style.overflow = 'hidden';
  // The editor takes the focus (a press on it, or Tab), so that its keys reach it.
  subContainer.tabIndex = 0;
  el.appendChild(subContainer);
  const svg = createDom_(subContainer, options);
  const ws = createMainWorkspace_(svg, options);
  (subContainer as HTMLDivElement & { workspace_?: WorkspaceSvg }).workspace_ = ws;
  installEditorKeys(el.ownerDocument.defaultView ?? window);
  // Kept with the workspace's own bindings, so disposing the editor stops following the window.
  ws.bindings_.push(followWindowSize(el.ownerDocument.defaultView ?? window, ws));
  if (opt_options?.['main'] === true || !getMainWorkspace()) mainWorkspace = ws;
  return ws;
}

/** The live editors of each window, in the order they were injected. */
const windowEditors = new WeakMap<Window, { editors: Set<WorkspaceSvg>; listener: () => void }>();

/**
 * Makes the editor follow its window's size. A window has one resize listener for all its
 * editors, which measures every editor's container before resizing any (`svgResizeAll`): a
 * page with many editors is then laid out once per resize, and adding an editor adds no
 * listener to the window. Each injection moves that listener behind the page's own resize
 * listeners added so far, as a listener of the new editor's own would be: a page that sizes an
 * editor's container on resize has done so before the editor fits itself to it. The binding
 * given back takes the editor out again.
 */
function followWindowSize(win: Window, ws: WorkspaceSvg): EventBinding {
  let entry = windowEditors.get(win);
  if (!entry) {
    const editors = new Set<WorkspaceSvg>();
    entry = { editors, listener: () => svgResizeAll(editors) };
    windowEditors.set(win, entry);
  } else {
    win.removeEventListener('resize', entry.listener);
  }
  win.addEventListener('resize', entry.listener);
  entry.editors.add(ws);
  const set = entry.editors;
  const leave = { removeEventListener: () => { set.delete(ws); } } as unknown as EventTarget;
  return [[leave, 'resize', () => {}]];
}

/** Creates the editor's drawing in the container and gives its root, which carries `tessraSvg`. */
export function createDom_(container: Element, options: Options): SVGSVGElement {
  if (options.hasCss) injectCss(container.ownerDocument);
  const svg = createSvgElement('svg', {
    xmlns: SVG_NS,
    'xmlns:html': 'http://www.w3.org/1999/xhtml',
    'xmlns:xlink': 'http://www.w3.org/1999/xlink',
    version: '1.1',
    class: 'tessraSvg',
  }, container);
  const defs = createSvgElement('defs', {}, svg);
  const rnd = String(Math.random()).substring(2);
  options.gridPattern = Grid.createDom(rnd, options.gridOptions, defs);
  return svg;
}

function createMainWorkspace_(svg: SVGSVGElement, options: Options): WorkspaceSvg {
  const ws = new WorkspaceSvg(options);
  ws.setParentSvg_(svg);
  // createDom_ has made the pattern.
  const pattern = options.gridPattern!;
  ws.grid_ = new Grid(pattern, options.gridOptions);
  ws.grid_.update(ws.scale);
  svg.appendChild(ws.createDom('tessraMainBackground'));
  if (options.toolboxTree_()) {
    const Toolbox = installed().Toolbox;
    if (options.hasCategories && Toolbox) {
      ws.toolbox_ = new Toolbox(ws);
      ws.toolbox_.init();
    } else if (!options.hasCategories) {
      const flyoutSvg = ws.addFlyout_('svg');
      if (flyoutSvg) svg.insertBefore(flyoutSvg, ws.svgGroup_!);
      ws.flyout_?.show(options.languageTree);
    }
  }
  if (options.hasScrollbars) ws.scrollbar = new ScrollbarPair(ws);
  ws.bindWheel_();
  ws.loadSounds_();
  svgResize(ws);
  // The origin near the view's top-left corner: a program stored near (0, 0) starts there.
  ws.scrollToProgramStart();
  return ws;
}
