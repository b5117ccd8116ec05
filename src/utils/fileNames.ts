/** The name a file gets when nothing of the name it was offered under can be kept. */
export const DEFAULT_FILE_NAME = 'download';

/** Well below the 255 bytes that file systems allow a name, also in multi-byte characters. */
const MAX_NAME_LENGTH = 200;

// Control and format characters: line breaks and escapes, and the direction overrides that
// would show "report\u202Efdp.exe" as "reportexe.pdf".
const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;
// Characters that some file systems refuse in a name.
const RESERVED = /[<>:"|?*]/g;

/**
 * A name that a page offered for a file (a download's suggested name), reduced to a plain file
 * name that can be joined to a folder: only its last segment after any "/" or "\", without
 * invisible characters, and without the leading dots that would hide the file or climb out of
 * the folder ("..", ".profile"). Trailing dots and spaces go too, as some file systems drop them.
 */
export function plainFileName(offered: string, fallback = DEFAULT_FILE_NAME): string {
  const lastSegment = offered.split(/[/\\]/).pop() ?? '';
  const name = lastSegment
    .replace(INVISIBLE, '')
    .replace(RESERVED, '_')
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
  if (name === '') return fallback;
  if (name.length <= MAX_NAME_LENGTH) return name;
  // Too long a name is cut before its extension, so that the file still opens with its program.
  const extension = /\.[^.]{1,16}$/.exec(name)?.[0] ?? '';
  return name.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
}
