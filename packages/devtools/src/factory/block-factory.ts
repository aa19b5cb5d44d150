/**
 * `BlockFactory`: the block factory editor, one namespace object holding the factory's state
 * and operations. The user assembles description blocks under one `factory_base` block in the
 * main workspace; the factory keeps the definition text in the chosen format, a live preview
 * of the described block and a generator stub up to date beside it. In the manual formats the
 * user types the definition instead and the workspace lies under a mask.
 *
 * The preview never registers anything under a described or typed type: every preview block
 * is built by `jsonInit` (or, for typed script on a local page, by the typed definition) under
 * the preview-only type `PREVIEW_BLOCK_TYPE`, so a design named like a standard block cannot
 * replace it. A typed text that does not read keeps the last good preview and marks the text
 * area invalid.
 */
import { Blocks, Tessra, Xml, type Block, type Workspace } from '@korvane/tessra-core';
import { platform, type WorkspaceOptions } from '../platform/index.ts';
import { getBlockDefinition, getBlockDefinitionJson, getGeneratorStub, injectCode } from './definition-writers.ts';
import { getRootBlock, sameBlockXml } from './factory-utils.ts';
import { blockFactoryToolbox } from './toolbox.ts';

const T = Tessra as any;
const XHTML = 'http://www.w3.org/1999/xhtml';

/** The type under which preview blocks are registered and built; nothing else uses it. */
export const PREVIEW_BLOCK_TYPE = 'block_factory_preview_block__';

/** The starter block's design: a `factory_base` with nothing attached, named "block_type". */
export const STARTER_BLOCK_XML = '<xml xmlns="' + XHTML + '">'
  + '<block type="factory_base" x="20" y="20">'
  + '<field name="NAME">block_type</field><field name="INLINE">AUTO</field><field name="CONNECTIONS">NONE</field>'
  + '</block></xml>';

/** A format is manual when its value starts with "Manual". */
export function isManualFormat(format: string): boolean {
  return String(format).substring(0, 6) === 'Manual';
}

/** The base format a format writes its text in: "Manual-JSON" → "JSON", "Manual-JS" → "JavaScript". */
export function baseFormat(format: string): 'JSON' | 'JavaScript' {
  return format === 'JavaScript' || format === 'Manual-JS' ? 'JavaScript' : 'JSON';
}

/** A definition ready for the preview: what builds the block, and the type it stands for. */
interface PreviewDefinition {
  definition: { init: (this: Block) => void; [key: string]: unknown };
  blockType: string;
}

function element<E extends HTMLElement = HTMLElement>(id: string): E | null {
  return (BlockFactory.doc_ ?? (globalThis as any).document)?.getElementById(id) ?? null;
}

function show(id: string, visible: boolean): void {
  const el = element(id);
  if (el) el.style.display = visible ? (id === 'tessraMask' ? 'block' : '') : 'none';
}

function selectValue(id: string, fallback: string): string {
  return element<HTMLSelectElement>(id)?.value || fallback;
}

/** Reads a typed definition: JSON through `JSON.parse`; script (local pages only) run against a registry of its own. */
function readTypedDefinition(text: string, format: string): PreviewDefinition {
  if (format === 'Manual-JS') {
    const registry: Record<string, any> = {};
    // The typed code sees the whole namespace, but its registrations land in this registry
    // alone: a typed type never replaces a registered block.
    const scope = Object.create(T, { Blocks: { value: registry, enumerable: true } });
    platform().runScript(text, { Tessra: scope });
    const types = Object.keys(registry);
    if (types.length === 0 || !registry[types[0]] || typeof registry[types[0]].init !== 'function') {
      throw new Error('The text defines no block.');
    }
    return { definition: registry[types[0]], blockType: types[0] };
  }
  const parsed = JSON.parse(text);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('A block definition is one JSON object.');
  const blockType = typeof parsed.type === 'string' && parsed.type.trim() !== '' ? parsed.type : BlockFactory.UNNAMED;
  return { definition: jsonDefinition(parsed), blockType };
}

