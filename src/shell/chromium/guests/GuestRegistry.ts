import type { ShellSubscription } from '../../api.js';
import type { NodeShell } from '../../node/NodeShell.js';
import type { NodeWebContents } from '../../node/webContents.js';
import { logger } from '../../../utils/logger.js';
import type { CdpEvent } from '../cdp.js';
import type { ChromiumHost } from '../host.js';
import type { GuestLookup, HostedGuest } from '../guests.js';
import { parkedTokenOf } from './attachGuest.js';
import { GuestWebContents, type GuestStart } from './GuestWebContents.js';

/**
 * How long a window's frame may take to show up among the browser's targets at all. Once its
 * guest is there, the wait lasts as long as the guest does: a window busy with its start takes
 * the guest in late, and gives up on it only by removing the frame.
 */
const APPEAR_TIMEOUT_MS = 15_000;

/**
 * How often the browser is asked again about a guest that its window has not taken in yet: the
 * browser tells of the guest's navigations, but not of its joining the window, which a busy
 * window does after the guest has reached its blank page.
 */
const RECHECK_MS = 100;

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
  title: string;
  parentId?: string;
}

/** A window that parked a frame and waits for its guest's web contents. */
interface WaitingFrame {
  partition: string;
  /** The window's own web contents, which embeds the guest. */
  embedder: NodeWebContents;
  /** The window's target: a guest's parent must be it. */
  windowTargetId: string;
  resolve(id: number): void;
  reject(error: Error): void;
  /** Runs while the browser shows no guest with the frame's tag. */
  timer: NodeJS.Timeout;
  /** The next question to the browser about the guest, while the window has not taken it in. */
  recheck?: NodeJS.Timeout;
  /** Ends the wait when the window goes first. */
  embedderGone: ShellSubscription;
  switches?: GuestStart['switches'];
}

/**
 * The guests of the windows' controlled frames, each a web contents of the shell. A window parks
 * a new frame on a tagged blank page and asks for its guest; the registry finds the tagged guest
 * among the browser's targets, checks that it belongs to the asking window, attaches to it by hand
 * (never automatically: an automatic attach pauses a popup that keeps its opener) and prepares it
 * before the window loads the real page.
 */
export class GuestRegistry implements GuestLookup {
  private readonly guests = new Map<string, GuestWebContents>();
  private readonly waiting = new Map<string, WaitingFrame>();
  /**
   * Tagged guests not yet attached, by tag, as the browser last told of them: first a target of
   * its own, a webview of the asking window once the window has taken it in.
   */
  private readonly parked = new Map<string, TargetInfo>();
  private readonly documentStartScripts: string[];
  private userAgent?: Promise<string>;

  constructor(
    private readonly shell: NodeShell,
    private readonly host: ChromiumHost,
    documentStartScripts: readonly string[] = [],
  ) {
    this.documentStartScripts = [...documentStartScripts];
    host.cdp.on('event', (event) => this.browserEvent(event));
  }

  /**
   * Adds a script that runs in the main world of every guest's documents before their own
   * scripts (after the page transport); guests attached from now on get it.
   */
  addDocumentStartScript(source: string): void {
    this.documentStartScripts.push(source);
  }

  /** The guest whose CDP target (or main frame: the two ids are one) has this id. */
  fromTargetId(targetId: string): GuestWebContents | undefined {
    return this.guests.get(targetId);
  }

  /** The guest whose main frame has this id. */
  fromFrameId(frameId: string): GuestWebContents | undefined {
    return this.fromTargetId(frameId);
  }

  /** The guest that main knows by this web contents id. */
  byWebContentsId(webContentsId: number): HostedGuest | undefined {
    const contents = this.all().find((guest) => guest.id === webContentsId);
    return contents && hosted(contents);
  }

  /** The guest whose CDP target and main frame have this id. */
  byFrameId(frameId: string): HostedGuest | undefined {
    const contents = this.fromFrameId(frameId);
    return contents && hosted(contents);
  }

  /** Every live guest. */
  all(): GuestWebContents[] {
    return [...this.guests.values()];
  }

  /**
   * The web contents id of the guest of a window's frame parked with `token`, once the guest is
   * attached and prepared; its page's scripts are told `switches`.
   */
  attach(
    token: string,
    partition: string,
    embedder: NodeWebContents,
    windowTargetId: string,
    switches?: GuestStart['switches'],
  ): Promise<number> {
    if (this.waiting.has(token))
      return Promise.reject(new Error('This frame is already attaching'));
    return new Promise<number>((resolve, reject) => {
      const timer = setTimeout(
        () => this.stopWaiting(token, new Error('The frame did not appear in the browser')),
        APPEAR_TIMEOUT_MS,
      );
      const embedderGone = embedder.once('destroyed', () =>
        this.stopWaiting(token, new Error('The window closed before its frame was attached')),
      );
      this.waiting.set(token, {
        partition,
        embedder,
        windowTargetId,
        resolve,
        reject,
        timer,
        embedderGone,
        switches,
      });
      const seen = this.parked.get(token);
      if (seen) this.match(token, seen);
    });
  }

