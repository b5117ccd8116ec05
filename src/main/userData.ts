import path from 'node:path';
import type { Shell } from '../shell/api.js';

export interface BuildKind {
  packaged: boolean;
  env: NodeJS.ProcessEnv;
}

export interface UserDataChoice {
  /** The user-data folder. */
  folder: string;
  /** The application's name, when the build changes it. */
  appName?: string;
}

/** The folder that keeps the user's data, under the operating system's application-data folder. */
export function chooseUserDataFolder(
  appData: string,
  { packaged, env }: BuildKind,
): UserDataChoice {
  const override = env.OVERRIDE_USER_DATA_PATH;
  // A name is taken under the application-data folder; an absolute path (what tests and
  // portable set-ups pass) is kept as it is rather than nested under it.
  if (override) return { folder: path.resolve(appData, override) };
  if (packaged) return { folder: path.join(appData, 'Corvanev2') };
  // A development build keeps apart from the user's own data, under a name of its own.
  return { folder: path.join(appData, 'Corvane Dev'), appName: 'Corvane Dev' };
}

/** Applies the choice to the shell: its user-data path, and its name for a development build. */
export function applyUserDataFolder(shell: Shell, build: BuildKind): string {
  const choice = chooseUserDataFolder(shell.app.getPath('appData'), build);
  if (choice.appName) shell.app.setName(choice.appName);
  shell.app.setPath('userData', choice.folder);
  return choice.folder;
}
