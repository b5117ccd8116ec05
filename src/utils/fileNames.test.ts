/*
 * Runs plainFileName over a table of offered names and compares each result exactly, so a change
 * to one replacement, to their order or to the length limit fails under the name of its case.
 */
import { describe, expect, it } from 'vitest';
import { plainFileName } from './fileNames.js';

describe('plainFileName', () => {
  // The last case shows the cut: 300 letters plus ".pdf" exceed the limit of 200, so 200 - 4 = 196
  // letters stay in front of the extension.
  it.each([
    ['a plain name', 'report.pdf', 'report.pdf'],
    ['a name with spaces inside', 'Q3 report.pdf', 'Q3 report.pdf'],
    ['a climb out of the folder', '../../.profile', 'profile'],
    ['an absolute path', '/home/me/.config/autostart/run.desktop', 'run.desktop'],
    ['backslash separators', '..\\..\\Startup\\run.bat', 'run.bat'],
    ['only dots', '..', 'download'],
    ['a hidden file', '.bashrc', 'bashrc'],
    ['a line break and escape', 'a\nb\u001b[31m.txt', 'ab[31m.txt'],
    ['a direction override', 'report\u202Efdp.exe', 'reportfdp.exe'],
    ['reserved characters', 'a:b*c?.txt', 'a_b_c_.txt'],
    ['trailing dots and spaces', 'notes.txt. . ', 'notes.txt'],
    ['nothing', '', 'download'],
    ['a trailing separator', 'folder/', 'download'],
    [
      'too long a name, cut before its extension',
      `${'x'.repeat(300)}.pdf`,
      `${'x'.repeat(196)}.pdf`,
    ],
  ])('%s', (_case, offered, expected) => {
    expect(plainFileName(offered)).toBe(expected);
  });
});
