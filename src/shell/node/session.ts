/*
 * Keeps what belongs to one partition of the Node shell: cookies, request hooks, a certificate
 * verifier and the rules for placing downloads. A simulated request passes through the hooks in
 * order, each stage seeing the headers the one before left. A download is first announced, then
 * given a save path by a listener, the user or the default folder, and finally driven to its end
 * through a DownloadDriver. The driver and the session share the item, whose state leaves
 * 'progressing' once and guards against late calls.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type {
  BeforeSendHeadersDetails,
  CertificateRequest,
  CertificateVerdict,
  CompletedDetails,
  Cookie,
  CookieFilter,
  CookieToSet,
  DownloadItemEvents,
  DownloadState,
  HeadersReceivedDetails,
  SessionEvents,
  ShellCookies,
  ShellDownloadItem,
  ShellSession,
  ShellWebContents,
  ShellWebRequest,
} from '../api.js';
import { plainFileName } from '../../utils/fileNames.js';
import { Emitter } from './emitter.js';

/**
 * Derived from the API's signatures, so that a change to a listener's type there reaches the
 * stored hooks as well.
 */
type BeforeSendHeaders = Parameters<ShellWebRequest['onBeforeSendHeaders']>[0];
type HeadersReceived = Parameters<ShellWebRequest['onHeadersReceived']>[0];
type Completed = Parameters<ShellWebRequest['onCompleted']>[0];

/**
 * Holds cookies in memory; name, domain and path together identify one, so two cookies of the same
 * name can stand side by side under different paths.
 */
class CookieJar implements ShellCookies {
  private cookies: Cookie[] = [];

  async get(filter: CookieFilter): Promise<Cookie[]> {
    const now = Date.now() / 1000;
    // Expired cookies are dropped here, on reading, and for good. A cookie without a date stays
    // until it is replaced or removed.
    this.cookies = this.cookies.filter(
      (c) => c.expirationDate === undefined || c.expirationDate > now,
    );
    const target = filter.url ? new URL(filter.url) : undefined;
    // Filters that are given must hold together, and an empty filter returns the whole jar. The
    // domain filter is taken as a host: 'mail.example.com' also finds cookies of '.example.com'.
    // Copies go out, so a caller's change does not reach the jar.
    return this.cookies
      .filter(
        (c) =>
          (!target || sentTo(c, target)) &&
          (filter.name === undefined || c.name === filter.name) &&
          (filter.domain === undefined || domainMatches(c.domain, filter.domain)) &&
          (filter.path === undefined || c.path === filter.path),
      )
      .map((c) => ({ ...c }));
  }

  async set(cookie: CookieToSet): Promise<void> {
    const url = new URL(cookie.url);
    // The host taken from the URL has no leading dot, so the cookie is not sent to subdomains. The
    // path defaults to '/', whatever the URL's own path is.
    const stored: Cookie = {
      name: cookie.name,
      value: cookie.value,
      domain: cookie.domain ?? url.hostname,
      path: cookie.path ?? '/',
      secure: cookie.secure ?? false,
      httpOnly: cookie.httpOnly ?? false,
      ...(cookie.expirationDate === undefined ? {} : { expirationDate: cookie.expirationDate }),
    };
    // The old cookie with the same identity goes before the new one is appended, which keeps the
    // identity unique.
    this.cookies = [
      ...this.cookies.filter(
        (c) => !(c.name === stored.name && c.domain === stored.domain && c.path === stored.path),
      ),
      stored,
    ];
  }

  /**
   * Removes every cookie of that name that would be sent to the URL, so one kept under a deeper
   * path than the URL's stays.
   */
  async remove(url: string, name: string): Promise<void> {
    const target = new URL(url);
    this.cookies = this.cookies.filter((c) => !(c.name === name && sentTo(c, target)));
  }
}

/** Whether a cookie of that domain is sent to the host: a leading dot covers subdomains. */
function domainMatches(cookieDomain: string, host: string): boolean {
  const domain = cookieDomain.replace(/^\./, '').toLowerCase();
  const target = host.toLowerCase();
  // The dot put before the domain keeps the match on whole labels: '.example.com' covers
  // 'mail.example.com' but not 'notexample.com'.
  return target === domain || (cookieDomain.startsWith('.') && target.endsWith(`.${domain}`));
}

function sentTo(cookie: Cookie, url: URL): boolean {
  // The slash is added so that a path matches whole segments: '/app' covers '/app' and
  // '/app/page', not '/application'. A path that already ends in one, like '/', is used as it is.
  const pathMatches =
    url.pathname === cookie.path ||
    url.pathname.startsWith(cookie.path.endsWith('/') ? cookie.path : `${cookie.path}/`);
  return (
    domainMatches(cookie.domain, url.hostname) &&
    pathMatches &&
    (!cookie.secure || url.protocol === 'https:')
  );
}

