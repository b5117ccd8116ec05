/*
 * Drives the whole daylight saga in a test store under fake timers and judges it by the actions
 * dispatched and the colours left in the state. Each test picks a local time, starts the flow
 * there and advances the timers, which fire the one-second ticks and the colour frames. The
 * location lookup is replaced by one that finds no place, so the default sun hours apply. Flow
 * state and test clock live in modules and outlast a test, so the first is reset at each start and
 * the second removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ready } from '../../state/app/actions.js';
import {
  BEGIN_COLORS_TRANSITION,
  CHANGE_THEME_COLORS,
  JUMP_COLORS_TRANSITION,
  SET_CURRENT_LOCATION,
  TEST_TRANSITION,
  beginColorTransition,
} from '../../state/theme/actions.js';
import { getThemeColors } from '../../state/theme/selectors.js';
import { untypedAction } from '../../state/testing.js';
import { COLORS, type Theme } from '../../theme/tokens/constants.js';
import { getGradients } from '../../theme/tokens/interpolation.js';
import { logger } from '../../utils/logger.js';
import { createWorkerTestStore } from '../testing/store.js';
import { uninstallTestClock } from './clock.js';
import themeSaga, { getCurrentMoment, resetThemeFlowForTests } from './themeSaga.js';

/**
 * vi.mock is moved above the imports, so the counter its factory uses has to be hoisted with it.
 */
const lookups = vi.hoisted(() => ({ count: 0 }));
vi.mock('./location.js', () => ({
  getMyCoordinates: async () => {
    lookups.count += 1;
    return undefined;
  },
}));

const colors = (moment: string) => [...COLORS.get(moment as Theme)!.colors];

/**
 * The time is set before the reset, because the reset reads the clock for the load time and the
 * current moment. `of` lists the dispatched actions of one type in order.
 */
function start(hours: number, minutes = 0, seconds = 0) {
  vi.setSystemTime(new Date(2026, 5, 21, hours, minutes, seconds));
  resetThemeFlowForTests();
  const store = createWorkerTestStore();
  const task = store.runSaga(themeSaga);
  const of = (type: string) => store.actions().filter((a) => a.type === type);
  return { store, task, of };
}

beforeEach(() => {
  vi.useFakeTimers();
  lookups.count = 0;
  vi.spyOn(logger, 'error').mockImplementation(() => logger);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  uninstallTestClock();
});

