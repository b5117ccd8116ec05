/*
 * Reacts to ui actions in the worker: it keeps two panels from being open together, hands cursor
 * names to the cursor service, flips ui flags and switches one menu item on or off. The default
 * saga starts the watchers, and the handlers share no variables; they read the store through
 * selectors and answer with a put or a service call. Their puts come back as actions, so toggling
 * the settings flag ends in an UPDATE that the menu handler sees as well.
 */
import { all, call, put, select, type SagaGenerator } from 'typed-redux-saga';
import {
  SET_VISIBILITY as SET_QUICK_SWITCHER_VISIBILITY,
  setVisibility as setQuickSwitcherVisibility,
} from '../../state/bang/actions.js';
import { isVisible as isQuickSwitcherVisible } from '../../state/bang/selectors.js';
import { CHANGE_SELECTED_APP_MAIN } from '../../state/nav/actions.js';
import {
  SET_VISIBILITY as SET_NOTIFICATION_CENTER_VISIBILITY,
  setVisibility as setNotificationCenterVisibility,
} from '../../state/notificationCenter/actions.js';
import { isVisible as isNotificationCenterVisible } from '../../state/notificationCenter/selectors.js';
import { MARK_AS_DONE } from '../../state/onboarding/actions.js';
import { isDone } from '../../state/onboarding/selectors.js';
import { REHYDRATION_COMPLETE } from '../../state/store/rehydration.js';
import type { ActionOf, RootState } from '../../state/types.js';
import { SET_CURSOR_ICON, TOGGLE_VISIBILITY, UPDATE, updateUI } from '../../state/ui/actions.js';
import { getUIValue } from '../../state/ui/selectors.js';
import { callService } from '../flows/callService.js';
import { takeEveryWitness } from '../flows/watchers.js';

export const RESET_CURRENT_APPLICATION = 'reset-current-application';

type Panel = 'notificationCenter' | 'quickSwitcher';

/**
 * The notification centre and the quick switcher exclude each other: showing one closes the
 * other, and changing the application closes the notification centre but not the switcher.
 */
export function* computeElementsVisibility(
  action: ActionOf<
    | typeof SET_NOTIFICATION_CENTER_VISIBILITY
    | typeof CHANGE_SELECTED_APP_MAIN
    | typeof SET_QUICK_SWITCHER_VISIBILITY
  >,
): SagaGenerator<void> {
  // The panel that stays open. Null means that an application change, not a panel, set this off.
  let chosen: Panel | null;
  let spareQuickSwitcher = false;
  // Only showing counts. A hiding action falls through to the return, which also stops the puts
  // below from setting off another round.
  if (action.type === SET_NOTIFICATION_CENTER_VISIBILITY && action.visible === true)
    chosen = 'notificationCenter';
  else if (action.type === SET_QUICK_SWITCHER_VISIBILITY && action.visible === true)
    chosen = 'quickSwitcher';
  else if (action.type === CHANGE_SELECTED_APP_MAIN) {
    chosen = null;
    // Without this flag a null choice would close both panels.
    spareQuickSwitcher = true;
  } else return;

  // The store is read only for a panel that may have to close, and a panel already closed gets no
  // action. With both open, selecting 'mail' puts one action, the one closing the centre.
  if (chosen !== 'notificationCenter' && (yield* select(isNotificationCenterVisible))) {
    yield* put(setNotificationCenterVisibility(false));
  }
  if (
    chosen !== 'quickSwitcher' &&
    !spareQuickSwitcher &&
    (yield* select(isQuickSwitcherVisible))
  ) {
    yield* put(setQuickSwitcherVisibility('center-modal', false));
  }
}

export function* setCursorIconInWebContents({
  cursor,
}: ActionOf<typeof SET_CURSOR_ICON>): SagaGenerator<void> {
  yield* callService('cursor', 'setCursor', cursor);
}

/**
 * Checks at run time what the action type promises: ['settings'] and ['settings', 1] both fail,
 * and so does a bare string.
 */
const isTwoNamePath = (key: unknown): key is [string, string] =>
  Array.isArray(key) && key.length === 2 && key.every((name) => typeof name === 'string');

/** Flips a flag of the ui state named by its two-name path. */
export function* sagaToggleVisibility({
  key,
}: ActionOf<typeof TOGGLE_VISIBILITY>): SagaGenerator<void> {
  // Tested before the state is read, so a bad path leaves the state as it was and surfaces as an
  // error quoting the key.
  if (!isTwoNamePath(key)) {
    throw new Error(`A ui toggle needs a path of two names, not ${JSON.stringify(key)}`);
  }
  const [component, name] = key;
  const value = yield* select((state: RootState) =>
    getUIValue<unknown>(state, component, name, false),
  );
  // The stored result is a boolean whatever was there before: unset or false becomes true, and any
  // truthy value becomes false.
  yield* put(updateUI(component, name, !value));
}

function* setResetApplicationEnabled(value: boolean): SagaGenerator<void> {
  yield* callService('menu', 'setEnabled', { menuItemId: RESET_CURRENT_APPLICATION, value });
}

/**
 * Takes the value from the state just read back, so the item is off after a start with unfinished
 * onboarding.
 */
export function* onBoardingState(): SagaGenerator<void> {
  yield* call(setResetApplicationEnabled, yield* select(isDone));
}

/**
 * The action's own value is ignored: marking with false enables the item too.
 */
export function* handleResetApplicationMenuStateFromOnboarding(): SagaGenerator<void> {
  yield* call(setResetApplicationEnabled, true);
}

/** The screens that cover the current application while they are shown. */
const COVERING_SCREENS: readonly (readonly [string, string])[] = [
  ['settings', 'isVisible'],
  ['onboarding', 'showWelcomeBack'],
  ['invitationModal', 'visible'],
];

/** Resetting the current application is off while a screen covers it. */
export function* handleResetApplicationMenuState({
  payload,
}: ActionOf<typeof UPDATE>): SagaGenerator<void> {
  // Component and name must both match, so 'isVisible' of 'qs' does not count. The decision rests
  // on the action alone, without a look at the store.
  const covering = COVERING_SCREENS.some(
    ([component, name]) => payload?.key === component && payload?.name === name,
  );
  // Only a value of exactly true turns the item off; false or undefined turns it on.
  if (covering) yield* call(setResetApplicationEnabled, payload.value !== true);
}

export default function* uiSaga(): SagaGenerator<void> {
  // The three action types of the first watcher share one handler because each can force a panel
  // to close. The last three watchers all end in the same setEnabled call.
  yield* all([
    takeEveryWitness(
      [SET_NOTIFICATION_CENTER_VISIBILITY, CHANGE_SELECTED_APP_MAIN, SET_QUICK_SWITCHER_VISIBILITY],
      computeElementsVisibility,
    ),
    takeEveryWitness(SET_CURSOR_ICON, setCursorIconInWebContents),
    takeEveryWitness(TOGGLE_VISIBILITY, sagaToggleVisibility),
    takeEveryWitness(REHYDRATION_COMPLETE, onBoardingState),
    takeEveryWitness(MARK_AS_DONE, handleResetApplicationMenuStateFromOnboarding),
    takeEveryWitness(UPDATE, handleResetApplicationMenuState),
  ]);
}