/** What a session needs of the shell around it. */
export interface SessionHost {
  downloadsFolder(): string;
  /** Asks the user where to save a download; undefined when the user cancelled. */
  askSavePath(defaultPath: string): Promise<string | undefined>;
}

export class NodeSession extends Emitter<SessionEvents> implements ShellSession {
  readonly persistent: boolean;
  readonly cookies = new CookieJar();
  private userAgent: string;
  private preloads: string[] = [];
  private downloadPrompt = false;
  /**
   * Null means that the platform's own result decides.
   */
  private certificateVerifier: ((request: CertificateRequest) => CertificateVerdict) | null = null;
  /** @internal the hooks that {@link simulateRequest} runs */
  readonly hooks: {
    beforeSendHeaders: BeforeSendHeaders;
    headersReceived: HeadersReceived;
    completed: Completed;
  } = { beforeSendHeaders: null, headersReceived: null, completed: null };
  /**
   * Each event has one slot: a new listener replaces the previous one, and null takes it away.
   */
  readonly webRequest: ShellWebRequest = {
    onBeforeSendHeaders: (listener) => void (this.hooks.beforeSendHeaders = listener),
    onHeadersReceived: (listener) => void (this.hooks.headersReceived = listener),
    onCompleted: (listener) => void (this.hooks.completed = listener),
  };

  constructor(
    readonly partition: string,
    userAgent: string,
    private readonly host: SessionHost,
  ) {
    super();
    // The empty name is the default session. This sets a flag only; the cookie jar lives in memory
    // either way.
    this.persistent = partition === '' || partition.startsWith('persist:');
    this.userAgent = userAgent;
  }

  getUserAgent(): string {
    return this.userAgent;
  }

  setUserAgent(userAgent: string): void {
    this.userAgent = userAgent;
  }

  setCertificateVerifier(
    verifier: ((request: CertificateRequest) => CertificateVerdict) | null,
  ): void {
    this.certificateVerifier = verifier;
  }

  setPreloads(paths: string[]): void {
    // Copied here and again in getPreloads, so the list changes only through this method.
    this.preloads = [...paths];
  }

  getPreloads(): string[] {
    return [...this.preloads];
  }

  setDownloadPathPrompt(prompt: boolean): void {
    this.downloadPrompt = prompt;
  }

  async resolveProxy(): Promise<string> {
    return 'DIRECT';
  }

  /**
   * Decides on a server's certificate: the verifier's verdict, or, without a verifier or when it
   * defers, the platform's standard verification (which refuses every failing certificate).
   */
  verifyCertificate(request: CertificateRequest): boolean {
    // A missing verifier yields undefined, which falls into the same branch as one that defers.
    const verdict = this.certificateVerifier?.(request) ?? 'use-standard-verification';
    if (verdict === 'accept') return true;
    if (verdict === 'refuse') return false;
    return request.verificationResult === 'net::OK';
  }

  /** Runs a page request through the session's hooks, as the network layer would. */
  simulateRequest(
    details: Omit<HeadersReceivedDetails, 'id'> & { requestHeaders?: Record<string, string> },
  ): { requestHeaders: Record<string, string>; responseHeaders: Record<string, string[]> } {
    // The id is the same in all three hooks, so a listener can match up the stages of one request.
    const id = nextRequestId++;
    const base = { ...details, id };
    // The hook gets a header object of its own, so adding or deleting entries does not change the
    // caller's details.
    const sent: BeforeSendHeadersDetails = {
      ...base,
      requestHeaders: { ...details.requestHeaders },
    };
    // Returned headers replace the set as a whole. If the hook returns none, the copy it was given
    // is used, including changes made to it in place.
    const requestHeaders =
      this.hooks.beforeSendHeaders?.(sent).requestHeaders ?? sent.requestHeaders;
    const received: HeadersReceivedDetails = {
      ...base,
      responseHeaders: { ...details.responseHeaders },
    };
    const responseHeaders =
      this.hooks.headersReceived?.(received).responseHeaders ?? received.responseHeaders;
    const completed: CompletedDetails = { ...base, responseHeaders };
    this.hooks.completed?.(completed);
    return { requestHeaders, responseHeaders };
  }

  /**
   * Starts a download in this session: "will-download", then the place it is saved to. A
   * transfer that the shell does not run itself brings its own kind of item.
   */
  startDownload(
    start: DownloadStart,
    webContents: ShellWebContents | undefined,
    item: NodeDownloadItem = new NodeDownloadItem(start),
  ): DownloadDriver {
    // Emitted before the save path is read: a listener may set one, and then neither the prompt
    // nor the default folder is used.
    this.emit('will-download', item, webContents);
    const placed = item.getSavePath()
      ? Promise.resolve(item.getSavePath())
      : this.choosePlace(item);
    return new DownloadDriver(item, placed);
  }

