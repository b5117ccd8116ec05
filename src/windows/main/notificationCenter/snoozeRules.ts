import dayjs from 'dayjs';
import { INFINITE, SYNC_WITH_OS } from '../../../state/notificationCenter/actions.js';
import { durationToMs } from '../../../state/notificationCenter/duration.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * How do-not-disturb stands, as the centre draws it: off, for a time, until the user ends it, or
 * held by the operating system's own mode.
 */
export type SnoozeKind = 'none' | 'timed' | 'infinite' | 'os';

export function snoozeKindOf(duration: string | undefined | null): SnoozeKind {
  if (duration === undefined || duration === null || duration === '') return 'none';
  if (duration === SYNC_WITH_OS) return 'os';
  if (duration === INFINITE) return 'infinite';
  return (durationToMs(duration) ?? 0) > 0 ? 'timed' : 'none';
}

/** The moment a timed snooze ends; none for the other kinds, or before its start is known. */
export function snoozeEnd(
  duration: string | undefined | null,
  startedOn: number | undefined | null,
): number | undefined {
  if (snoozeKindOf(duration) !== 'timed' || typeof startedOn !== 'number') return undefined;
  return startedOn + durationToMs(duration!)!;
}

/** Minutes from `now` to 08:00 tomorrow, local time. */
export function minutesBeforeHeightAm(now: number = Date.now()): number {
  const tomorrowAtEight = dayjs(now).add(1, 'day').hour(8).minute(0).second(0).millisecond(0);
  return Math.abs(Math.round((now - tomorrowAtEight.valueOf()) / MINUTE));
}

export interface SnoozeChoice {
  label: string;
  /** The duration sent, given the moment of the choice. */
  value(now: number): string;
}

/**
 * The choices of the snooze menu. A timed value is one minute longer than its label, so that the
 * remaining time reads as the label right after the choice ("20 minutes" reads "for 20min").
 */
export const SNOOZE_CHOICES: readonly SnoozeChoice[] = [
  { label: '20 minutes', value: () => '21min' },
  { label: '1 hour', value: () => '61min' },
  { label: '2 hours', value: () => '121min' },
  { label: '4 hours', value: () => '241min' },
  { label: 'Until tomorrow', value: (now) => `${minutesBeforeHeightAm(now)}min` },
  { label: 'Always', value: () => INFINITE },
];

/** What remains of a timed snooze, as the header reads it; the empty text without an end. */
export function remainingSnoozeText(end: number | undefined, now: number = Date.now()): string {
  if (end === undefined) return '';
  const remaining = end - now;
  const hours = Math.floor(remaining / HOUR);
  const minutes = Math.floor((remaining % HOUR) / MINUTE);
  const tomorrow = dayjs(now).add(1, 'day');
  if (remaining > 4 * HOUR && dayjs(end).isSame(tomorrow, 'day')) return 'until tomorrow';
  if (remaining > HOUR) return minutes === 0 ? `for ${hours}h` : `for ${hours}h${minutes}min`;
  if (remaining > MINUTE) return `for ${minutes}min`;
  return 'for <1min';
}

/** The do-not-disturb bell's tooltip. */
export function bellTooltip(kind: SnoozeKind, osName: string): string {
  if (kind === 'os') return `${osName} is in Do Not Disturb mode`;
  return `${kind === 'none' ? 'Disable' : 'Enable'} Notifications`;
}
