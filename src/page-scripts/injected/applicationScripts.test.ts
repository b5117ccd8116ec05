// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  asanaInjectedScript,
  gmailInjectedScript,
  messengerInjectedScript,
  office365InjectedScript,
  removeGoogleAccountInjectedScript,
  slackInjectedScript,
  whatsappInjectedScript,
} from './applicationScripts.js';
import { injectJS } from './index.js';
import { injectedHelpers } from './scriptText.js';

type SnoozeListener = (event: unknown, value: unknown) => void;
/** What the application scripts read from the page's globals, as the tests set them. */
interface PageGlobals {
  dvApi?: object;
  slackDebug?: object;
  TS?: { model: { all_unread_highlights_cnt: number } };
  happyDOM: { setURL(url: string): void };
}
const page = window as unknown as Window & PageGlobals;

const badge = () =>
  document.querySelector<HTMLMetaElement>('meta[name=dravik-badge]')?.content ?? null;

/** A page API whose snooze subscription the test drives. */
function snoozeControl() {
  const listeners: SnoozeListener[] = [];
  page.dvApi = {
    notificationCenter: {
      addSnoozeDurationInMsChangeListener: (listener: SnoozeListener) => listeners.push(listener),
    },
  };
  return (value: unknown) => listeners.forEach((listener) => listener({}, value));
}

/** Mutation records arrive after the script step that caused them. */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.head.replaceChildren();
  document.body.replaceChildren();
  delete page.dvApi;
  delete page.slackDebug;
  delete page.TS;
});

describe('injectJS', () => {
  it.each([
    ['gmail', 'gmailInjectedScript'],
    ['corvane-support', 'slackInjectedScript'],
    ['meet', 'removeGoogleAccountInjectedScript'],
    ['outlook-pro', 'office365InjectedScript'],
  ])('gives the application with the id %s the text of %s', async (id, name) => {
    const text = await injectJS(id);
    expect(text).toContain(`function ${name}`);
  });

  it.each([[undefined], [null], [''], ['unknown-service'], ['constructor']])(
    'gives nothing for %j',
    async (id) => {
      expect(await injectJS(id)).toBeUndefined();
    },
  );
});

describe('mail applications', () => {
  it.each([
    ['Inbox: 12', '12'],
    ['Inbox (1,204)', '1204'],
    ['Inbox', ''],
  ])('Gmail: the label "%s" gives the badge "%s"', async (label, expected) => {
    const element = document.body.appendChild(document.createElement('div'));
    element.className = 'aim';
    element.textContent = label;
    gmailInjectedScript(injectedHelpers);
    expect(badge()).toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    expect(badge()).toBe(expected);
  });

  it('Gmail and the other Google applications hide their sign-out links', () => {
    gmailInjectedScript(injectedHelpers);
    removeGoogleAccountInjectedScript(injectedHelpers);
    const rules = [...document.body.querySelectorAll('style')].map((style) => style.textContent);
    expect(rules).toEqual([
      'a[href*="/SignOutOptions"] { visibility: hidden !important; }',
      'a[href*="/SignOutOptions"] { visibility: hidden !important; }',
    ]);
  });

  it('Gmail without its label changes nothing', async () => {
    gmailInjectedScript(injectedHelpers);
    await vi.advanceTimersByTimeAsync(4000);
    expect(badge()).toBeNull();
  });

  it.each([
    ['7', '7'],
    ['', ''],
    ['new', 'NaN'],
  ])('Office 365: the inbox count "%s" gives the tag "%s"', async (count, expected) => {
    const label = document.body.appendChild(document.createElement('span'));
    label.title = 'Inbox';
    const box = document.body.appendChild(document.createElement('div'));
    box.appendChild(document.createElement('span')).textContent = count;
    office365InjectedScript(injectedHelpers);
    await vi.advanceTimersByTimeAsync(2000);
    expect(badge()).toBe(expected);
  });
});

