/**
 * What the page scripts need of the host to talk to the desktop: the page's messages to the main
 * process, to another web contents (the worker), and to the window that embeds the page. The host
 * gives one to the bootstrap; page code never sees it.
 */
export interface PageTransport {
  /** A message to the main process. */
  send(channel: string, ...args: unknown[]): void;
  /** A message to the main process that blocks the page until the main process answers. */
  sendSync(channel: string, ...args: unknown[]): unknown;
  /** A request to the main process, answered by its handler of that channel. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /** A message to another web contents by its id (the worker's, for the page API). */
  sendTo(webContentsId: number, channel: string, ...args: unknown[]): void;
  /**
   * Hears the messages that the desktop sends this page on a channel, as listener(event, ...args);
   * the returned function stops it.
   */
  on(channel: string, listener: PageMessageListener): () => void;
  /** A message to the embedding window (the tab's web view host). */
  sendToHost(channel: string, ...args: unknown[]): void;
  /**
   * What the host tells the page of itself, as a browser tells a page's process by switches of
   * its command line; a host that says nothing leaves the bootstrap's options.
   */
  readonly switches?: Readonly<PageProcessSwitches>;
}

export interface PageProcessSwitches {
  /** The page's own id among the desktop's guest windows. */
  guestInstanceId?: number;
  /** The guest id of the page that opened this one through the guest-window manager. */
  openerId?: number;
  hiddenPage?: boolean;
  /** The page opens the browser's own windows. */
  nativeWindowOpen?: boolean;
}

/**
 * The event of a message is opaque to the page scripts: they pass it on to listeners, with the
 * message's values, which each listener reads as its channel carries them.
 */
export type PageMessageListener = {
  hear(event: unknown, ...args: unknown[]): void;
}['hear'];
