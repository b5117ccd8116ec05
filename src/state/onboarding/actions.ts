export const MARK_AS_DONE = 'dravik/onboarding/MARK_AS_DONE';
export const START = 'dravik/onboarding/START';
export const APP_STORE_STEP_FINISHED = 'dravik/onboarding/APP_STORE_STEP';
export const DISABLE_APPLICATION_STORE_TOOLTIP =
  'dravik/onboarding/DISABLE_APPLICATION_STORE_TOOLTIP';
export const SET_SLEEP_NOTIFICATION = 'dravik/onboarding/SET_SLEEP_NOTIFICATION';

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