  /** Ends a window's wait for its frame's guest with a failure. */
  private stopWaiting(token: string, error: Error): void {
    const frame = this.waiting.get(token);
    if (!frame) return;
    this.waiting.delete(token);
    clearTimeout(frame.timer);
    clearTimeout(frame.recheck);
    frame.embedderGone.unsubscribe();
    frame.reject(error);
  }

  /** The browser has ended: every guest is gone, and no frame waiting for one will get it. */
  browserGone(): void {
    for (const token of [...this.waiting.keys()])
      this.stopWaiting(token, new Error('The browser ended before the frame appeared'));
    this.parked.clear();
    for (const targetId of [...this.guests.keys()]) this.targetGone(targetId);
  }

  private browserEvent({ method, params, sessionId }: CdpEvent): void {
    if (sessionId) return;
    if (method === 'Target.targetCreated' || method === 'Target.targetInfoChanged') {
      const info = params.targetInfo as TargetInfo;
      const known = this.guests.get(info.targetId);
      if (known) {
        if (info.type === 'webview') known.titleChanged(info.title);
        return;
      }
      // A new guest is a target of its own until its window takes it in: only then is it a
      // webview with the window as its parent. Both are news of the tagged frame.
      const token = parkedTokenOf(info.url) ?? this.parkedTokenOfTarget(info.targetId);
      if (!token) return;
      this.parked.set(token, info);
      if (this.waiting.has(token)) this.match(token, info);
    } else if (method === 'Target.targetDestroyed') {
      this.targetGone(params.targetId as string);
    }
  }

  private parkedTokenOfTarget(targetId: string): string | undefined {
    for (const [token, info] of this.parked) if (info.targetId === targetId) return token;
    return undefined;
  }

  private match(token: string, info: TargetInfo): void {
    const frame = this.waiting.get(token)!;
    // The guest is there: from now on only its end, or the window's, ends the wait.
    clearTimeout(frame.timer);
    clearTimeout(frame.recheck);
    if (info.type !== 'webview' || info.parentId === undefined) {
      frame.recheck = setTimeout(() => void this.recheck(token, info.targetId), RECHECK_MS);
      return;
    }
    if (info.parentId !== frame.windowTargetId) {
      logger.warn('A tagged guest of another window was not attached');
      this.stopWaiting(token, new Error("The frame's guest belongs to another window"));
      return;
    }
    this.waiting.delete(token);
    this.parked.delete(token);
    frame.embedderGone.unsubscribe();
    this.attachGuest(info, frame).then(frame.resolve, frame.reject);
  }

  /** Reads a waiting frame's guest again, as the browser has it now. */
  private async recheck(token: string, targetId: string): Promise<void> {
    let info: TargetInfo;
    try {
      ({ targetInfo: info } = await this.host.cdp.send('Target.getTargetInfo', { targetId }));
    } catch {
      this.targetGone(targetId);
      return;
    }
    // The wait may have ended meanwhile, or a newer report have come.
    if (!this.waiting.has(token) || this.parked.get(token)?.targetId !== targetId) return;
    this.parked.set(token, info);
    this.match(token, info);
  }

  private async attachGuest(info: TargetInfo, frame: WaitingFrame): Promise<number> {
    const { cdp } = this.host;
    const { sessionId } = await cdp.send('Target.attachToTarget', {
      targetId: info.targetId,
      flatten: true,
    });
    const userAgent = await this.browserUserAgent();
    const contents = this.shell.createContents(
      'webview',
      frame.partition,
      frame.embedder,
      (id, session) =>
        new GuestWebContents(id, session, this.shell, frame.embedder, {
          cdp,
          target: { targetId: info.targetId, sessionId },
          documentStartScripts: [...this.documentStartScripts],
          embedderOrigin: this.host.appOrigin,
          userAgent,
          switches: frame.switches,
        }),
    );
    this.guests.set(info.targetId, contents);
    this.host.listenToSession(sessionId, (event) => contents.handle(event));
    try {
      await contents.prepare();
    } catch (error) {
      this.targetGone(info.targetId);
      throw error;
    }
    // Main's listeners are in place before the window loads the page.
    this.shell.app.emit('web-contents-created', contents);
    return contents.id;
  }

  private targetGone(targetId: string): void {
    const token = this.parkedTokenOfTarget(targetId);
    if (token) {
      this.parked.delete(token);
      this.stopWaiting(token, new Error('The frame was removed before it was attached'));
    }
    const contents = this.guests.get(targetId);
    if (!contents) return;
    this.guests.delete(targetId);
    contents.gone();
  }

  /** The browser's user agent without the headless mark, which sites take for a robot. */
  private browserUserAgent(): Promise<string> {
    this.userAgent ??= this.host.cdp
      .send('Browser.getVersion')
      .then(({ userAgent }) => userAgent.replace('HeadlessChrome/', 'Chrome/'));
    return this.userAgent;
  }
}

function hosted(contents: GuestWebContents): HostedGuest {
  return {
    contents,
    sessionId: contents.sessionId,
    decideWindowOpen: (details) => contents.windowOpenHandler?.(details) ?? { action: 'allow' },
  };
}
