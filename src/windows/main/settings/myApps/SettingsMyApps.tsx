import { useCallback, useEffect, useRef, useState } from 'react';
import { createUseStyles } from 'react-jss';
import { connect } from 'react-redux';
import scrollIntoView from 'scroll-into-view-if-needed';
import { orderedManifestsUrls } from '../../../../state/dock/selectors.js';
import type { Action, RootState } from '../../../../state/types.js';
import { updateUI } from '../../../../state/ui/actions.js';
import { getUISettingsManifestURL } from '../../../../state/ui/selectors.js';
import { SettingsMyAppsApp } from './SettingsMyAppsApp.js';

/** Waits of the preselection: before scrolling, before the highlight, and the highlight itself. */
export const PRESELECTION_DELAY_MS = 100;
export const HIGHLIGHT_DELAY_MS = 100;
export const HIGHLIGHT_MS = 1000;

const useStyles = createUseStyles({
  title: { fontSize: 24, fontWeight: 400, margin: [0, 0, 12] },
});

export interface SettingsMyAppsProps {
  manifestURLs: readonly string[];
  selectedManifestURL?: string;
  closeSettings: () => void;
  clearSelectedManifestURL: () => void;
  onModalStateChanged?: (open: boolean) => void;
}

/**
 * The "My Apps" tab: one section per installed application in dock order. Opened on one
 * application, it scrolls to that section and highlights it for a moment.
 */
export function SettingsMyAppsImpl({
  manifestURLs,
  selectedManifestURL,
  closeSettings,
  clearSelectedManifestURL,
  onModalStateChanged,
}: SettingsMyAppsProps) {
  const classes = useStyles();
  const [highlighted, setHighlighted] = useState<string | undefined>(undefined);
  const sections = useRef(new Map<string, HTMLElement>());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  const attachAppRef = useCallback((manifestURL: string, element: HTMLElement | null) => {
    if (element) sections.current.set(manifestURL, element);
    else sections.current.delete(manifestURL);
  }, []);

  const preselect = useCallback(() => {
    const element = selectedManifestURL && sections.current.get(selectedManifestURL);
    if (!element) return;
    scrollIntoView(element, { behavior: 'smooth', scrollMode: 'if-needed', block: 'start' });
    later(() => {
      setHighlighted(selectedManifestURL);
      later(() => setHighlighted(undefined), HIGHLIGHT_MS);
    }, HIGHLIGHT_DELAY_MS);
  }, [selectedManifestURL, later]);

  // Once, a moment after the panel shows, so that the sections have been laid out.
  const preselectNow = useRef(preselect);
  useEffect(() => {
    preselectNow.current = preselect;
  });
  useEffect(() => later(() => preselectNow.current(), PRESELECTION_DELAY_MS), [later]);

  // Asked for another application while the panel shows: go there too.
  const firstSelection = useRef(selectedManifestURL);
  useEffect(() => {
    if (selectedManifestURL === firstSelection.current) return;
    firstSelection.current = selectedManifestURL;
    if (selectedManifestURL) later(() => preselectNow.current(), 0);
  }, [selectedManifestURL, later]);

  // An application added or removed, or the dock reordered: the preselected one may show now.
  const order = manifestURLs.join('\n');
  const firstOrder = useRef(order);
  useEffect(() => {
    if (order === firstOrder.current || !selectedManifestURL) return;
    firstOrder.current = order;
    later(() => preselectNow.current(), 0);
  }, [order, selectedManifestURL, later]);

  // The sections hold their confirmations; the overlay learns whether any of them is open. A
  // closing is told a turn later: the Escape that closes a confirmation must not reach the
  // overlay as an Escape with no confirmation open.
  const openModals = useRef(new Set<string>());
  const reportModal = useCallback(
    (manifestURL: string, open: boolean) => {
      if (open) {
        openModals.current.add(manifestURL);
        onModalStateChanged?.(true);
        return;
      }
      later(() => {
        openModals.current.delete(manifestURL);
        onModalStateChanged?.(openModals.current.size > 0);
      }, 0);
    },
    [onModalStateChanged, later],
  );
  useEffect(() => () => onModalStateChanged?.(false), [onModalStateChanged]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      clearSelectedManifestURL();
    };
  }, [clearSelectedManifestURL]);

  return (
    <div data-testid="settings-my-apps">
      <h1 className={classes.title}>My Apps</h1>
      {manifestURLs.map((manifestURL) => (
        <SettingsMyAppsApp
          key={manifestURL}
          manifestURL={manifestURL}
          highlighted={highlighted === manifestURL}
          attachAppRef={attachAppRef}
          closeSettings={closeSettings}
          reportModal={reportModal}
        />
      ))}
    </div>
  );
}

export const SettingsMyApps = connect(
  (state: RootState) => ({
    manifestURLs: orderedManifestsUrls(state),
    selectedManifestURL: getUISettingsManifestURL(state),
  }),
  (dispatch: (action: Action) => unknown) => ({
    clearSelectedManifestURL: () =>
      dispatch(updateUI('settings', 'selectedManifestURL', undefined)),
  }),
)(SettingsMyAppsImpl);
