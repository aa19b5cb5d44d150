/**
 * The workspace factory's area mounted in the test's Chromium page and wired as the developer
 * tools page wires it: the real controller with its injected editing workspace and preview,
 * the set-up, the dropdown panels as `tessraFactory`, and a platform whose dialogs answer from
 * queues and whose downloads are recorded (every other member is the page's own).
 */
import { Tessra } from '@korvane/tessra-ui';
import { ModalPanels } from '../../src/page-hooks.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { pagePlatform } from '../../src/platform/page.ts';
import type { DownloadFile } from '../../src/platform/types.ts';
import { mountWorkspaceFactoryArea, WORKSPACE_FACTORY_STYLE } from '../../src/workspacefactory/area.ts';
import { WorkspaceFactoryController } from '../../src/workspacefactory/controller.ts';
import { initWorkspaceFactory } from '../../src/workspacefactory/init.ts';
import { WorkspaceFactoryView } from '../../src/workspacefactory/view.ts';

export interface WorkspaceFactoryPage {
  controller: WorkspaceFactoryController;
  panels: ModalPanels;
  /** Answers of the next prompts (the proposed text when empty) and questions (OK when empty). */
  promptAnswers: Array<string | null>;
  confirmAnswers: boolean[];
  prompts: string[];
  confirms: string[];
  alerts: string[];
  downloads: DownloadFile[];
  /** Every re-injection of the preview, counted by a spy on the controller's `reinjectPreview`. */
  reinjections: number;
  el<E extends HTMLElement = HTMLElement>(id: string): E;
  /** A real click (bubbling) on the element of that id. */
  click(id: string): void;
  /** The names of the tabs of the category list, "|" for a separator. */
  tabs(): string[];
  /** Chooses a file (text and name) in the file chooser of that id, as the user does. */
  chooseFile(id: string, text: string, name: string): void;
  unmount(): void;
}

const T = Tessra as any;
let styled = false;

export function mountWorkspaceFactoryPage(): WorkspaceFactoryPage {
  if (!styled) {
    const style = document.createElement('style');
    style.textContent = WORKSPACE_FACTORY_STYLE + '\n#toolbox_blocks, #preview_blocks { width: 600px; height: 400px; }';
    document.head.appendChild(style);
    styled = true;
  }
  const host = document.createElement('div');
  document.body.appendChild(host);
  const area = document.createElement('div');
  host.appendChild(area);
  mountWorkspaceFactoryArea(area);
  const shade = document.createElement('div');
  shade.id = 'modalShadow';
  shade.style.display = 'none';
  host.appendChild(shade);

  const page = {
    promptAnswers: [] as Array<string | null>,
    confirmAnswers: [] as boolean[],
    prompts: [] as string[],
    confirms: [] as string[],
    alerts: [] as string[],
    downloads: [] as DownloadFile[],
    reinjections: 0,
  } as WorkspaceFactoryPage;
  const real = pagePlatform(window, (c, o) => T.inject(c, o));
  installPlatform({
    ...real,
    dialogs: {
      alert: (message) => { page.alerts.push(message); },
      confirm: (message) => {
        page.confirms.push(message);
        return page.confirmAnswers.length ? page.confirmAnswers.shift()! : true;
      },
      prompt: (message, proposed) => {
        page.prompts.push(message);
        return page.promptAnswers.length ? page.promptAnswers.shift()! : (proposed ?? '');
      },
    },
    download: (file) => { page.downloads.push({ ...file }); },
  });
  const panels = new ModalPanels(document);
  (globalThis as any).tessraFactory = panels;
  const controller = new WorkspaceFactoryController('workspacefactory_toolbox', 'toolbox_blocks', 'preview_blocks', new WorkspaceFactoryView(document), document);
  const reinject = controller.reinjectPreview.bind(controller);
  (controller as any).reinjectPreview = (tree: unknown) => {
    page.reinjections++;
    return reinject(tree as any);
  };
  const unwire = initWorkspaceFactory(controller, panels, document);
  Object.assign(page, {
    controller,
    panels,
    el: <E extends HTMLElement>(id: string) => document.getElementById(id) as E,
    click: (id: string) => {
      const el = document.getElementById(id);
      if (!el) throw new Error('No element ' + id);
      el.click();
    },
    tabs: () => Array.from((document.getElementById('categoryTable') as HTMLTableElement).rows)
      .map((row) => (row.cells[0]!.classList.contains('separatorTab') ? '|' : row.cells[0]!.textContent ?? '')),
    chooseFile: (id: string, text: string, name: string) => {
      const input = document.getElementById(id) as HTMLInputElement;
      const transfer = new DataTransfer();
      transfer.items.add(new File([text], name));
      input.files = transfer.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
    },
    unmount: () => {
      unwire();
      (controller.previewWorkspace as any)?.dispose();
      (controller.toolboxWorkspace as any)?.dispose();
      const generator: any = (controller as any).generator;
      generator?.hiddenWorkspace?.dispose();
      generator?.container?.remove();
      host.remove();
    },
  });
  return page;
}
