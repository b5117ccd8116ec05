/*
 * Keeps the theme's colours in step with the time of day. A tick each second compares the moment
 * now with the one the flow is at and dispatches either a begin action, for the next moment, or a
 * jump action, when more than one step lies between. Watchers turn these actions into a series of
 * colour frames, one per tick of a timer channel. The shared `flow` object ties them together:
 * `current` is the moment last headed for, and `jumping` holds the ticks back while a jump plays.
 * With a test clock, a typed command can replay the change between two times of a day.
 */
import type { EventChannel } from 'redux-saga';
import { all, call, delay, fork, put, take, type SagaGenerator } from 'typed-redux-saga';
import { READY } from '../../state/app/actions.js';
import { durationToMs } from '../../state/notificationCenter/duration.js';
import {
  BEGIN_COLORS_TRANSITION,
  JUMP_COLORS_TRANSITION,
  TEST_TRANSITION,
  beginColorTransition,
  changeThemeColors,
  jumpColorTransition,
  setCurrentLocation,
} from '../../state/theme/actions.js';
import type { ActionOf, IncomingAction } from '../../state/types.js';
import { COLORS, QUICK_DURATION, QUICK_INTERVAL, Theme } from '../../theme/tokens/constants.js';
import { getGradients } from '../../theme/tokens/interpolation.js';
import { logger } from '../../utils/logger.js';
import { periodicTick } from '../flows/channels.js';
import { takeEveryWitness, takeLatestWitness } from '../flows/watchers.js';
import { hasTestClock, installTestClock, now, setTestClock } from './clock.js';
import { getMyCoordinates } from './location.js';
import {
  getMomentOfTheDay,
  getMomentOfTheDayAndProgress,
  getSunCalc,
  type SunHours,
} from './timeOfDay.js';

/** The flow's own state, one per worker. */
const flow = {
  loadedAt: now(),
  current: getMomentOfTheDay() ?? Theme.morning,
  jumping: false,
};

/** For tests: starts the flow's state again as at load. */
export function resetThemeFlowForTests(): void {
  flow.loadedAt = now();
  // No sun hours are passed, so the default hours decide where the flow starts.
  flow.current = getMomentOfTheDay() ?? Theme.morning;
  flow.jumping = false;
}

export const getCurrentMoment = (): string => flow.current;

/** The colour scheme of a moment; the actions carry moments as the names that COLORS knows. */
const schemeOf = (moment: string) => COLORS.get(moment as Theme)!;

const colorsOf = (moment: string): readonly string[] => schemeOf(moment).colors;

/**
 * Gives nothing both when no place is known and when something throws; the callers then work with
 * the default hours.
 */
function* sagaGetSunCalc(): SagaGenerator<SunHours | undefined> {
  try {
    const coords = yield* call(getMyCoordinates);
    return getSunCalc(coords);
  } catch (error) {
    logger.error(error);
    return undefined;
  }
}

/**
 * Takes at most one step per tick. If the flow is at morning and it is now afternoon, the moment
 * before is midday, so it jumps there and sets `current` to midday; the first tick after the jump
 * then finds afternoon next in line and begins it.
 */
export function* checkNewThemeColors(): SagaGenerator<void> {
  if (flow.jumping) return;
  let moment = flow.current;
  let ratio = 0;
  const sunHours = yield* call(sagaGetSunCalc);
  try {
    // If this throws, `moment` still equals `flow.current`, so the check below ends the tick
    // without a change.
    [moment, ratio] = getMomentOfTheDayAndProgress(sunHours);
  } catch (error) {
    logger.error(error);
  }
  if (moment === flow.current) return;
  const before = COLORS.before(moment as Theme);
  if (before !== flow.current) {
    logger.debug(`[theme] initiating jump change. ${flow.current}->${before}`);
    yield* put(jumpColorTransition(colorsOf(flow.current), colorsOf(before)));
    flow.current = before;
  } else {
    yield* put(beginColorTransition(flow.current, moment, ratio));
    flow.current = moment;
  }
}

/** Puts one frame per tick, from the first on, while frames remain. */
function* playFrames(
  ticks: EventChannel<object>,
  frames: string[][],
  from: number,
  until: number,
): SagaGenerator<void> {
  // `until` is exclusive. Ticks after it are taken but put nothing; the loop has no exit of its
  // own and ends when the channel does or when the saga is cancelled. Closing the channel in
  // `finally` stops its timer if a transition is cancelled midway.
  let index = from;
  try {
    while (true) {
      yield* take(ticks);
      if (index < until) yield* put(changeThemeColors(frames[index]!));
      index += 1;
    }
  } finally {
    ticks.close();
  }
}

export function* jumpColorsTransition({
  fromColors,
  toColors,
}: ActionOf<typeof JUMP_COLORS_TRANSITION>): SagaGenerator<void> {
  flow.jumping = true;
  try {
    logger.debug('[theme] starting quick color change from', fromColors, 'to', toColors);
    const frames = getGradients(fromColors, toColors, QUICK_DURATION, QUICK_INTERVAL);
    // Forked, so that the frames play while the delay below runs; the delay keeps `jumping` set
    // for the full duration. The flag is cleared in `finally`, since a cancelled jump would
    // otherwise block every later tick.
    yield* fork(playFrames, periodicTick(QUICK_INTERVAL, QUICK_DURATION), frames, 0, frames.length);
    yield* delay(QUICK_DURATION);
  } finally {
    flow.jumping = false;
  }
}