  /**
   * Runs without a pause up to the user's answer, so a dialog is requested before startDownload
   * returns. Cancelling it ends the item and resolves to undefined, which tells the driver to
   * write nothing.
   */
  private async choosePlace(item: NodeDownloadItem): Promise<string | undefined> {
    const defaultPath = path.join(this.host.downloadsFolder(), item.getFilename());
    const chosen = this.downloadPrompt ? await this.host.askSavePath(defaultPath) : defaultPath;
    if (chosen === undefined) item.cancel();
    else item.setSavePath(chosen);
    return chosen;
  }
}

/**
 * Counted for the module, not for a session, so ids do not repeat between partitions.
 */
let nextRequestId = 1;

export interface DownloadStart {
  url: string;
  filename?: string;
  mimeType?: string;
  totalBytes?: number;
}

/**
 * A download's state as the program sees it. It starts as 'progressing' and ends once, as
 * completed, cancelled or interrupted; after that, progress and further endings are ignored, so
 * 'done' is emitted at most once.
 */
export class NodeDownloadItem extends Emitter<DownloadItemEvents> implements ShellDownloadItem {
  private state: DownloadState = 'progressing';
  private readonly cancelListeners: (() => void)[] = [];
  private received = 0;
  private paused = false;
  /**
   * Empty until a place is chosen; startDownload takes the empty string as "still to be decided".
   */
  private savePath = '';
  /**
   * In seconds, like the cookies' dates.
   */
  private readonly startTime = Date.now() / 1000;

  constructor(private readonly start: DownloadStart) {
    super();
  }

  getURL(): string {
    return this.start.url;
  }

  /** The plain file name to save under: a page's suggested name never names a folder. */
  getFilename(): string {
    // A suggested name wins over the address. Without one, the last segment of the path counts and
    // the query does not: '/files/report.pdf' gives 'report.pdf'.
    return plainFileName(this.start.filename ?? path.basename(new URL(this.start.url).pathname));
  }

  getMimeType(): string {
    return this.start.mimeType ?? 'application/octet-stream';
  }

  getTotalBytes(): number {
    // 0 stands for a size that was not given.
    return this.start.totalBytes ?? 0;
  }

  getReceivedBytes(): number {
    return this.received;
  }

  getState(): DownloadState {
    return this.state;
  }

  getStartTime(): number {
    return this.startTime;
  }

  setSavePath(savePath: string): void {
    this.savePath = savePath;
  }

  getSavePath(): string {
    return this.savePath;
  }

  pause(): void {
    // Pausing twice, or after the end, emits nothing.
    if (this.state !== 'progressing' || this.paused) return;
    this.paused = true;
    this.emit('updated', 'progressing');
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    this.emit('updated', 'progressing');
  }

  isPaused(): boolean {
    return this.paused;
  }

  canResume(): boolean {
    return this.paused;
  }

  cancel(): void {
    if (this.state !== 'progressing') return;
    this.end('cancelled');
    // Runs after 'done' has been emitted. Taking the listeners out of the list while calling them
    // means none can run a second time.
    for (const listener of this.cancelListeners.splice(0)) listener();
  }

  /** @internal called when the download is cancelled, to stop its transfer */
  onCancel(listener: () => void): void {
    this.cancelListeners.push(listener);
  }

  /** @internal */
  progress(receivedBytes: number): void {
    if (this.state !== 'progressing') return;
    // The total so far, not an increment.
    this.received = receivedBytes;
    this.emit('updated', 'progressing');
  }

  /** @internal */
  end(state: 'completed' | 'cancelled' | 'interrupted'): void {
    if (this.state !== 'progressing') return;
    // Set before the event, so a 'done' listener that asks for the state gets the final one.
    this.state = state;
    this.emit('done', state);
  }
}

/** Drives a download from a test: its progress and its end. */
export class DownloadDriver {
  constructor(
    readonly item: NodeDownloadItem,
    /** Where the file goes; undefined when the user refused to choose a place. */
    readonly placed: Promise<string | undefined>,
  ) {}

  progress(receivedBytes: number): void {
    this.item.progress(receivedBytes);
  }

  /** Writes the content to the save path and ends the download. */
  async complete(content: string | Uint8Array = ''): Promise<void> {
    const savePath = await this.placed;
    // Checked after the wait, since the item may have been cancelled while the user was choosing;
    // then no file is written.
    if (savePath === undefined || this.item.getState() !== 'progressing') return;
    await mkdir(path.dirname(savePath), { recursive: true });
    await writeFile(savePath, content);
    // Counts bytes, not characters: 'é' has length 1 but is written as two bytes of UTF-8.
    this.item.progress(typeof content === 'string' ? Buffer.byteLength(content) : content.length);
    this.item.end('completed');
  }

  /**
   * Writes no file, and does nothing once the download has ended.
   */
  interrupt(): void {
    this.item.end('interrupted');
  }
}