describe('chat applications', () => {
  it('Messenger: counts in the title set the badge, its bare name clears it', async () => {
    const title = document.head.appendChild(document.createElement('title'));
    title.textContent = '(9) Messenger';
    messengerInjectedScript(injectedHelpers);
    await flush();
    // The title present at the start is not read.
    expect(badge()).toBeNull();
    const steps: [string, string | null][] = [
      ['(3) Messenger', '3'],
      ['Ann is typing', '3'],
      ['Messenger', ''],
    ];
    for (const [text, expected] of steps) {
      title.textContent = text;
      await flush();
      expect(badge()).toBe(expected);
    }
  });

  it('Messenger: mutes its sounds while snoozed, also those added later, and not in a call', async () => {
    const snooze = snoozeControl();
    const before = document.body.appendChild(document.createElement('audio'));
    messengerInjectedScript(injectedHelpers);
    snooze('SYNC_WITH_OS');
    const added = document.body.appendChild(document.createElement('audio'));
    await flush();
    expect([before.volume, added.volume]).toEqual([0, 0]);
    snooze(undefined);
    expect([before.volume, added.volume]).toEqual([1, 1]);
    const after = document.body.appendChild(document.createElement('audio'));
    await flush();
    expect(after.volume).toBe(1);

    page.happyDOM.setURL('https://www.messenger.test/videocall/incall/1');
    snooze('INFINITE');
    expect(before.volume).toBe(1);
  });

  it('WhatsApp: plays nothing but voice messages while snoozed', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const snooze = snoozeControl();
    whatsappInjectedScript();
    const ring = document.createElement('audio');
    ring.src = 'https://web.whatsapp.test/ring.mp3';
    const voice = document.createElement('audio');
    voice.src = 'blob:https://web.whatsapp.test/1';
    await ring.play();
    expect(play).toHaveBeenCalledTimes(1);
    snooze('INFINITE');
    await expect(ring.play()).resolves.toBeUndefined();
    expect(play).toHaveBeenCalledTimes(1);
    await voice.play();
    expect(play).toHaveBeenCalledTimes(2);
    snooze(undefined);
    await ring.play();
    expect(play).toHaveBeenCalledTimes(3);
  });

  /** A team store as the chat application keeps it, with its highlight counts per channel. */
  function teamStore(counts: Record<string, number>) {
    const listeners: (() => void)[] = [];
    let state = counts;
    return {
      getState: () => ({
        unreadCounts: {
          countsPerChannel: Object.fromEntries(
            Object.entries(state).map(([id, unreadHighlightCnt]) => [id, { unreadHighlightCnt }]),
          ),
        },
      }),
      subscribeImmediate: (listener: () => void) => {
        listeners.push(listener);
        listener();
      },
      set(next: Record<string, number>) {
        state = next;
        listeners.forEach((listener) => listener());
      },
    };
  }

  it("Slack: marks unread highlights of the team's store once the store appears, and clears them", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    page.happyDOM.setURL('https://app.slack.test/client/T123/C1');
    slackInjectedScript(injectedHelpers);
    expect(document.querySelector('#macssb1_banner')).toBeNull();
    expect(document.body.querySelector('style')?.textContent).toBe(
      '#macssb1_banner { display: none !important; }',
    );
    await vi.advanceTimersByTimeAsync(1500);
    expect(badge()).toBeNull();
    const store = teamStore({ C1: 0, C2: 2 });
    page.slackDebug = { T123: { redux: store } };
    await vi.advanceTimersByTimeAsync(500);
    expect(badge()).toBe('•');
    store.set({ C1: 0, C2: 0 });
    expect(badge()).toBe('');
    expect(console.log).toHaveBeenCalledWith('[DRAVIK]', 'Badge', '•');
  });

  it('Slack: follows the older model where there is no team store', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    page.TS = { model: { all_unread_highlights_cnt: 3 } };
    slackInjectedScript(injectedHelpers);
    await vi.advanceTimersByTimeAsync(1000);
    expect(badge()).toBe('•');
    page.TS.model.all_unread_highlights_cnt = 0;
    await vi.advanceTimersByTimeAsync(500);
    expect(badge()).toBe('');
  });

  it('Slack: logs an error and writes no badge when neither appears within 10 s', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    slackInjectedScript(injectedHelpers);
    await vi.advanceTimersByTimeAsync(10_500);
    expect(error).toHaveBeenCalledWith('[DRAVIK]', 'Unable to find model or redux store');
    page.TS = { model: { all_unread_highlights_cnt: 3 } };
    await vi.advanceTimersByTimeAsync(2_000);
    expect(badge()).toBeNull();
  });
});

describe('Asana', () => {
  // The watch of a script run by an earlier test ends as it would in its page: offline.
  afterEach(() => void window.dispatchEvent(new Event('offline')));

  it('makes the Google sign-in take the page instead of a popup', () => {
    const button = document.body.appendChild(document.createElement('button'));
    button.id = 'google_auth_button';
    button.setAttribute('onclick', 'signIn(false, false)');
    asanaInjectedScript();
    expect(button.getAttribute('onclick')).toBe('signIn(true, false)');
  });

  async function showDisconnectBar() {
    const manager = document.body.appendChild(document.createElement('div'));
    manager.className = 'DisconnectBarManager';
    await flush();
    const bar = document.createElement('div');
    bar.className = 'DisconnectBar DisconnectBarManager-bar';
    manager.appendChild(bar);
    await flush();
    return bar;
  }

  it.each([
    ['reloads the page when the disconnect bar is still shown 10 s later', false, 1],
    ['leaves the page when the bar went away', true, 0],
  ])('%s', async (_case, barGoes, reloads) => {
    const reload = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      ...window.location,
      reload,
    } as unknown as Location);
    asanaInjectedScript();
    const bar = await showDisconnectBar();
    await vi.advanceTimersByTimeAsync(500 + 9_000);
    if (barGoes) bar.remove();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});
