import type { WireAnswer } from '../../node/wire.js';
import { toBrowserUrl } from '../appUrl.js';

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
  /** The port of the app server, on which the app URL scheme's pages are loaded. */
  appUrlPort?: number;
}

/** The id of the JSON element that holds the boot values in a window page. */
export const BOOT_ELEMENT_ID = 'corvane-boot';

/** The binding through which a window's page sends to the host. */
export const HOST_BINDING = 'corvaneHost';

/** The function of the page by which the host hands it messages. */
export const PAGE_RECEIVER = '__corvaneReceive';

let boot: WindowBoot | undefined;

/**
 * The address a frame of this window loads for a URL: an app URL ("corvane://appstore/") as the
 * app server's loopback address, which the browser can navigate to; any other URL as it is.
 */
export function frameUrlOf(url: string): string {
  let port: number | undefined;
  try {
    port = readBoot().appUrlPort;
  } catch {
    // A page that the host did not start (tests) loads URLs as they are.
  }
  try {
    return port === undefined ? url : toBrowserUrl(url, port);
  } catch {
    return url;
  }
}

/** The boot values of this page, read once from the page's document. */
export function readBoot(): WindowBoot {
  if (boot) return boot;
  const element = document.getElementById(BOOT_ELEMENT_ID);
  if (!element?.textContent) throw new Error('This page was not started by the Chromium host');
  boot = JSON.parse(element.textContent) as WindowBoot;
  return boot;
}
