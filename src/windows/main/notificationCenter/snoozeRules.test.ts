/*
 * Checks the snooze rules as pure functions: the kind and end of a snooze, the menu's values, the
 * remaining time and the bell's tooltip. Moments are passed in explicitly, built as local times on
 * one fixed day, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  SNOOZE_CHOICES,
  bellTooltip,
  minutesBeforeHeightAm,
  remainingSnoozeText,
  snoozeEnd,
  snoozeKindOf,
} from './snoozeRules.js';

/** A local time on 1 January 2027. */
const at = (hours: number, minutes = 0, seconds = 0) =>
  new Date(2027, 0, 1, hours, minutes, seconds).getTime();

describe('the kind of snooze', () => {
  // A zero length and a text that is no duration both count as no snooze.
  it.each<[string | undefined, string]>([
    [undefined, 'none'],
    ['', 'none'],
    ['21min', 'timed'],
    ['0min', 'none'],
    ['soon', 'none'],
    ['INFINITE', 'infinite'],
    ['SYNC_WITH_OS', 'os'],
  ])('%j is %s', (duration, kind) => {
    expect(snoozeKindOf(duration)).toBe(kind);
  });

  it('ends a timed snooze its length after its start, and no other', () => {
    expect(snoozeEnd('61min', at(10))).toBe(at(11, 1));
    expect(snoozeEnd('61min', undefined)).toBeUndefined();
    expect(snoozeEnd('INFINITE', at(10))).toBeUndefined();
    expect(snoozeEnd('SYNC_WITH_OS', at(10))).toBeUndefined();
  });
});

describe('the snooze menu', () => {
  // At 23:00 there are nine hours left to 08:00, hence 540 minutes.
  it.each([
    ['20 minutes', '21min'],
    ['1 hour', '61min'],
    ['2 hours', '121min'],
    ['4 hours', '241min'],
    ['Until tomorrow', '540min'],
    ['Always', 'INFINITE'],
  ])('"%s" sends %s at 23:00', (label, value) => {
    const choice = SNOOZE_CHOICES.find((each) => each.label === label)!;
    expect(choice.value(at(23))).toBe(value);
  });

  // The target is 08:00 on the next calendar day, even just after midnight: from 00:30 it is 31.5
  // hours, 1890 minutes. Seconds are rounded: 07:59:40 is 1440 minutes and 20 seconds away and
  // gives 1440.
  it.each([
    [at(23), 540],
    [at(7, 59, 40), 1440],
    [at(0, 30), 1890],
    [at(12, 0, 29), 1200],
  ])('counts the minutes to 08:00 tomorrow from %d: %d', (now, minutes) => {
    expect(minutesBeforeHeightAm(now)).toBe(minutes);
  });
});

describe('the remaining time', () => {
  // Goes through `snoozeEnd`, so these cases cover the menu's extra minute as well.
  const chosenAt = (now: number, duration: string) => snoozeEnd(duration, now)!;
  // One second after choosing "1 hour", 60 minutes and 59 seconds remain, which reads "for 1h". "4
  // hours" at 22:00 ends at 02:01: it reads "until tomorrow" while more than four hours remain,
  // then "for 3h59min" a minute later.
  it.each<[string, number | undefined, number, string]>([
    ['no end', undefined, at(10), ''],
    ['"1 hour", just chosen', chosenAt(at(10), '61min'), at(10, 0, 1), 'for 1h'],
    ['"1 hour", a minute later', chosenAt(at(10), '61min'), at(10, 1, 1), 'for 59min'],
    ['"1 hour", its last minute', chosenAt(at(10), '61min'), at(11, 0, 30), 'for <1min'],
    ['"20 minutes", just chosen', chosenAt(at(10), '21min'), at(10, 0, 1), 'for 20min'],
    ['"2 hours", half an hour later', chosenAt(at(10), '121min'), at(10, 30), 'for 1h31min'],
    ['"Until tomorrow" at 23:00', chosenAt(at(23), '540min'), at(23, 0, 1), 'until tomorrow'],
    ['"4 hours" at 22:00', chosenAt(at(22), '241min'), at(22, 0, 1), 'until tomorrow'],
    ['"4 hours" at 22:00, a minute later', chosenAt(at(22), '241min'), at(22, 1, 1), 'for 3h59min'],
    ['"4 hours" at noon: today', chosenAt(at(12), '241min'), at(12, 0, 1), 'for 4h'],
    ['past its end', at(10), at(10, 5), 'for <1min'],
  ])('%s', (_, end, now, text) => {
    expect(remainingSnoozeText(end, now)).toBe(text);
  });
});

describe("the bell's tooltip", () => {
  // A timed and an endless snooze read the same; the operating system's own mode names the system
  // instead.
  it.each<[Parameters<typeof bellTooltip>[0], string]>([
    ['none', 'Disable Notifications'],
    ['timed', 'Enable Notifications'],
    ['infinite', 'Enable Notifications'],
    ['os', 'Linux is in Do Not Disturb mode'],
  ])('%s: %s', (kind, text) => {
    expect(bellTooltip(kind, 'Linux')).toBe(text);
  });
});
