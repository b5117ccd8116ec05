/** File-system errors that say the user-data folder cannot be made or written, in words. */
const UNWRITABLE: Readonly<Record<string, string>> = {
  EACCES: 'permission denied',
  EPERM: 'operation not permitted',
  EROFS: 'read-only file system',
  ENOTDIR: 'a file stands where a folder should be',
  EEXIST: 'a file stands where a folder should be',
  ENOSPC: 'no space left on the device',
  EDQUOT: 'the disk quota is used up',
};

/**
 * The line that says why the program could not start. A user-data folder that cannot be
 * written is the user's to mend, and is said in one line with what to do; anything else is a
 * fault of the program and keeps its stack for the report.
 */
export function describeStartFailure(error: unknown, userDataFolder: string): string {
  const { code, path } = (error ?? {}) as NodeJS.ErrnoException;
  const reason = code === undefined ? undefined : UNWRITABLE[code];
  if (reason)
    return (
      `Corvane cannot start: its user-data folder ${userDataFolder} cannot be written ` +
      `(${reason}: ${code}${path ? ` on ${path}` : ''}). Let this user write there, or choose ` +
      'another folder with OVERRIDE_USER_DATA_PATH.'
    );
  return `Corvane cannot start: ${error instanceof Error ? error.stack : String(error)}`;
}
