export { NodeShell, type NodeShellOptions } from './NodeShell.js';
export { ShellTestControls, type WebviewStart } from './testControls.js';
export { ScriptedPage, type LoadHold, type ReceivedMessage } from './webContents.js';
export type { DownloadDriver } from './session.js';
export type { DialogRecord, PendingDialog } from './nativeUi.js';
export { pageEntries } from './pageEntries.js';
export { ProcessSystemOpener, type SystemOpener } from './systemOpener.js';