describe('the daylight flow', () => {
  // Starts one second before noon, so the first tick finds midday. The 2000 ms gradient has 47
  // frames at 42 ms; a begun transition stops before the last index, 46, and so puts frames 0 to
  // 45.
  it('begins the next moment when it comes, with 46 frames every 42 ms', async () => {
    const { store, of, task } = start(11, 59, 59);
    await vi.advanceTimersByTimeAsync(1000);
    expect(of(BEGIN_COLORS_TRANSITION)).toEqual([beginColorTransition('morning', 'midday', 0)]);
    await vi.advanceTimersByTimeAsync(42 * 10);
    expect(of(CHANGE_THEME_COLORS)).toHaveLength(10);
    await vi.advanceTimersByTimeAsync(5000);
    const frames = getGradients(colors('morning'), colors('midday'), 2000, 42);
    expect(of(CHANGE_THEME_COLORS)).toHaveLength(46);
    expect(getThemeColors(store.getState())).toEqual(frames[45]);
    expect(of(BEGIN_COLORS_TRANSITION)).toHaveLength(1);
    task.cancel();
  });

  it('jumps to the moment before when several passed, then begins from there', async () => {
    const { of, task } = start(9);
    expect(getCurrentMoment()).toBe('morning');
    // Moves the clock from 9:00 to 14:00:30 without firing timers. The next tick finds afternoon
    // while the flow is still at morning, so it jumps to midday, the moment before.
    vi.setSystemTime(new Date(2026, 5, 21, 14, 0, 30));
    await vi.advanceTimersByTimeAsync(1000);
    expect(of(JUMP_COLORS_TRANSITION)).toMatchObject([
      { fromColors: colors('morning'), toColors: colors('midday') },
    ]);
    // Ticks during the two seconds of the jump do nothing; the first one after it begins midday to
    // afternoon.
    await vi.advanceTimersByTimeAsync(1000);
    expect(of(BEGIN_COLORS_TRANSITION)).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(of(BEGIN_COLORS_TRANSITION)).toEqual([beginColorTransition('midday', 'afternoon', 0)]);
    task.cancel();
  });

  it('brings the first colours from morning to the moment it starts in', async () => {
    const { of, task } = start(3);
    // No time passes, so no tick has fired: this jump comes from the saga's own start.
    await vi.advanceTimersByTimeAsync(0);
    expect(of(JUMP_COLORS_TRANSITION)).toMatchObject([
      { fromColors: colors('morning'), toColors: colors('night') },
    ]);
    task.cancel();
  });

  it('a begun slow transition halfway through jumps to frame 30, then plays 30 to 58 every 10 s', async () => {
    const { store, of, task } = start(9);
    // The gradient has 600,000 / 10,000 = 60 frames and half of it is frame 30. The jump from
    // frame 0 to frame 30 plays all 47 of its quick frames first.
    store.dispatch(beginColorTransition('dawn', 'sunrise', 0.5));
    await vi.advanceTimersByTimeAsync(2000);
    const frames = getGradients(colors('dawn'), colors('sunrise'), 600_000, 10_000);
    const jumpFrames = of(CHANGE_THEME_COLORS).length;
    expect(jumpFrames).toBe(47);
    expect(getThemeColors(store.getState())).toEqual(
      getGradients(frames[0]!, frames[30]!, 2000, 42)[46],
    );
    // The first slow frame comes one 10 s interval after the jump, not at once.
    await vi.advanceTimersByTimeAsync(10_500);
    expect(getThemeColors(store.getState())).toEqual(frames[30]);
    await vi.advanceTimersByTimeAsync(300_000);
    // Frames 30 to 58 are 29 in number, as the last index, 59, is the exclusive end.
    expect(of(CHANGE_THEME_COLORS).length - jumpFrames).toBe(29);
    expect(getThemeColors(store.getState())).toEqual(frames[58]);
    task.cancel();
  });

  // The start index 60 is capped to 59, so the jump already leads to the last frame and nothing is
  // left to play slowly.
  it('a begin with ratio 1 ends after its jump', async () => {
    const { store, of, task } = start(9);
    store.dispatch(beginColorTransition('dawn', 'sunrise', 1));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(of(CHANGE_THEME_COLORS)).toHaveLength(47);
    task.cancel();
  });

  it('looks the place up at ready and every hour', async () => {
    const { store, of, task } = start(9);
    store.dispatch(ready());
    await vi.advanceTimersByTimeAsync(3_600_000);
    // One comes from ready and one from the hourly tick. The action is put even though no place
    // was found.
    expect(of(SET_CURRENT_LOCATION)).toHaveLength(2);
    task.cancel();
  });

  it('with the daylight theme off changes nothing and looks nothing up', async () => {
    // The switch is read when the saga starts, so it must be set before that. The saga then ends
    // at once, leaving no watcher for ready.
    vi.stubEnv('CORVANE_DISABLE_DAYLIGHT_THEME', '1');
    const { store, of } = start(3);
    store.dispatch(ready());
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect([of(CHANGE_THEME_COLORS).length, lookups.count]).toEqual([0, 0]);
  });
});

describe('the test clock', () => {
  it('is needed for a test transition', async () => {
    // Ready is not dispatched here, so no test clock gets installed and the command is refused.
    const { store, task } = start(9);
    store.dispatch(untypedAction({ type: TEST_TRANSITION, from: 6 * 3600, to: 12 * 3600 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(logger.error).toHaveBeenCalledWith('Forgot to set CORVANE_QUICK_TRANSITIONS ?');
    task.cancel();
  });

  it('ignores a test transition without its two times, and says so', async () => {
    vi.stubEnv('CORVANE_QUICK_TRANSITIONS', '1');
    const { store, of, task } = start(9);
    store.dispatch(ready());
    store.dispatch(untypedAction({ type: TEST_TRANSITION, from: '6:00' }));
    await vi.advanceTimersByTimeAsync(4000);
    expect(logger.error).toHaveBeenCalledWith(
      'A test transition needs two times of the day in seconds',
      { from: '6:00', to: undefined },
    );
    expect(of(BEGIN_COLORS_TRANSITION)).toEqual([]);
    task.cancel();
  });

  it('plays the transition from one time of the day to another', async () => {
    vi.stubEnv('CORVANE_QUICK_TRANSITIONS', '1');
    const { store, of, task } = start(9);
    store.dispatch(ready());
    // 6:00 makes dawn the current moment and 12:00 then asks for midday. The moment before midday
    // is morning, not dawn, so the flow first jumps to morning and begins midday once the jump is
    // over.
    store.dispatch(untypedAction({ type: TEST_TRANSITION, from: 6 * 3600, to: 12 * 3600 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(of(JUMP_COLORS_TRANSITION)).toMatchObject([
      { fromColors: colors('dawn'), toColors: colors('morning') },
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(of(BEGIN_COLORS_TRANSITION)).toEqual([beginColorTransition('morning', 'midday', 0)]);
    task.cancel();
  });
});
