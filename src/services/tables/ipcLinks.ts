import type { RendererShell, Shell } from '../../shell/api.js';
import { MAIN_PROCESS_ID } from '../../shell/api.js';
import type { IpcLink } from '../transport/ipcDuplex.js';

/** The main process's side of the shell's messages, as the message duplexes use them. */
export function mainIpcLink(shell: Shell): IpcLink {
  return {
    send: (webContentsId, channel, message) => {
      const contents = shell.webContents.fromId(webContentsId);
      if (!contents || contents.isDestroyed())
        throw new Error(`The web contents ${webContentsId} is gone`);
      contents.send(channel, message);
    },
    on: (channel, listener) => {
      const subscription = shell.ipc.on(channel, (event, message: unknown) =>
        listener(event.senderId, message),
      );
      return () => subscription.unsubscribe();
    },
    onDestroyed: (webContentsId, listener) => {
      const contents = shell.webContents.fromId(webContentsId);
      if (!contents) return () => {};
      const subscription = contents.once('destroyed', () => listener());
      return () => subscription.unsubscribe();
    },
  };
}

/** A page's side of the shell's messages: 0 is the main process, any other id a web contents. */
export function rendererIpcLink(shell: RendererShell): IpcLink {
  return {
    send: (webContentsId, channel, message) =>
      webContentsId === MAIN_PROCESS_ID
        ? shell.ipc.send(channel, message)
        : shell.ipc.sendTo(webContentsId, channel, message),
    on: (channel, listener) => {
      const subscription = shell.ipc.on(channel, (event, message: unknown) =>
        listener(event.senderId, message),
      );
      return () => subscription.unsubscribe();
    },
  };
}
