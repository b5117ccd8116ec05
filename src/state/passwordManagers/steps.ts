/** The configuration of a password manager: the sign-in form, its test, and the saving. */
export enum ConfigurationStep {
  NotStarted = 0,
  Credentials = 1,
  Mfa = 2,
  Test = 3,
  Error = 4,
  Save = 5,
  Saved = 6,
  Cancel = 7,
  Exit = 8,
}

/** Unlocking a saved password manager with its master password. */
export enum UnlockStep {
  NotAsked = 0,
  Ask = 1,
  Test = 2,
  Error = 3,
  Finish = 4,
  ExitFromAutofill = 5,
  Exit = 6,
}

/** Choosing the login item that an application logs in with. */
export enum AccountsStep {
  NotAsked = 0,
  WaitConfiguration = 1,
  Ask = 2,
  Load = 3,
  Loaded = 4,
  Unload = 5,
}
