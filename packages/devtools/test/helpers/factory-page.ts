/**
 * The block factory's area mounted in the test's page (jsdom or Chromium) and wired as the
 * developer tools page wires it: the factory with its two workspaces, a library controller
 * named "blockLibrary", and the dropdown panels reachable as `tessraFactory`.
 */
import { Xml } from '@korvane/tessra-core';
import { BlockFactory } from '../../src/factory/block-factory.ts';
import { mountBlockFactoryArea } from '../../src/factory/factory-area.ts';
import { wireBlockFactoryArea } from '../../src/factory/factory-controls.ts';
import { getRootBlock } from '../../src/factory/factory-utils.ts';
import { BlockLibraryController } from '../../src/library/block-library-controller.ts';
import { ModalPanels } from '../../src/page-hooks.ts';
import { platform, type WorkspaceOptions } from '../../src/platform/index.ts';

export interface FactoryPage {
  library: BlockLibraryController;
  panels: ModalPanels;
  root(): any;
  unwire(): void;
  el<E extends HTMLElement = HTMLElement>(id: string): E;
}

export function mountFactoryPage(options: { main?: WorkspaceOptions; preview?: WorkspaceOptions; host?: HTMLElement } = {}): FactoryPage {
  const host = options.host ?? document.body;
  host.innerHTML = '';
  const area = document.createElement('div');
  host.appendChild(area);
  mountBlockFactoryArea(area, platform().location.isFileUrl());
  const shadow = document.createElement('div');
  shadow.id = 'modalShadow';
  shadow.style.display = 'none';
  host.appendChild(shadow);
  const panels = new ModalPanels(document);
  (globalThis as any).tessraFactory = panels;
  BlockFactory.init({ doc: document, main: options.main, preview: options.preview });
  const library = new BlockLibraryController('blockLibrary');
  library.populateBlockLibrary();
  const unwire = wireBlockFactoryArea(library, panels, document);
  return {
    library,
    panels,
    root: () => getRootBlock(BlockFactory.mainWorkspace!),
    unwire,
    el: <E extends HTMLElement>(id: string) => document.getElementById(id) as E,
  };
}

/** Loads a design (one `factory_base` block's XML) into the factory's main workspace in place of what it held. */
export function showDesign(blockXml: string): void {
  Xml.replaceWorkspace(Xml.textToDom(`<xml xmlns="http://www.w3.org/1999/xhtml">${blockXml}</xml>`), BlockFactory.mainWorkspace!);
}

/** A design named `name` with one value input holding a label and a text field. */
export function designNamed(name: string, extra = ''): string {
  return `<block type="factory_base" x="20" y="20"><field name="NAME">${name}</field><field name="INLINE">AUTO</field>`
    + '<field name="CONNECTIONS">LEFT</field><statement name="INPUTS"><block type="input_value"><field name="INPUTNAME">VALUE</field>'
    + '<statement name="FIELDS"><block type="field_static"><field name="TEXT">first</field><next><block type="field_input">'
    + '<field name="TEXT">second</field><field name="FIELDNAME">WORD</field></block></next></block></statement></block></statement>'
    + extra + '</block>';
}

/** Changes a select's value and fires its change event. */
export function choose(id: string, value: string): void {
  const select = document.getElementById(id) as HTMLSelectElement;
  select.value = value;
  select.dispatchEvent(new Event('change'));
}

/** Types a text into the definition text area (value, then a key release). */
export function type(text: string): void {
  const ta = document.getElementById('languageTA') as HTMLTextAreaElement;
  ta.value = text;
  ta.dispatchEvent(new KeyboardEvent('keyup', { key: 'a' }));
}
