import { describe, expect, it } from 'vitest';
import {
  canStart,
  installInTurn,
  shownApplications,
  toggleChoice,
  type ChosenApplication,
  type OnboardingApplication,
} from './onboardingRules.js';

const application = (n: number, name = `Application ${n}`): OnboardingApplication => ({
  id: String(n),
  name,
  dvAppManifestURL: `corvane-manifest://${n}`,
  iconURL: '',
  themeColor: '#000',
});

const chooseMany = (count: number) =>
  Array.from({ length: count }, (_, i) => application(i)).reduce<readonly ChosenApplication[]>(
    (chosen, item) => toggleChoice(chosen, item),
    [],
  );

describe('the choice of applications', () => {
  it.each([
    [0, false],
    [2, false],
    [3, true],
    [15, true],
  ])('with %i chosen, the start is allowed: %s', (count, allowed) => {
    expect(canStart(chooseMany(count))).toBe(allowed);
  });

  it('ignores a 16th choice, and removes a chosen one wherever it stands', () => {
    const full = chooseMany(15);
    expect(toggleChoice(full, application(99))).toBe(full);
    const fewer = toggleChoice(full, application(4));
    expect(fewer.map(({ id }) => id)).not.toContain('4');
    expect(toggleChoice(fewer, application(99)).at(-1)?.id).toBe('99');
  });

  it('keeps the rectangle of the tile it was chosen from', () => {
    const position = { top: 10, left: 20, width: 36, height: 36 };
    expect(toggleChoice([], application(1), position)[0]?.position).toEqual(position);
  });
});

describe('the tiles shown', () => {
  const catalog = [
    ...Array.from({ length: 14 }, (_, i) => application(i, `Zephyr ${i}`)),
    application(20, 'Mailbox'),
  ];

  it.each([
    ['', 10, 'Zephyr 0'],
    ['Zephyr', 10, 'Zephyr 0'],
    ['Mailbox', 1, 'Mailbox'],
    ['qqqqqqqqq', 0, undefined],
  ])('for the search %j: %i tiles, first %s', (search, count, first) => {
    const shown = shownApplications(catalog, search);
    expect(shown).toHaveLength(count);
    expect(shown[0]?.name).toBe(first);
  });

  it('shows nothing until the list has come', () => {
    expect(shownApplications(undefined, '')).toEqual([]);
  });
});

describe('installInTurn', () => {
  it('installs one after the other, in choice order, and stops at the first failure', async () => {
    const log: string[] = [];
    let running = 0;
    const run = await installInTurn(chooseMany(4), async ({ id }) => {
      running += 1;
      expect(running).toBe(1);
      log.push(id);
      await new Promise((resolve) => setTimeout(resolve, 1));
      running -= 1;
      if (id === '2') throw new Error('no manifest');
    });
    expect(log).toEqual(['0', '1', '2']);
    expect(run.installed).toEqual(['0', '1']);
    expect(run.failed?.application.id).toBe('2');
  });
});
