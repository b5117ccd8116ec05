/**
 * The character that the key above Tab (the top-left key of the letter block) produces under a
 * keyboard layout. The main window compares key events with it to recognise the cycling
 * shortcut, so it has to follow the layout the user types with.
 *
 * Layouts come as the platform names them: macOS input-source ids
 * ("com.apple.keylayout.French"), Windows keyboard layout ids ("0000040C") or X keyboard
 * layout names ("fr"). Anything unknown falls back to the US key, which most layouts share.
 */
const DEFAULT_KEY_ABOVE_TAB = '`';

const keyAboveTabByLayout: Readonly<Record<string, string>> = {
  // macOS input sources, by the part after "com.apple.keylayout."
  us: '`',
  abc: '`',
  'us-international-pc': '`',
  british: '§',
  'british-pc': '`',
  french: '@',
  'french-pc': '²',
  'french-numerical': '@',
  german: '^',
  swissgerman: '§',
  'swiss french': '§',
  swedish: '§',
  'swedish-pro': '§',
  finnish: '§',
  norwegian: '§',
  danish: '§',
  // Windows keyboard layout ids (lower-cased)
  '00000409': '`',
  '00000809': '`',
  '0000040c': '²',
  '0000080c': '²',
  '00000407': '^',
  '00000807': '§',
  '0000100c': '§',
  '0000041d': '§',
  '0000040b': '§',
  '00000414': '|',
  '00000406': '½',
  '00000410': '\\',
  '0000040a': 'º',
  '0000080a': '|',
  // X keyboard layout names
  gb: '`',
  fr: '²',
  be: '²',
  de: '^',
  ch: '§',
  se: '§',
  fi: '§',
  no: '|',
  dk: '½',
  it: '\\',
  es: 'º',
};

const MAC_LAYOUT_PREFIX = 'com.apple.keylayout.';

function normaliseLayout(layout: string): string {
  const lower = layout.trim().toLowerCase();
  return lower.startsWith(MAC_LAYOUT_PREFIX) ? lower.slice(MAC_LAYOUT_PREFIX.length) : lower;
}

export function keyAboveTabForLayout(layout: string): string {
  const key = normaliseLayout(layout);
  return Object.hasOwn(keyAboveTabByLayout, key) ? keyAboveTabByLayout[key] : DEFAULT_KEY_ABOVE_TAB;
}
