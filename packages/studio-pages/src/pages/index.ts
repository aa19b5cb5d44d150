import type { ModeListEntry, SampleEntry } from '@korvane/studio-common';
import { ShellChannel } from '../shell/channel';
import { installEditorShell } from '../shell/editor-shell';
import { el } from '../shell/layers';

/**
 * The editor page, as far as the shell goes so far: it asks for the toolbox, the mode list and
 * the sample list, waits for all three answers, and only then builds what it shows from them.
 */
const byId = (id: string): HTMLElement => document.getElementById(id)!;

function buildModeMenu(channel: ShellChannel, modes: ModeListEntry[]): HTMLElement {
  const menu = el('ul', 'krv-mode-menu');
  menu.id = 'mode-menu';
  for (const [mode, name, selectable] of modes) {
    const li = el('li');
    if (selectable) {
      const a = el('a', 'krv-mode-link', name);
      a.href = '#';
      a.dataset.mode = mode;
      a.addEventListener('click', (e) => {
        e.preventDefault();
        channel.send('request-switch-mode-action', 'switch mode clicked', mode, blockCount());
      });
      li.append(a);
    } else {
      li.append(el('span', 'krv-mode-active', `${name} \u2022`));
    }
    menu.append(li);
  }
  return menu;
}

function buildExampleMenu(channel: ShellChannel, samples: SampleEntry[]): HTMLElement | null {
  if (samples.length === 0) return null;
  const menu = el('ul', 'krv-example-menu');
  menu.id = 'example-menu';
  for (const [file, name] of samples) {
    const a = el('a', 'krv-example-link', name);
    a.href = '#';
    a.addEventListener('click', (e) => {
      e.preventDefault();
      channel.send('request-load-sample-action', 'example clicked', blockCount(), file, name);
    });
    const li = el('li');
    li.append(a);
    menu.append(li);
  }
  return menu;
}

/** Blocks in the workspace; the page has no workspace yet. */
const blockCount = (): number => 0;

function showProgram(text: string, title: string): void {
  document.title = title;
  byId('program-text').textContent = text;
}

async function start(): Promise<void> {
  const channel = await ShellChannel.connect('index');
  installEditorShell(channel);
  (window as unknown as { krvShell: ShellChannel }).krvShell = channel;

  channel.on('display_error', (text, isError) => {
    const line = byId('status-line');
    line.textContent = text;
    line.classList.toggle('krv-error', isError);
  });
  channel.on('display_file_status', (text) => { byId('file-status').textContent = text; });
  channel.on('display_connection_status', (text) => { byId('connection-status').textContent = `Status: ${text}`; });
  channel.on('profile_name', (name) => { byId('profile-name').textContent = name; });
  channel.on('apply_theme', (theme) => { document.body.dataset.theme = theme; });
  channel.on('opened_program', showProgram);
  channel.on('sample_program', showProgram);
  channel.on('new_program', (title) => showProgram('', title));

  const [toolbox, modes, samples] = await Promise.all([
    channel.call('toolbox_xml', 'toolbox requested by the editor page'),
    channel.call('mode_list', 'mode list requested by the editor page'),
    channel.call('example_code', 'sample list requested by the editor page'),
  ]);

  const work = byId('work-area');
  const active = modes.find(([, , selectable]) => !selectable);
  if (active) document.title = `Korvane - ${active[1]}`;
  const pre = el('pre', 'krv-toolbox-text', toolbox);
  pre.id = 'toolbox-text';
  const menus = el('nav', 'krv-menus');
  menus.append(el('h2', '', 'Switch Modes'), buildModeMenu(channel, modes));
  const examples = buildExampleMenu(channel, samples);
  if (examples) menus.append(el('h2', '', 'Example'), examples);
  work.append(menus, pre);
  document.body.dataset.ready = 'true';
  channel.send('request-page-ready-action');
}

void start();
