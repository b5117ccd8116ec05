// Entry point of `npm start`: the program on the Chromium host where Chromium is installed, else
// on the Node shell, until it quits.
import { fileURLToPath } from 'node:url';
import { ChromiumShell } from '../shell/chromium/ChromiumShell.js';
import { findChromium, shouldRunHeadless } from '../shell/chromium/browser.js';
import { NodeShell } from '../shell/node/index.js';
import { GET_WORKER_CONTENTS_ID_SYNC } from '../services/tables/index.js';
import { logger, setConsoleOutputSilent } from '../utils/logger.js';
import { prepareProcess } from '../utils/prepareProcess.js';
import { GET_IS_PACKAGED, isPackaged } from '../utils/isPackaged.js';

const chromium = findChromium();
const headless = shouldRunHeadless();
const shell = chromium
  ? new ChromiumShell({
      isPackaged: false,
      executablePath: chromium,
      headless,
      windowSyncChannels: [GET_IS_PACKAGED, GET_WORKER_CONTENTS_ID_SYNC],
    })
  : new NodeShell({ isPackaged: false });
prepareProcess({
  packagedFlag: { process: 'main', shellIsPackaged: shell.app.isPackaged },
  scriptsFolder: fileURLToPath(new URL('../', import.meta.url)),
});
// No outside error reporter is configured for this shell: errors go to the log only.

const { startMain } = await import('./startup.js');
setConsoleOutputSilent(false);
logger.info(
  chromium
    ? `Running on the Chromium host (${chromium}${headless ? ', headless' : ''})`
    : 'Chromium is not installed: running on the Node shell, without visible windows',
);
const main = startMain({
  shell,
  packaged: isPackaged(),
  argv: process.argv.slice(2),
  logFile: true,
});

// Ctrl+C asks to quit like the menu's Quit does: the worker saves what it must, and the quit goes
// on within seconds even if it does not answer. A second Ctrl+C ends at once.
let interrupted = false;
process.on('SIGINT', () => {
  if (interrupted) return shell.app.exit(130);
  interrupted = true;
  if (main.mode === 'database') return shell.app.quit();
  main.services.electronApp.quit().catch(() => shell.app.quit());
});

shell.controls.makeReady();
const exitCode = await shell.app.whenExited();
main.dispose();
process.exit(exitCode);
