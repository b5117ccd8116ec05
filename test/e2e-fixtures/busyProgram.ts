// The whole program (main, worker, main window) with a main window that changes the state
// without pause; it prints "busy" once the changes have begun. Run by the SIGKILL test.
import { fileURLToPath } from 'node:url';
import { startMain } from '../../src/main/startup.js';
import { NodeShell } from '../../src/shell/node/index.js';

const busyWindowPage = fileURLToPath(new URL('./busyWindowPage.ts', import.meta.url));
const shell = new NodeShell({
  pageEntries: { 'main.html': busyWindowPage },
  dialogs: { mode: 'terminal' },
});
startMain({ shell, packaged: false, argv: [], env: process.env });
shell.ipc.on('busy-started', () => console.log('busy'));
shell.controls.makeReady();
process.exit(await shell.app.whenExited());
