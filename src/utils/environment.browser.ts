// A window page in Chromium reads no file: the host hands it the environment before it starts.

export interface LoadEnvironmentOptions {
  packaged?: boolean;
  env?: NodeJS.ProcessEnv;
}

/** Nothing to read; the variables are already in `process.env`. Answers that no file was read. */
export function loadEnvironmentFile(
  _scriptsFolder: string,
  _options: LoadEnvironmentOptions = {},
): string | undefined {
  return undefined;
}
