import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import Mousetrap from 'mousetrap';
import { createUseStyles } from 'react-jss';
import { IconSymbol } from '../IconSymbol.js';
import { Icon } from '../icons/Icon.js';
import { theme } from '../tokens/tokens.js';

/** Pause in typing after which the search text is reported. */
export const SEARCH_DEBOUNCE_MS = 150;

/** The window's find shortcut: Command+F on macOS, Control+F elsewhere. */
export const FIND_SHORTCUT = 'mod+f';

export interface SearchInputProps {
  value?: string;
  placeholder?: string;
  autofocus?: boolean;
  onChange?: (text: string) => void;
}

const useStyles = createUseStyles({
  bar: {
    height: 40,
    borderRadius: 20,
    width: '100%',
    maxWidth: 600,
    boxSizing: 'border-box',
    padding: [0, 10],
    display: 'flex',
    alignItems: 'center',
    color: '#999',
    overflow: 'hidden',
    background: theme.colors.gray.light,
    '&:focus-within': { boxShadow: '0 0 0 2px rgba(48, 112, 205, 0.4)' },
  },
  icon: { flexShrink: 0, padding: 7.5, boxSizing: 'border-box' },
  field: {
    flexGrow: 1,
    minWidth: 0,
    height: '100%',
    border: 'none',
    outline: 'none',
    fontSize: 14,
    background: 'transparent',
    color: '#292929',
  },
});

/** A search bar that reports its text after a pause in typing and takes the find shortcut. */
function SearchInputImpl({ value = '', placeholder, autofocus, onChange }: SearchInputProps) {
  const classes = useStyles();
  const field = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const [text, setText] = useState(value);
  const [shownValue, setShownValue] = useState(value);
  // A new value from the caller replaces what the field shows.
  if (value !== shownValue) {
    setShownValue(value);
    setText(value);
  }

  // Bound before the first drawing; only one search bar at a time holds the shortcut.
  useLayoutEffect(() => {
    Mousetrap.bind(
      FIND_SHORTCUT,
      (event) => {
        event.preventDefault();
        field.current?.focus();
      },
      'keydown',
    );
    return () => {
      Mousetrap.unbind(FIND_SHORTCUT, 'keydown');
    };
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <div className={classes.bar}>
      <Icon
        symbolId={IconSymbol.SEARCH}
        size={40}
        width={40}
        height={40}
        color="#949494"
        className={classes.icon}
      />
      <input
        ref={field}
        type="search"
        className={classes.field}
        value={text}
        placeholder={placeholder}
        aria-label={placeholder || 'Search'}
        autoFocus={autofocus}
        onChange={(event) => {
          const next = event.target.value;
          setText(next);
          clearTimeout(timer.current);
          timer.current = setTimeout(() => onChange?.(next), SEARCH_DEBOUNCE_MS);
        }}
      />
    </div>
  );
}

export const SearchInput = memo(SearchInputImpl);
SearchInput.displayName = 'SearchInput';
