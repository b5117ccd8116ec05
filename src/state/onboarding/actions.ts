import type { ActionsOf } from '../types.js';

export const MARK_AS_DONE = 'dravik/onboarding/MARK_AS_DONE' as const;
export const START = 'dravik/onboarding/START' as const;
export const APP_STORE_STEP_FINISHED = 'dravik/onboarding/APP_STORE_STEP' as const;
export const DISABLE_APPLICATION_STORE_TOOLTIP =
  'dravik/onboarding/DISABLE_APPLICATION_STORE_TOOLTIP' as const;
export const SET_SLEEP_NOTIFICATION = 'dravik/onboarding/SET_SLEEP_NOTIFICATION' as const;

/** The kind of onboarding, kept in the ui state under `onboarding`/`onboardingType`. */
export enum OnboardingType {
  Undefined = 0,
  Regular = 1,
  Onboardee = 2,
}

export const markOnboardingAsDone = (done = true) => ({ type: MARK_AS_DONE, done });

export const startOnboarding = () => ({ type: START });

/** The app store reports the end of its onboarding step; the onboarding flow waits for it. */
export const appStoreStepFinished = (nbInstalledApps: number, onboardeeId?: string | null) => ({
  type: APP_STORE_STEP_FINISHED,
  nbInstalledApps,
  onboardeeId,
});

export const disableApplicationStoreTooltip = () => ({ type: DISABLE_APPLICATION_STORE_TOOLTIP });

/** `sleepNotification`: when the user was first told that tabs were put to sleep (epoch ms). */
export const setSleepNotification = (sleepNotification: number) => ({
  type: SET_SLEEP_NOTIFICATION,
  sleepNotification,
});

/** Every action that this domain's creators make. */
export type OnboardingAction = ActionsOf<typeof import('./actions.js')>;
