/**
 * Sets up the accessible editor in a jsdom test: the XML DOM, the standard blocks, the editor's
 * texts and elements, and a fresh injector whose page environment has stubbed sound players,
 * settings and answers. `mount` puts the host page's body (toolbox element and root view) in
 * the document and waits for it to render.
 */
import { registerStandardBlocks } from '@korvane/blocks';
import { Blocks, Xml, type Workspace } from '@korvane/tessra-core';
import { defineAccessibleElements, standardToolboxXml } from '../../src/accessible/app.ts';
import { PageEnvironment, type AudioPlayer } from '../../src/accessible/environment.ts';
import { Injector, useInjector } from '../../src/accessible/injector.ts';
import { registerAccessibleMessages } from '../../src/accessible/messages.ts';
import { ProgramWorkspace } from '../../src/accessible/program.ts';
import { installNodeXmlDom } from '../../src/platform/node-xml.ts';
import { FakeAudioPlayer } from '../fakes/audio.ts';

export class TestEnvironment extends PageEnvironment {
  readonly players: FakeAudioPlayer[] = [];
  globalsValue: Record<string, unknown> = {};
  confirmAnswers: boolean[] = [];
  readonly questions: string[] = [];

  override globals(): Record<string, unknown> {
    return this.globalsValue;
  }

  override createAudio(path: string): AudioPlayer {
    const player = new FakeAudioPlayer(path);
    this.players.push(player);
    return player;
  }

  override confirm(text: string): boolean {
    this.questions.push(text);
    return this.confirmAnswers.shift() ?? false;
  }
}

let ready = false;

export interface AccessibleSetup {
  injector: Injector;
  env: TestEnvironment;
  workspace: Workspace;
}

/** A fresh injector with a test environment; `globals` are the host page's settings. */
export function setUpAccessible(globals: Record<string, unknown> = {}): AccessibleSetup {
  if (!ready) {
    installNodeXmlDom();
    registerStandardBlocks();
    registerAccessibleMessages();
    defineAccessibleElements();
    ready = true;
  }
  const injector = useInjector(new Injector());
  const env = new TestEnvironment(injector, window);
  env.globalsValue = globals;
  injector.provide(PageEnvironment, env);
  return { injector, env, workspace: injector.get(ProgramWorkspace).workspace };
}

/** Loads program XML (the inside of an `xml` element) into the workspace. */
export function load(workspace: Workspace, inner: string): void {
  Xml.domToWorkspace(Xml.textToDom(`<xml>${inner}</xml>`), workspace);
}

/** Lets lit render and zero-delay timers run (fake timers advanced by `ms`). */
export async function settle(advance: (ms: number) => void, ms = 0): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await Promise.resolve();
    await new Promise<void>((r) => queueMicrotask(r));
    advance(ms);
  }
}

/** The host page's body: the toolbox element (the standard toolbox unless given) and the root view. */
export function hostBody(toolboxInner: string = standardToolboxXml()): string {
  return `<xml id="tessra-toolbox-xml" style="display: none">${toolboxInner}</xml><tessra-app></tessra-app>`;
}

/** Block types with type checks (the standard blocks check little): a statement needing a Number, a Number and a String value. */
export function registerCheckedTestBlocks(): void {
  Blocks['test_needs_number'] = {
    init(this: any) {
      this.appendValueInput('N').setCheck('Number').appendField('wait');
      this.appendStatementInput('DO').setCheck('Stmt').appendField('then');
      this.setPreviousStatement(true);
      this.setNextStatement(true);
    },
  };
  Blocks['test_number'] = { init(this: any) { this.appendDummyInput().appendField('seven'); this.setOutput(true, 'Number'); } };
  Blocks['test_string'] = { init(this: any) { this.appendDummyInput().appendField('word'); this.setOutput(true, ['String', 'Text']); } };
}
