/*
 * Checks the update button's text, disabled state and note against sets of update flags. The
 * component gets its flags and two mocked actions as props, so a test plays the updater by
 * rendering again with other flags. Fake timers let the minute-long "No new updates" mark be
 * followed to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../../../theme/testing/renderThemed.js';
import { JUST_CHECKED_MS, SettingsUpdatesButtonImpl, updateFlags } from './SettingsPanelGeneral.js';

/**
 * Starts from what an absent answer yields, so a case names just the flags it turns on.
 */
const flags = (set: Partial<ReturnType<typeof updateFlags>> = {}) => ({
  ...updateFlags(undefined),
  ...set,
});

function renderButton(first = flags()) {
  const checkForUpdates = vi.fn(async () => true);
  const quitAndInstall = vi.fn(async () => true);
  const tree = (given: ReturnType<typeof flags>) => (
    <SettingsUpdatesButtonImpl
      flags={given}
      checkForUpdates={checkForUpdates}
      quitAndInstall={quitAndInstall}
    />
  );
  const view = renderThemed(tree(first));
  return {
    checkForUpdates,
    quitAndInstall,
    // Rerendering keeps the mounted component and its state; a fresh mount would lose the memory
    // of the check that just ended.
    show: (next: ReturnType<typeof flags>) => act(() => view.rerender(tree(next))),
  };
}

const button = () => screen.getByRole('button');

describe('the update button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['nothing known', {}, 'Check for updates', false, ''],
    ['a check', { isCheckingUpdate: true }, 'Checking...', true, ''],
    [
      'a download during the check',
      { isCheckingUpdate: true, isDownloadingUpdate: true },
      'Downloading...',
      true,
      '',
    ],
    ['a download alone', { isDownloadingUpdate: true }, 'Check for updates', false, ''],
    [
      'an update ready',
      { isUpdateAvailable: true, releaseName: '2027.1' },
      'Quit to install the latest version',
      false,
      'New version available (2027.1)',
    ],
  ])('with %s shows "%s"', (_case, given, text, disabled, note) => {
    // The download flag shows only together with the checking flag: alone it still gives "Check
    // for updates" and an enabled button.
    renderButton(flags(given));
    expect(button()).toHaveTextContent(text);
    expect((button() as HTMLButtonElement).disabled).toBe(disabled);
    if (note) expect(screen.getByText(note)).toBeInTheDocument();
  });

  it('reads the answer, false for every flag it lacks', () => {
    expect(updateFlags({ autoUpdateStatus: { isUpdateAvailable: true } })).toEqual({
      isCheckingUpdate: false,
      isDownloadingUpdate: false,
      isUpdateAvailable: true,
      releaseName: null,
    });
  });

  it('says for one minute that a check found nothing, and installs what is ready', () => {
    const { show, checkForUpdates, quitAndInstall } = renderButton();
    fireEvent.click(button());
    expect(checkForUpdates).toHaveBeenCalledOnce();
    show(flags({ isCheckingUpdate: true }));
    // Going from checking to not checking, with no update found, is what sets the mark.
    show(flags());
    expect(button()).toHaveTextContent('No new updates');
    expect(screen.getByText('You have the most recent version')).toBeInTheDocument();
    // One millisecond short of the limit, so the mark must still stand.
    act(() => vi.advanceTimersByTime(JUST_CHECKED_MS - 1));
    expect(button()).toHaveTextContent('No new updates');
    // An update wins over the mark.
    show(flags({ isUpdateAvailable: true, releaseName: '2027.2' }));
    fireEvent.click(button());
    expect(quitAndInstall).toHaveBeenCalledOnce();
    // The mark's time kept running while the update was shown, so the single millisecond left is
    // enough to end it.
    show(flags());
    act(() => vi.advanceTimersByTime(1));
    expect(button()).toHaveTextContent('Check for updates');
  });
});