/**
 * `ratio` is the share of the transition that has already passed. For 60 frames over 600,000 ms, a
 * ratio of 0.5 gives start frame 30 and 300,000 ms still to play; 0 or no ratio plays from the
 * first frame for the full duration.
 */
export function* startColorsTransition({
  fromMoment,
  toMoment,
  ratio,
}: ActionOf<typeof BEGIN_COLORS_TRANSITION>): SagaGenerator<void> {
  logger.debug('[theme] starting color change from', fromMoment, 'to', toMoment);
  const from = schemeOf(fromMoment);
  const to = schemeOf(toMoment);
  const frames = getGradients(from.colors, to.colors, to.duration, to.frameInterval);
  const last = frames.length - 1;
  let start = 0;
  let length = to.duration;
  if (ratio !== undefined && ratio !== null) {
    // A ratio of 1 would give an index one past the end, so it is capped to the last frame.
    start = Math.min(Math.trunc(frames.length * ratio), last);
    if (ratio > 0) {
      // Waits for the quick jump to the start frame, so the slow frames never mix with the quick
      // ones.
      yield* call(jumpColorsTransition, {
        type: JUMP_COLORS_TRANSITION,
        fromColors: frames[0],
        toColors: frames[start],
      });
    }
    if (ratio === 1) return;
    length = Math.trunc(to.duration * (1 - ratio));
  }
  logger.debug('[theme] ratio:', ratio, '[theme] duration:', length);
  logger.debug(
    `[theme] transitionning from ${start} to ${last} - for a total of ${frames.length} steps`,
  );
  yield* call(playFrames, periodicTick(to.frameInterval, length), frames, start, last);
}

export function* doUpdateCurrentLocation(): SagaGenerator<void> {
  logger.debug('[theme] Update current location');
  try {
    // A place that was not found is put as undefined too.
    yield* put(setCurrentLocation(yield* call(getMyCoordinates)));
  } catch (error) {
    logger.error(error);
  }
}

/**
 * The clock is installed standing still at the load time, so from then on the moment changes only
 * through a test transition.
 */
export function doInstallFakeClock(): void {
  if (process.env.CORVANE_QUICK_TRANSITIONS) installTestClock(flow.loadedAt);
}

/** A date on the day the flow was loaded, `seconds` after its midnight. */
function onLoadDay(seconds: number): Date {
  // Works on a copy, because setHours changes the date in place and `flow.loadedAt` must stay. For
  // example, 45,296 seconds become 12:34:56; 86,400 or more roll over into the next day.
  const date = new Date(flow.loadedAt);
  date.setHours(
    Math.trunc(seconds / 3600),
    Math.trunc((seconds % 3600) / 60),
    Math.trunc(seconds % 60),
    0,
  );
  return date;
}

/** A developer's command, typed by hand: `from` and `to` are times of the day in seconds. */
export function* triggerTransition({ from, to }: IncomingAction): SagaGenerator<void> {
  if (!hasTestClock()) {
    logger.error('Forgot to set CORVANE_QUICK_TRANSITIONS ?');
    return;
  }
  if (typeof from !== 'number' || typeof to !== 'number') {
    logger.error('A test transition needs two times of the day in seconds', { from, to });
    return;
  }
  const fromDate = onLoadDay(from);
  const toDate = onLoadDay(to);
  logger.debug('From', fromDate, 'to', toDate);
  // The order matters: the clock stands at `from` while the current moment is worked out, and only
  // then moves to `to`. The next tick sees the difference and starts the change as it would on a
  // real day.
  setTestClock(fromDate);
  const sunHours = yield* call(sagaGetSunCalc);
  flow.current = getMomentOfTheDay(sunHours) ?? flow.current;
  setTestClock(toDate);
}

/** The daylight theme can be switched off: no colour changes, and no location lookups. */
export const isDaylightThemeOn = (): boolean => !process.env.CORVANE_DISABLE_DAYLIGHT_THEME;

export default function* themeSaga(): SagaGenerator<void> {
  // Returns before any timer channel is opened. The switch is read once, so changing it later has
  // no effect on a running flow.
  if (!isDaylightThemeOn()) return;
  yield* all([
    takeEveryWitness(periodicTick(1000), checkNewThemeColors),
    takeLatestWitness(BEGIN_COLORS_TRANSITION, startColorsTransition),
    takeLatestWitness(JUMP_COLORS_TRANSITION, jumpColorsTransition),
    takeLatestWitness(READY, doUpdateCurrentLocation),
    takeLatestWitness(READY, doInstallFakeClock),
    takeEveryWitness(periodicTick(durationToMs('1hour')!), doUpdateCurrentLocation),
    takeEveryWitness(TEST_TRANSITION, triggerTransition),
    // Last, once the watchers listen: the windows start with the morning colours, so bring them
    // to the moment that the flow starts from.
    call(function* showCurrentMoment(): SagaGenerator<void> {
      if (flow.current !== Theme.morning) {
        // Leaves `flow.current` as it is, since only the colours have to catch up. While this jump
        // plays, the ticks wait as for any other.
        yield* put(jumpColorTransition(colorsOf(Theme.morning), colorsOf(flow.current)));
      }
    }),
  ]);
}
