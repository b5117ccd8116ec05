import type { WireAnswer } from '../../node/wire.js';

/**
 * What the host hands a window's page before its first script runs: the page cannot ask the
 * main process anything synchronously, so everything it would ask that way is here.
 */
export interface WindowBoot {
  webContentsId: number;
  windowId: number;
  isPackaged: boolean;
  online: boolean;
  platform: NodeJS.Platform;
  /** The environment variables that windows read. */
  env: Record<string, string>;
  /** The values that the main process published (`Shell.setGlobal`). */
  globals: Record<string, unknown>;
  windowData: Record<string, unknown>;
  /** The answers of the synchronous messages that windows send, by channel. */
  syncAnswers: Record<string, WireAnswer>;
  /** The port of the app server, whose loopback addresses stand for the app URL scheme. */
  appUrlPort?: number;
}

/** The id of the JSON element that holds the boot values in a window page. */
export const BOOT_ELEMENT_ID = 'corvane-boot';

/** The binding through which a window's page sends to the host. */
export const HOST_BINDING = 'corvaneHost';

let boot: WindowBoot | undefined;

/** The boot values of this page, read once from the page's document. */
export function readBoot(): WindowBoot {
  if (boot) return boot;
  const element = document.getElementById(BOOT_ELEMENT_ID);
  if (!element?.textContent) throw new Error('This page was not started by the Chromium host');
  boot = JSON.parse(element.textContent) as WindowBoot;
  return boot;
}
