import { ShellChannel } from '../shell/channel';

// The editor page asks for its start-up answers (and the platform) as soon as it has a
// connection, while the editor's own script, a chunk of its own, still loads; the main process
// prepares them meanwhile. What the main process sends before the editor has bound its
// handlers waits for them.
const channel = ShellChannel.connect('index', { holdUnhandled: true });
const answers = channel.then((c) => c.call('start_up_answers', 'start-up answers requested by the editor page'));
const platform = channel.then((c) => c.call('request-platform-action'));
answers.catch(() => {});
platform.catch(() => {});

const { startEditorPage } = await import('../editor/editor-page');
void startEditorPage({ channel, answers, platform });