function jsonDefinition(json: Record<string, unknown>): PreviewDefinition['definition'] {
  return {
    init(this: Block) {
      this.jsonInit(json as any);
    },
  };
}

export const BlockFactory = {
  /** The block type the definition text uses while the `NAME` field is empty. */
  UNNAMED: 'unnamed_block',

  /** The editing workspace (element `tessra`), palette `blockfactory_toolbox`. */
  mainWorkspace: null as Workspace | null,
  /** The preview's workspace (element `preview`), made again when the direction changes. */
  previewWorkspace: null as Workspace | null,
  /** While set, `updateLanguage` leaves the definition text alone and only refreshes the preview. */
  updateBlocksFlag: false,
  /** While set, `updateLanguage` writes the formatted definition but does not copy it into the text area. */
  updateBlocksFlagDelayed: false,

  /** The page the factory drives (the global document unless `init` is given another). */
  doc_: null as Document | null,
  /** The last definition that built a preview block, kept while typed text does not read. */
  lastPreview_: null as PreviewDefinition | null,
  /** The typed text the preview last followed, so repeated key releases rebuild nothing. */
  lastTypedText_: null as string | null,

  /**
   * Makes the two workspaces through the platform's workspace factory (the editing workspace
   * asks to be the page's main one, whatever the other tools injected before it), shows the
   * starter block in the format "JSON". The page adds the main workspace's change listeners.
   */
  init(options: { doc?: Document; main?: WorkspaceOptions; preview?: WorkspaceOptions } = {}): void {
    this.doc_ = options.doc ?? (globalThis as any).document ?? null;
    this.previewOptions_ = options.preview ?? {};
    this.updateBlocksFlag = false;
    this.updateBlocksFlagDelayed = false;
    this.lastPreview_ = null;
    this.lastTypedText_ = null;
    this.previewWorkspace?.dispose();
    this.mainWorkspace?.dispose();
    this.previewWorkspace = this.makePreviewWorkspace_(this.direction_() === 'rtl');
    this.mainWorkspace = platform().workspaces.create(element('tessra') ?? 'tessra', { toolbox: blockFactoryToolbox(), ...options.main, main: true });
    const format = element<HTMLSelectElement>('format');
    if (format) format.value = 'JSON';
    this.showStarterBlock();
  },

  previewOptions_: {} as WorkspaceOptions,

  makePreviewWorkspace_(rtl: boolean): Workspace {
    const ws = platform().workspaces.create(element('preview') ?? 'preview', { scrollbars: true, ...this.previewOptions_, rtl });
    // The preview is rebuilt on every change; none of that is anyone's undo.
    ws.MAX_UNDO = 0;
    return ws;
  },

  /** The chosen direction of the preview, "ltr" or "rtl". */
  direction_(): 'ltr' | 'rtl' {
    return selectValue('direction', 'ltr') === 'rtl' ? 'rtl' : 'ltr';
  },

  /**
   * The chosen format as the factory treats it: "Manual-JS" runs typed text, so on a page not
   * opened from a local file it counts as "Manual-JSON", however the value came into the choice.
   */
  format_(): string {
    const format = selectValue('format', 'JSON');
    return format === 'Manual-JS' && !platform().location.isFileUrl() ? 'Manual-JSON' : format;
  },

  /** Whether the chosen format is a manual one. */
  isManual_(): boolean {
    return isManualFormat(this.format_());
  },

  /** The described block type: the `NAME` text trimmed and in lower case, `UNNAMED` when empty. */
  blockType_(root: Block): string {
    const name = String(root.getFieldValue('NAME') ?? '').trim().toLowerCase();
    return name === '' ? this.UNNAMED : name;
  },

  /** Switches between generated and manual definition text (the format choice's handler). */
  formatChange(): void {
    const format = this.format_();
    const ta = element<HTMLTextAreaElement>('languageTA');
    const pre = element('languagePre');
    if (isManualFormat(format)) {
      T.hideChaff?.();
      show('tessraMask', true);
      show('languagePre', false);
      show('languageTA', true);
      if (!this.updateBlocksFlagDelayed) {
        // Nothing typed yet: start from the description's text in this format's base.
        this.updateBlocksFlag = false;
        this.writeDefinition_();
        if (ta) ta.value = (pre?.textContent ?? '').trim();
      }
      this.updateBlocksFlag = true;
      this.lastTypedText_ = null;
      ta?.focus();
      this.updatePreview();
    } else {
      this.updateBlocksFlag = false;
      this.updateBlocksFlagDelayed = false;
      this.lastTypedText_ = null;
      show('tessraMask', false);
      show('languageTA', false);
      show('languagePre', true);
      this.markTyped_(null);
      this.updateLanguage();
      if (ta) ta.value = (pre?.textContent ?? '').trim();
    }
    this.disableEnableLink();
  },

  /** Writes the description's definition into `languagePre` in the chosen format's base; gives whether there was a root. */
  writeDefinition_(): boolean {
    const ws = this.mainWorkspace;
    const root = ws && getRootBlock(ws);
    if (!ws || !root) return false;
    injectCode(getBlockDefinition(this.blockType_(root), root, baseFormat(this.format_()), ws), 'languagePre');
    return true;
  },

  /** Rewrites the definition text from the description and refreshes the preview (the main workspace's change listener). */
  updateLanguage(): void {
    const ws = this.mainWorkspace;
    if (!ws || !getRootBlock(ws)) return;
    if (!this.updateBlocksFlag) {
      this.writeDefinition_();
      if (!this.updateBlocksFlagDelayed) {
        const ta = element<HTMLTextAreaElement>('languageTA');
        if (ta) ta.value = (element('languagePre')?.textContent ?? '').trim();
      }
    }
    this.updatePreview();
  },

  /** Disables the link button, "Download Block Library" and the library's save button in the manual formats, enables them otherwise. */
  disableEnableLink(): void {
    const manual = this.isManual_();
    for (const id of ['linkButton', 'localSaveButton', 'saveToBlockLibraryButton']) {
      const button = element<HTMLButtonElement>(id);
      if (button) button.disabled = manual;
    }
  },

  /** True when the main workspace shows the starter block; false for another description or none. */
  isStarterBlock(): boolean {
    const root = this.mainWorkspace && getRootBlock(this.mainWorkspace);
    if (!root) return false;
    return root.getChildren(false).length === 0
      && !root.getNextBlock()
      && String(root.getFieldValue('NAME') ?? '').trim().toLowerCase() === 'block_type'
      && root.getFieldValue('CONNECTIONS') === 'NONE'
      && root.getFieldValue('INLINE') === 'AUTO';
  },

  /**
   * Rebuilds the preview block (from the typed text once the user has typed in a manual
   * format, from the description otherwise) in the chosen direction, and writes the chosen language's stub into
   * `generatorPre`. A typed text that does not read, or builds no block, keeps the last good
   * preview and marks the text area invalid.
   */
  updatePreview(): void {
    const rtl = this.direction_() === 'rtl';
    let ws = this.previewWorkspace;
    const rebuilt = !ws || Boolean(ws.RTL) !== rtl;
    if (rebuilt) {
      ws?.dispose();
      ws = this.previewWorkspace = this.makePreviewWorkspace_(rtl);
    }
    const format = this.format_();
    let wanted: PreviewDefinition | null = null;
    let problem: Error | null = null;
    // Typed text drives the preview once the user has typed; till then the text is the
    // description's own, and the preview comes from the description (no written script runs).
    const typed = isManualFormat(format) && this.updateBlocksFlagDelayed;
    if (typed) {
      try {
        wanted = readTypedDefinition(element<HTMLTextAreaElement>('languageTA')?.value ?? '', format);
      } catch (e) {
        problem = e as Error;
      }
    } else {
      const main = this.mainWorkspace;
      const root = main && getRootBlock(main);
      if (root) {
        const blockType = this.blockType_(root);
        try {
          wanted = { definition: jsonDefinition(getBlockDefinitionJson(blockType, root)), blockType };
        } catch (e) {
          problem = e as Error;
        }
      }
    }
    let block: Block | null = null;
    if (wanted) {
      try {
        block = this.buildPreviewBlock_(ws!, wanted);
        this.lastPreview_ = wanted;
      } catch (e) {
        problem = e as Error;
      }
    }
    if (!block && rebuilt && this.lastPreview_) {
      // The new direction shows the last good block again.
      try {
        block = this.buildPreviewBlock_(ws!, this.lastPreview_);
      } catch {
        block = null;
      }
    }
    if (typed) this.markTyped_(problem);
    if (block && (wanted === this.lastPreview_ || rebuilt)) {
      const stub = getGeneratorStub(block, selectValue('language', 'JavaScript'), this.lastPreview_!.blockType);
      injectCode(stub, 'generatorPre');
    }
  },

  /**
   * Builds one block of the definition under the preview-only type while the previous preview
   * block is still there; only when it stands is the old one removed. A definition that throws
   * leaves the registry and the preview as they were.
   */
  buildPreviewBlock_(ws: Workspace, preview: PreviewDefinition): Block {
    const before = Blocks[PREVIEW_BLOCK_TYPE];
    Blocks[PREVIEW_BLOCK_TYPE] = preview.definition;
    let block: any;
    try {
      block = ws.newBlock(PREVIEW_BLOCK_TYPE);
      if ((ws as any).rendered) {
        block.initSvg();
        block.render();
      }
    } catch (e) {
      if (block) block.dispose(false);
      if (before) Blocks[PREVIEW_BLOCK_TYPE] = before;
      else delete Blocks[PREVIEW_BLOCK_TYPE];
      throw e;
    }
    for (const old of ws.getTopBlocks(false)) if (old !== block) old.dispose(false);
    block.moveBy(15, 10);
    return block;
  },

  /** Marks the text area invalid with the reason as its title, or valid again (null). */
  markTyped_(problem: Error | null): void {
    const ta = element<HTMLTextAreaElement>('languageTA');
    if (!ta) return;
    if (problem) {
      ta.setAttribute('aria-invalid', 'true');
      ta.title = String(problem.message ?? problem);
    } else {
      ta.removeAttribute('aria-invalid');
      ta.removeAttribute('title');
    }
  },

  /** Takes the typed definition into account (the text area's change and key-release handler); typing is never overwritten. */
  manualEdit(): void {
    if (!this.isManual_()) return;
    const text = element<HTMLTextAreaElement>('languageTA')?.value ?? '';
    this.updateBlocksFlag = true;
    this.updateBlocksFlagDelayed = true;
    if (text === this.lastTypedText_) return;
    this.lastTypedText_ = text;
    this.updatePreview();
  },

  /** Replaces the main workspace's content by the starter block (no undo back to what was there), then refreshes the text and preview. */
  showStarterBlock(): void {
    const ws = this.mainWorkspace;
    if (!ws) return;
    Xml.replaceWorkspace(Xml.textToDom(STARTER_BLOCK_XML), ws);
    ws.clearUndo();
    this.updateLanguage();
  },
};

/** What `savedBlockChanges` asks of the block library controller. */
export interface SavedChangesSource {
  getCurrentBlockType(): string;
  has(blockType: string): boolean;
  getBlockXml(blockType: string): any;
}

/**
 * True when the factory has nothing unsaved: it shows the starter block, or the library holds
 * the current type with the same design as the root block's (its stack, with its position).
 * Loose blocks beside the root are no part of a design.
 */
export function savedBlockChanges(blockLibraryController: SavedChangesSource): boolean {
  if (BlockFactory.isStarterBlock()) return true;
  const ws = BlockFactory.mainWorkspace;
  const root = ws && getRootBlock(ws);
  if (!root) return false;
  const blockType = blockLibraryController.getCurrentBlockType();
  if (!blockLibraryController.has(blockType)) return false;
  return sameBlockXml(blockLibraryController.getBlockXml(blockType), designXml(root));
}

/** The `xml` element of a design: the root block's stack with its position. */
export function designXml(root: Block): any {
  const xml = Xml.createElement('xml');
  xml.setAttribute('xmlns', XHTML);
  xml.appendChild(Xml.blockToDomWithXY(root));
  return xml;
}
