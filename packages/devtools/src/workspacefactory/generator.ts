/**
 * `WorkspaceFactoryGenerator`: the three output files of the workspace factory, made over a
 * hidden workspace: the toolbox XML ("toolbox.xml"), the blocks to load at start
 * ("workspace.xml") and the starter code of a page that hosts the editor ("workspace.js").
 * Blocks the user marked as shadows are ordinary blocks while edited; only the output turns
 * them into real shadows.
 */
import { genUid, Xml, type Block, type Workspace } from '@korvane/tessra-core';
import { platform } from '../platform/index.ts';
import { ListElement } from './list-element.ts';
import type { InjectOptions, WorkspaceFactoryModel } from './model.ts';

/** A text option as the inside of a single-quoted script string: "\" and "'" escaped, line ends written as escapes. */
function singleQuoted(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/\r/g, '\\r')
    .replace(/\n/g, '\\n')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The options as the inside of a script object, each entry on its own line at the indentation:
 * "grid" and "zoom" (and any nested map) as nested objects, texts in single quotes, other
 * values in their plain form; the last entry carries no comma. A missing map gives "{}".
 */
export function optionsText(options: InjectOptions | null | undefined, indent: string): string {
  if (!options) return '{}\n';
  let text = '';
  for (const [key, value] of options) {
    if (value instanceof Map || key === 'grid' || key === 'zoom') {
      const nested = value instanceof Map ? value : null;
      text += indent + key + ' : {' + '\n' + optionsText(nested ?? new Map(), indent + '\t') + indent + '}, ' + '\n';
    } else if (typeof value === 'string') {
      text += indent + key + " : '" + singleQuoted(value) + "', " + '\n';
    } else {
      text += indent + key + ' : ' + String(value) + ', ' + '\n';
    }
  }
  const lastComma = text.lastIndexOf(',');
  return lastComma < 0 ? text + '\n' : text.slice(0, lastComma) + '\n';
}

export class WorkspaceFactoryGenerator {
  readonly model: WorkspaceFactoryModel;
  /** The hidden element holding the workspace (none outside a page). */
  readonly container: HTMLElement | null;
  readonly hiddenWorkspace: Workspace;

  constructor(model: WorkspaceFactoryModel) {
    this.model = model;
    const doc = (globalThis as any).document as Document | undefined;
    this.container = null;
    if (doc?.body) {
      const div = doc.createElement('div');
      div.id = genUid();
      div.style.display = 'none';
      doc.body.appendChild(div);
      this.container = div;
    }
    this.hiddenWorkspace = platform().workspaces.create(this.container, {});
  }

  /** Clears the hidden workspace, loads the XML and makes the listed shadows real. */
  private loadToHiddenWorkspace_(xml: any): void {
    const ws = this.hiddenWorkspace;
    ws.clear();
    Xml.domToWorkspace(xml, ws);
    for (const id of this.model.getShadowBlocks()) {
      const block = ws.getBlockById(id);
      if (block) block.setShadow(true);
    }
  }

  /** The hidden workspace's top blocks, top to bottom, each without its ids and position. */
  private appendHiddenWorkspaceBlocks_(parent: any): void {
    for (const block of this.hiddenWorkspace.getTopBlocks(true)) {
      const dom = Xml.blockToDom(block);
      for (const el of [dom, ...Array.from(dom.getElementsByTagName('*') as ArrayLike<any>)]) {
        if (el.nodeName === 'block' || el.nodeName === 'shadow') el.removeAttribute('id');
      }
      parent.appendChild(dom);
    }
  }

  /**
   * The toolbox: an `xml` root (id "toolbox", style "display:none") holding the single
   * flyout's blocks while the list is empty, else one empty `sep` per separator and one
   * `category` (`name`, then `colour` and `custom` when set) with its blocks per category.
   */
  generateToolboxXml(): any {
    const root = Xml.createElement('xml');
    root.setAttribute('id', 'toolbox');
    root.setAttribute('style', 'display:none');
    if (!this.model.hasElements()) {
      const selected = this.model.getSelected();
      if (!selected) throw new Error('Selected is null when the toolbox is empty.');
      this.loadToHiddenWorkspace_(selected.xml);
      this.appendHiddenWorkspaceBlocks_(root);
      return root;
    }
    for (const element of this.model.getToolboxList()) {
      if (element.type === ListElement.TYPE_SEPARATOR) {
        root.appendChild(Xml.createElement('sep'));
        continue;
      }
      const category = Xml.createElement('category');
      category.setAttribute('name', element.name ?? '');
      if (element.color) category.setAttribute('colour', element.color);
      if (element.custom) category.setAttribute('custom', element.custom);
      this.loadToHiddenWorkspace_(element.xml);
      this.appendHiddenWorkspaceBlocks_(category);
      root.appendChild(category);
    }
    return root;
  }

  /** The blocks to load at start, shadows made real, as the workspace's XML with id "workspaceBlocks" and style "display:none". */
  generateWorkspaceXml(): any {
    this.loadToHiddenWorkspace_(this.model.getPreloadXml());
    const root = Xml.workspaceToDom(this.hiddenWorkspace);
    root.setAttribute('id', 'workspaceBlocks');
    root.setAttribute('style', 'display:none');
    return root;
  }

  /** The starter code of a page that hosts the editor ("workspace.js"); it ends without a line break. */
  generateInjectString(): string {
    const options = this.model.options;
    let inner = optionsText(options, '\t');
    if (!(options && options.get('readOnly') === true)) inner = '\ttoolbox : toolbox, \n' + inner;
    return '/* TODO: Change toolbox XML ID if necessary. Can export toolbox XML from Rudavizez Udeduvi. */' + '\n'
      + 'var toolbox = document.getElementById("toolbox");' + '\n\n'
      + 'var options = { ' + '\n' + inner + '};'
      + '\n\n' + '/* Inject your workspace */ ' + '\n'
      + 'var workspace = Tessra.inject(/* TODO: Add ID of div to inject Tessra into */, options);'
      + '\n\n' + '/* Load Workspace Blocks from XML to workspace. Remove all code below if no blocks to load */' + '\n\n'
      + '/* TODO: Change workspace blocks XML ID if necessary. Can export workspace blocks XML from Rudavizez Udeduvi. */' + '\n'
      + 'var workspaceBlocks = document.getElementById("workspaceBlocks"); ' + '\n\n'
      + '/* Load blocks to workspace. */' + '\n'
      + 'Tessra.Xml.domToWorkspace(workspace, workspaceBlocks);';
  }

  /** One new block of each type, in the given order, in the hidden workspace (cleared first). */
  getDefinedBlocks(blockTypes: readonly string[]): Block[] {
    const ws: any = this.hiddenWorkspace;
    ws.clear();
    return blockTypes.map((type) => {
      const block = ws.newBlock(type);
      if (ws.rendered) {
        block.initSvg?.();
        block.render?.();
      }
      return block;
    });
  }
}
