/*
 * Runs the activity recording flow and the history flow together over a fixture store and checks
 * the Last Used list that ends up in the state. Each test activates tabs through `activate`, which
 * moves a fake clock on and waits for the log entry, and then polls the list until it has the
 * expected ids.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setActiveTab } from '../../state/applications/actions.js';
import { getHistoryItems } from '../../state/history/selectors.js';
import { rehydrationComplete } from '../../state/store/rehydration.js';
import { removeTab } from '../../state/tabs/actions.js';
import activityRecordingSaga from '../activity/activityRecordingSaga.js';
import { quickSwitcherFixture } from '../bang/testing.js';
import historySaga from './historySaga.js';

let fixture: ReturnType<typeof quickSwitcherFixture>;
/**
 * The clock is not reset between tests, so times keep rising through the whole run.
 */
let clock = Date.parse('2026-05-01T10:00:00Z');

beforeEach(() => {
  // Only `Date` is faked. Real timers must keep running, because the waits below poll with them.
  vi.useFakeTimers({ toFake: ['Date'] });
  fixture = quickSwitcherFixture();
  fixture.run(activityRecordingSaga);
  fixture.run(historySaga, fixture.dvApp);
  // `historySaga` waits for this action and would miss one dispatched before it runs, so it comes
  // last.
  fixture.store.dispatch(rehydrationComplete());
});
afterEach(() => {
  vi.useRealTimers();
  fixture.close();
});

/** Activates a tab a second after the last one, once its entry is written. */
const activate = async (applicationId: string, tabId: string) => {
  clock += 1000;
  vi.setSystemTime(clock);
  // The count before the dispatch is the baseline: the activation is recorded once exactly one
  // more entry exists. Without the wait, the clock could move on before the entry gets its time.
  const written = fixture.activity.find({ ascending: true, limit: 1000 }).length;
  fixture.store.dispatch(setActiveTab(applicationId, tabId));
  await vi.waitFor(() =>
    expect(fixture.activity.find({ ascending: true, limit: 1000 }).length).toBe(written + 1),
  );
};
const lastUsed = () => getHistoryItems(fixture.store.getState()).map((item) => item.resourceId);
const expectLastUsed = (ids: string[]) => vi.waitFor(() => expect(lastUsed()).toEqual(ids));

describe('the Last Used list', () => {
  it('lists the visited tabs newest first, each once, as items of their application', async () => {
    for (const tabId of ['inbox', 'drafts', 'inbox']) await activate('mail', tabId);
    await activate('chat', 'chat-home');
    await expectLastUsed(['chat-home', 'inbox', 'drafts']);
    // Index 1 is `inbox`, last activated one step before `chat-home`, hence one second less than
    // the clock.
    expect(getHistoryItems(fixture.store.getState())[1]).toMatchObject({
      type: 'tab',
      label: 'Inbox',
      category: 'Mail - Mail',
      sectionKind: 'app-specific',
      date: clock - 1000,
    });
  });

  it('drops a tab once it is closed', async () => {
    await activate('mail', 'inbox');
    await activate('mail', 'drafts');
    await expectLastUsed(['drafts', 'inbox']);
    // The list changes with no new activation: the replaced tab map alone triggers a new answer,
    // in which `drafts` has no tab.
    fixture.store.dispatch(removeTab('mail', 'drafts'));
    await expectLastUsed(['inbox']);
  });

  it("leaves out an application whose plugin gives its own history, and merges the plugin's", async () => {
    await activate('mail', 'inbox');
    await activate('chat', 'chat-home');
    await expectLastUsed(['chat-home', 'inbox']);
    // The plugin's entry is dated between `inbox` (clock - 1000) and `chat-home` (clock), so it
    // sorts second.
    const pluginEntries = new BehaviorSubject([
      { resourceId: 'thread-1', url: 'https://mail.test/t/1', date: clock - 500, category: 'Mail' },
    ]);
    const plugin = { id: 'corvane-manifest://mail', namespace: 'history', entries: pluginEntries };
    // The plugin's id is the mail application's manifest URL, which is how its built-in entry
    // `inbox` gets left out.
    fixture.hub.history.register(plugin);
    await expectLastUsed(['chat-home', 'thread-1']);
    // Removing the plugin changes the consumer ids, so the activity query runs again without that
    // exclusion and `inbox` returns.
    fixture.hub.history.unregister(plugin);
    await expectLastUsed(['chat-home', 'inbox']);
  });
});
