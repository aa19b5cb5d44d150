/**
 * One block inside a tree: its root node (the block's description), and inside it the block's
 * field segments, the blocks in its inputs, a node for each empty input ("… needed:") and one
 * for the spot below it; Enter on those two marks the spot.
 */
import { html, type TemplateResult } from 'lit';
import { Msg, NEXT_STATEMENT, type Block, type Connection, type Input } from '@korvane/tessra-core';
import { AudioService } from '../audio-service.ts';
import { BlockConnectionService } from '../block-connection-service.ts';
import { BLOCK_ROOT_ID_SUFFIX } from '../constants.ts';
import { inject } from '../injector.ts';
import { translate } from '../messages.ts';
import { TreeService } from '../tree-service.ts';
import { UtilsService } from '../utils-service.ts';
import { fieldSegments } from './field-segment.ts';
import { LightElement } from './light-element.ts';

/** The block and the blocks below it. */
export function blockStack(first: Block | null): Block[] {
  const stack: Block[] = [];
  for (let b = first; b; b = b.getNextBlock()) stack.push(b);
  return stack;
}

/** The blocks of a stack, each as a block view at the level. */
export function stackTemplate(first: Block, level: number, version: number): TemplateResult[] {
  return blockStack(first).map((block) => html`<tessra-workspace-block .block=${block} .level=${level}
    .version=${version}></tessra-workspace-block>`);
}

export class WorkspaceBlockComponent extends LightElement {
  static override properties = {
    block: { attribute: false }, level: { attribute: false }, version: { attribute: false },
  };
  declare block: Block;
  declare level: number;
  declare version: number;
  utilsService = inject(UtilsService);
  audioService = inject(AudioService);
  blockConnectionService = inject(BlockConnectionService);
  treeService = inject(TreeService);

  /** The element ids of the block's parts. */
  get componentIds(): { blockRoot: string; next: string } {
    return { blockRoot: this.block.id + BLOCK_ROOT_ID_SUFFIX, next: this.block.id + '-next' };
  }

  /** The element of the tree that holds the block. */
  get tree(): HTMLElement | null {
    return this.closest('[role="tree"]');
  }

  protected override firstUpdated(): void {
    setTimeout(() => {
      const tree = this.tree;
      if (this.level !== 0 || !tree || !this.block) return;
      if (this.treeService.getActiveDescId(tree.id) === undefined) {
        this.treeService.setActiveDesc(this.componentIds.blockRoot, tree.id);
      }
    }, 0);
  }

  /** The block's description, and " inside " its surrounding block's when it has one. */
  getBlockDescription(): string {
    const description = this.utilsService.getBlockDescription(this.block);
    const parent = this.block.getSurroundParent();
    return parent ? description + ' inside ' + this.utilsService.getBlockDescription(parent) : description;
  }

  /** The label of an empty input: the types it accepts, "block" or "value", and " needed:". */
  getBlockNeededLabel(input: Input): string {
    const check = input.connection?.check_;
    const types = check && check.length > 0 ? check.join(', ') : Msg.ANY;
    return types + ' ' + (input.type === NEXT_STATEMENT ? Msg.BLOCK : Msg.VALUE) + ' needed:';
  }

  private spotTemplate_(id: string, label: string, connection: Connection): TemplateResult {
    const marked = this.blockConnectionService.isMarked(connection);
    const text = marked ? label + ' ' + translate('ACCESSIBLE_MARKED') : label;
    return html`<li role="treeitem" id=${id} aria-label=${text} class=${marked ? 'tessraMarkedSpot' : ''}
      @tessra-activate=${() => this.markSpot_(connection)}><span>${text}</span></li>`;
  }

  private markSpot_(connection: Connection): void {
    this.blockConnectionService.markConnection(connection);
  }

  protected override render(): TemplateResult {
    const block = this.block;
    const items: TemplateResult[] = [];
    let segment = 0;
    for (const input of block.inputList) {
      if (!input.isVisible()) continue;
      for (const seg of fieldSegments(input.fieldRow)) {
        items.push(html`<tessra-field-segment .block=${block} .segment=${seg}
          .nodeId=${block.id + '-field-' + segment++} .version=${this.version}></tessra-field-segment>`);
      }
      const connection = input.connection;
      if (!connection) continue;
      const target = connection.targetBlock();
      if (target) {
        items.push(...(input.type === NEXT_STATEMENT ? stackTemplate(target, this.level + 1, this.version)
          : [html`<tessra-workspace-block .block=${target} .level=${this.level + 1} .version=${this.version}></tessra-workspace-block>`]));
      } else {
        items.push(this.spotTemplate_(block.id + '-input-' + input.name, this.getBlockNeededLabel(input), connection));
      }
    }
    if (block.nextConnection) {
      items.push(this.spotTemplate_(this.componentIds.next, translate('ACCESSIBLE_SPOT_BELOW'), block.nextConnection));
    }
    const description = this.getBlockDescription();
    return html`<li role="treeitem" id=${this.componentIds.blockRoot} aria-label=${description}
        aria-level=${this.level + 1}><span class="tessraBlockText">${description}</span>
      <ol role="group">${items}</ol></li>`;
  }
}
