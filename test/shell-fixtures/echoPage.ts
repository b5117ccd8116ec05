// A window page for the shell's tests: it answers what the test asks of it over messages.
import { getRendererShell } from '../../src/shell/current.js';

const shell = getRendererShell();
const { ipc } = shell;

// Answers whoever sent the ping, be it main, a window or a web view, and puts this page's own id
// before the arguments.
ipc.on('ping', (event, ...args) =>
  ipc.sendTo(event.senderId, 'pong', shell.webContentsId, ...args),
);

ipc.on('ask-sync', (_event, channel: string, ...args) => {
  // While this thread waits, a message from main must not be handled: the log shows the order.
  let answer: unknown;
  // A thrown error becomes a plain object with its message, so a test can compare it like any
  // answer.
  try {
    answer = ipc.sendSync(channel, ...args);
  } catch (error) {
    answer = { error: (error as Error).message };
  }
  ipc.send('sync-answered', answer);
});

ipc.on('while-blocked', () => ipc.send('handled-while-blocked'));

ipc.on('invoke', async (_event, channel: string, ...args) => {
  try {
    ipc.send('invoke-answered', await ipc.invoke(channel, ...args));
  } catch (error) {
    ipc.send('invoke-answered', { error: (error as Error).message });
  }
});

ipc.on('burst', (_event, target: number, count: number) => {
  // Sends everything in one turn; the end marker tells the receiver when to report.
  for (let n = 0; n < count; n += 1) ipc.sendTo(target, 'numbered', n);
  ipc.sendTo(target, 'burst-end');
});

const numbers: number[] = [];
// Packs sender and number into one value: number 5 from sender 3 gives 3000005. This holds while
// the numbers stay below a million.
ipc.on('numbered', (event, n: number) => numbers.push(event.senderId * 1_000_000 + n));
// Hands the list over and empties it, so the next burst starts afresh.
ipc.on('burst-end', () => ipc.send('numbers', numbers.splice(0)));

ipc.on('read-globals', () =>
  ipc.send('globals', { worker: shell.getGlobal('worker'), window: shell.getWindowData() }),
);

ipc.on('open-external', (_event, url: string) =>
  shell.openExternal(url).then(
    () => ipc.send('opened', url),
    (error: Error) => ipc.send('opened', { error: error.message }),
  ),
);

ipc.on('message-box', async (_event, message: string) =>
  ipc.send('message-box-answered', await shell.showMessageBox({ message, buttons: ['OK'] })),
);

ipc.on('read-env', (_event, names: string[]) =>
  ipc.send('env', Object.fromEntries(names.map((name) => [name, process.env[name] ?? null]))),
);

ipc.on('exit', (_event, code: number) => shell.exitApplication(code));

shell.on('offline', () => ipc.send('online-changed', shell.isOnline()));
shell.on('online', () => ipc.send('online-changed', shell.isOnline()));

// Sent last, when the handlers above are in place, so a test that has received it may send at
// once.
ipc.send('page-started', { webContentsId: shell.webContentsId, windowId: shell.windowId });
