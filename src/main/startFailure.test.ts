/*
 * Checks the text that `describeStartFailure` makes of a thrown value: a known file-system code
 * gives one line of advice, anything else keeps its stack or its own text. The errors are built by
 * hand, so no folder is touched.
 */
import { describe, expect, it } from 'vitest';
import { describeStartFailure } from './startFailure.js';

const FOLDER = '/home/ann/.config/Corvane';

/**
 * Carries `code` and `path`, the two properties that choose the wording, on a real Error, so a
 * stack exists for the cases that print it.
 */
function fsError(code: string, syscall: string, file: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`${code}: ${syscall} '${file}'`), { code, syscall, path: file });
}

describe('the line that says why the program did not start', () => {
  it.each([
    ['EACCES', 'permission denied', `${FOLDER}/corvane.lock`],
    ['EROFS', 'read-only file system', `${FOLDER}/corvane.lock`],
    ['EPERM', 'operation not permitted', FOLDER],
    ['ENOTDIR', 'a file stands where a folder should be', FOLDER],
    ['ENOSPC', 'no space left on the device', `${FOLDER}/corvane.lock`],
  ])('names the folder, the reason and what to do for %s, in one line', (code, reason, file) => {
    const line = describeStartFailure(fsError(code, 'open', file), FOLDER);
    expect(line).toBe(
      `Corvane cannot start: its user-data folder ${FOLDER} cannot be written ` +
        `(${reason}: ${code} on ${file}). Let this user write there, or choose another folder ` +
        'with OVERRIDE_USER_DATA_PATH.',
    );
  });

  it("keeps the stack of any other error, which is the program's own fault", () => {
    const error = new TypeError('services is undefined');
    expect(describeStartFailure(error, FOLDER)).toBe(`Corvane cannot start: ${error.stack}`);
    // EIO has a code but no entry in the table of reasons, so it takes the stack branch like an
    // error without a code.
    expect(describeStartFailure(fsError('EIO', 'read', FOLDER), FOLDER)).toContain('\n    at ');
    expect(describeStartFailure('a thrown text', FOLDER)).toBe(
      'Corvane cannot start: a thrown text',
    );
  });
});
