import { useEffect } from 'react';
import { useSelector } from 'react-redux';
import { isLoadingScreenVisible } from '../../../state/app/selectors.js';
import { getActiveApplicationId } from '../../../state/nav/selectors.js';
import { isVisible as isOnboardingVisible } from '../../../state/onboarding/selectors.js';
import type { RootState } from '../../../state/types.js';

/** The window's location hash for a readiness and an active application. */
export function locationHashFor(fullyReady: boolean, activeApplicationId?: string): string {
  if (!fullyReady) return '';
  return activeApplicationId ? `workspace/application/${activeApplicationId}` : 'workspace';
}

const isFullyReady = (state: RootState) =>
  !isLoadingScreenVisible(state) && !isOnboardingVisible(state);

/** Keeps the window's location hash in step with the readiness and the active application. */
export function LocationHashSync() {
  const fullyReady = useSelector(isFullyReady);
  const activeApplicationId = useSelector(getActiveApplicationId);
  useEffect(() => {
    window.location.hash = locationHashFor(fullyReady, activeApplicationId);
  }, [fullyReady, activeApplicationId]);
  return null;
}
