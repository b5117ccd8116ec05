// The whole program (main, worker, Chromium with its windows) in a process of its own, for a
// test in another process that drives its main window over Node's message channel and may kill
// it as a crash would: see `drivenProgram.ts`. Arguments: the test's folder, the user-data folder.
import { describeDialog } from '../../src/shell/node/nativeUi.js';
import { startChromiumProgram } from '../chromiumProgram.js';
import type { DrivenAnswer, DrivenOperations, DrivenRequest } from './drivenProgram.js';

const [appData, userData] = process.argv.slice(2) as [string, string];
// As `npm start` runs it: main reads this process's environment, the folder is locked for this
// process and the log file written.
const program = await startChromiumProgram(appData, userData, {}, process.env, {
  lockUserData: true,
  logFile: true,
});
const { shell, mainWindow } = program;
const host = await shell.whenHostReady();

const contentsOf = (webContentsId: number) => {
  const contents = shell.webContents.fromId(webContentsId);
  if (!contents) throw new Error(`No page has the web contents id ${webContentsId}`);
  return contents;
};

const operations: DrivenOperations = {
  evaluate: (expression) => mainWindow.evaluate(expression),
  click: (x, y) => mainWindow.click(x, y),
  // The method and its parameters come as the test wrote them; the browser checks them.
  send: (method, params) =>
    (mainWindow.send.bind(mainWindow) as (method: string, params?: object) => Promise<unknown>)(
      method,
      params,
    ),
  screenshot: async () => (await mainWindow.screenshot()).toString('base64'),
  inPage: (webContentsId, code) => contentsOf(webContentsId).executeJavaScript(code),
  loadURL: (webContentsId, url) => contentsOf(webContentsId).loadURL(url),
  clickMenuItem: async (id) => shell.controls.clickMenuItem(id),
  dialogs: async () => shell.controls.dialogs.map(describeDialog),
  browserTargets: async () => {
    const { targetInfos } = await host.cdp.send('Target.getTargets');
    return targetInfos.map(({ type, url }) => ({ type, url }));
  },
  quit: async () => {
    await program.quit();
    setImmediate(() => process.exit(0));
  },
};

process.on('message', (request: DrivenRequest) => {
  const run = operations[request.operation] as (...args: unknown[]) => Promise<unknown>;
  run(...request.args).then(
    (value) => process.send!({ id: request.id, value } satisfies DrivenAnswer),
    (error: Error) =>
      process.send!({
        id: request.id,
        error: String(error?.stack ?? error),
      } satisfies DrivenAnswer),
  );
});
process.send!({ id: 0, value: { browserPid: host.browser.pid } } satisfies DrivenAnswer);
