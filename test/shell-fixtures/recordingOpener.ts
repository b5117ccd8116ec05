import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** An opener command that records its arguments instead of opening anything. */
export const RECORDING_OPENER = fileURLToPath(new URL('./recordingOpener.mjs', import.meta.url));

/** The environment that makes the recording opener write to `file`. */
export const recordingOpenerEnv = (file: string): NodeJS.ProcessEnv => ({
  CORVANE_OPEN_COMMAND: RECORDING_OPENER,
  RECORDING_OPENER_FILE: file,
});

/** The arguments of each start of the recording opener, in order. */
export function recordedOpenings(file: string): string[][] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as string[]);
}
