import type { ShellWebContents } from '../../src/shell/api.js';
import type { ChromiumShell } from '../../src/shell/chromium/ChromiumShell.js';
import type { GuestLookup, HostedGuest } from '../../src/shell/chromium/guests.js';
import type { NodeWebContents } from '../../src/shell/node/webContents.js';

interface Entry {
  /** The id by which the window names the frame's page. */
  webContentsId: number;
  /** The CDP target of the frame's guest. */
  frameId: string;
  guest: HostedGuest;
}

/**
 * Guests for tests of the host's pages: each one is a web contents of type 'webview' that main
 * is told of (so its services install their handlers on it), tied by hand to a controlled frame
 * of a window and to that frame's CDP target.
 */
export class StandInGuests implements GuestLookup {
  private readonly entries: Entry[] = [];

  constructor(private readonly shell: ChromiumShell) {}

  add(
    webContentsId: number,
    frame: { frameId: string; sessionId?: string },
    partition: string,
    host: ShellWebContents,
  ) {
    const contents = this.shell.createContents('webview', partition, host as NodeWebContents);
    this.shell.app.emit('web-contents-created', contents);
    const guest: HostedGuest = {
      contents,
      sessionId: frame.sessionId,
      decideWindowOpen: (details) => contents.windowOpenHandler?.(details) ?? { action: 'allow' },
    };
    this.entries.push({ webContentsId, frameId: frame.frameId, guest });
    return guest;
  }

  byWebContentsId(webContentsId: number): HostedGuest | undefined {
    return this.entries.find((entry) => entry.webContentsId === webContentsId)?.guest;
  }

  byFrameId(frameId: string): HostedGuest | undefined {
    return this.entries.find((entry) => entry.frameId === frameId)?.guest;
  }
}
