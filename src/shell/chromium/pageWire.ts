import type { MainToPage } from '../node/wire.js';

/** What the host hands a window's page in Chromium: the Node shell's messages and two of its own. */
export type HostToPage =
  | MainToPage
  /** The window's values changed (`ShellWindow.setData`). */
  | { t: 'window-data'; values: Record<string, unknown> }
  /** The host's binding is installed: what the page sent before it can go now. */
  | { t: 'binding-ready' };
