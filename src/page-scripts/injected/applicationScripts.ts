/*
 * The scripts of particular applications, run in their pages at every dom-ready: they read the
 * application's unread count into the badge tag, mute its sounds while notifications are
 * snoozed, hide its own sign-out links and banners, or work around its faults. Each uses only the
 * page's globals and its helpers (see scriptText.ts).
 */
import type { InjectedHelpers } from './scriptText.js';

type SnoozeListener = (event: unknown, snoozeDuration: unknown) => void;

interface PageApi {
  notificationCenter?: { addSnoozeDurationInMsChangeListener?(listener: SnoozeListener): void };
}

export function gmailInjectedScript({ writeBadge, addHidingStyle }: InjectedHelpers): void {
  addHidingStyle('a[href*="/SignOutOptions"] { visibility: hidden !important; }');
  setInterval(() => {
    const label = document.getElementsByClassName('aim')[0];
    if (!label) return;
    const digits = (label.textContent ?? '')
      .split(':')
      .pop()!
      .replace(/[^0-9]/g, '');
    writeBadge(digits ? parseInt(digits, 10) : '');
  }, 2000);
}

export function removeGoogleAccountInjectedScript({ addHidingStyle }: InjectedHelpers): void {
  addHidingStyle('a[href*="/SignOutOptions"] { visibility: hidden !important; }');
}

export function office365InjectedScript({ writeBadge }: InjectedHelpers): void {
  setInterval(() => {
    const count = document.querySelector("span[title*='Inbox'] + div > span");
    if (!count) return;
    const text = count.textContent ?? '';
    // A text without a leading number gives NaN, which the desktop reads as no badge.
    writeBadge(text === '' ? '' : parseInt(text, 10));
  }, 2000);
}

export function messengerInjectedScript({ writeBadge }: InjectedHelpers): void {
  const title = document.querySelector('title');
  if (title) {
    new MutationObserver((records) => {
      const text = (records[0]!.target as HTMLElement).textContent ?? '';
      const count = /^\((\d+)\)/.exec(text);
      if (count) writeBadge(count[1]!);
      else if (text === 'Messenger') writeBadge('');
    }).observe(title, { childList: true, characterData: true, subtree: true });
  }

  let audioWatcher: MutationObserver | undefined;
  const mute = (audio: HTMLAudioElement) => (audio.volume = 0);
  const api = (window as unknown as { dvApi?: PageApi }).dvApi;
  api?.notificationCenter?.addSnoozeDurationInMsChangeListener?.((_event, snoozed) => {
    if (snoozed && !location.pathname.includes('/videocall/incall/')) {
      document.body.querySelectorAll('audio').forEach(mute);
      audioWatcher = new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node instanceof HTMLAudioElement) mute(node);
          }
        }
      });
      audioWatcher.observe(document.body, { childList: true, attributes: true });
    } else {
      audioWatcher?.disconnect();
      audioWatcher = undefined;
      document.querySelectorAll('audio').forEach((audio) => (audio.volume = 1));
    }
  });
}

export function whatsappInjectedScript(): void {
  let snoozed = false;
  const api = (window as unknown as { dvApi?: PageApi }).dvApi;
  api?.notificationCenter?.addSnoozeDurationInMsChangeListener?.((_event, value) => {
    snoozed = Boolean(value);
  });
  const play = HTMLMediaElement.prototype.play;
  // Sounds of the page's own blobs are voice messages that the user plays: those still play.
  HTMLAudioElement.prototype.play = function playUnlessSnoozed(this: HTMLAudioElement) {
    if (snoozed && !(this.currentSrc || this.src).startsWith('blob:http')) {
      return Promise.resolve();
    }
    return play.call(this);
  };
}

export function slackInjectedScript({ writeBadge, addHidingStyle }: InjectedHelpers): void {
  const POLL_MS = 500;
  const TIME_LIMIT_MS = 10_000;
  const UNREAD = '•';
  const log = (...values: unknown[]) => console.log('[DRAVIK]', ...values);
  const logError = (...values: unknown[]) => console.error('[DRAVIK]', ...values);

  interface TeamStore {
    getState(): {
      unreadCounts?: { countsPerChannel?: Record<string, { unreadHighlightCnt?: number }> };
    };
    subscribeImmediate(listener: () => void): unknown;
  }
  type Page = Window & {
    slackDebug?: Record<string, { redux?: TeamStore }>;
    TS?: { model?: { all_unread_highlights_cnt?: unknown } };
  };
  const page = window as Page;

  const waitFor = <T>(read: () => T | undefined): Promise<T | undefined> =>
    new Promise((resolve) => {
      const started = Date.now();
      const poll = () => {
        let value: T | undefined;
        try {
          value = read();
        } catch {
          value = undefined;
        }
        if (value) resolve(value);
        else if (Date.now() - started >= TIME_LIMIT_MS) resolve(undefined);
        else setTimeout(poll, POLL_MS);
      };
      setTimeout(poll, POLL_MS);
    });

  try {
    addHidingStyle('#macssb1_banner { display: none !important; }');
    log('Waiting for the store of the team');
    const teamId = location.pathname.split('/')[2] ?? '';
    void Promise.race([
      waitFor(() => page.slackDebug?.[teamId]?.redux),
      waitFor(() => page.TS?.model),
    ]).then((source: TeamStore | { all_unread_highlights_cnt?: unknown } | undefined) => {
      try {
        if (!source) {
          logError('Unable to find model or redux store');
        } else if (typeof (source as TeamStore).getState === 'function') {
          const store = source as TeamStore;
          let previous: string | undefined;
          store.subscribeImmediate(() => {
            const channels = store.getState().unreadCounts?.countsPerChannel ?? {};
            let highlights = 0;
            for (const channel of Object.values(channels))
              highlights += channel?.unreadHighlightCnt ?? 0;
            const badge = highlights > 0 ? UNREAD : '';
            if (badge === previous) return;
            previous = badge;
            writeBadge(badge);
            log('Badge', badge);
          });
        } else {
          const model = source as { all_unread_highlights_cnt?: unknown };
          setInterval(() => writeBadge(model.all_unread_highlights_cnt ? UNREAD : ''), POLL_MS);
        }
      } catch (error) {
        logError(error);
      }
    });
  } catch (error) {
    logError(error);
  }
}

export function asanaInjectedScript(): void {
  const signIn = document.getElementById('google_auth_button');
  const onclick = signIn?.getAttribute('onclick');
  // The sign-in then takes the page to Google instead of opening a popup.
  if (signIn && onclick) signIn.setAttribute('onclick', onclick.replace('false', 'true'));

  const BAR = 'DisconnectBar DisconnectBarManager-bar';
  const armReloadCheck = () =>
    setTimeout(() => {
      if (document.querySelector('.DisconnectBar.DisconnectBarManager-bar')) location.reload();
    }, 10_000);
  const observer = new MutationObserver((records) => {
    if (!document.querySelector('.DisconnectBarManager')) return;
    setTimeout(() => {
      const barAdded = records.some((record) =>
        [...record.addedNodes].some(
          (node) => node instanceof Element && node.getAttribute('class') === BAR,
        ),
      );
      if (barAdded) armReloadCheck();
    }, 500);
  });
  const watch = () => observer.observe(document, { childList: true, subtree: true });
  if (navigator.onLine) watch();
  window.addEventListener('online', () => {
    armReloadCheck();
    watch();
  });
  window.addEventListener('offline', () => observer.disconnect());
}
