/*
 * Renders the search box and turns keystrokes into the shared search state that the page reads.
 * The raw text lives in the component, while its trimmed form goes to the shared state on each
 * change. A commit, from Enter or from the timer, copies the query into the committed member as
 * well. A change of the shared text made elsewhere flows back into the box during render.
 */
import { useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { createUseStyles } from 'react-jss';
import { Icon, IconSymbol } from '../../theme/index.js';
import { colors } from '../colors.js';
import { REQUEST_FLOW_CLOSED } from '../localState/client.js';
import { useLocalMutations, useSearchString } from '../localState/hooks.js';
import { SEARCH_DEBOUNCE_MS } from './navigation.js';

const useStyles = createUseStyles({
  box: {
    display: 'flex',
    alignItems: 'center',
    height: 36,
    padding: [0, 10],
    borderRadius: 18,
    background: colors.white,
    border: '1px solid transparent',
    transition: 'box-shadow 200ms, border-color 200ms',
  },
  focused: { borderColor: colors.blueGlowing, boxShadow: `0 0 6px ${colors.blueGlowing}` },
  icon: { opacity: 0.5, flex: 'none' },
  input: {
    flex: 1,
    minWidth: 0,
    marginLeft: 8,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    font: 'inherit',
    fontSize: 13,
    color: colors.blueGray100,
    '&::-webkit-search-cancel-button': { cursor: 'pointer' },
  },
});

/**
 * The typeof check lets this run where there is no navigator, such as a server or a plain test
 * environment.
 */
const isMac = () => typeof navigator !== 'undefined' && /Mac/.test(navigator.platform);

/**
 * The search box. Typing updates the shared search text at once; a pause in typing commits the
 * search, as Enter does at once. Emptying the box ends a committed search.
 */
export function AppStoreSearchInput() {
  const classes = useStyles();
  const shared = useSearchString();
  const { mutateSetSearchString, mutateSetCustomAppRequestMode } = useLocalMutations();
  const [text, setText] = useState(shared.searchString);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Holds the pending commit. It is a ref because changing the timer must not cause a render.
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Runs once on mount: focuses the box and takes over the find shortcut, Cmd+F on a Mac and
  // Ctrl+F elsewhere.
  useEffect(() => {
    input.current?.focus();
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      const mod = isMac() ? event.metaKey : event.ctrlKey;
      // The key is lowercased because Caps Lock reports 'F'.
      if (mod && !event.altKey && !event.shiftKey && event.key.toLowerCase() === 'f') {
        event.preventDefault();
        input.current?.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      // Without this, a timer still pending at unmount would commit a search after the box is
      // gone.
      clearTimeout(debounce.current);
    };
  }, []);

  // A reset from elsewhere (navigation, title, a screen) empties the box.
  const [seen, setSeen] = useState(shared.searchString);
  // Setting state during render makes React render again at once with the new value. Recording
  // seen first ends the loop, since the next pass finds the two equal.
  if (seen !== shared.searchString) {
    setSeen(shared.searchString);
    // Comparing the trimmed text keeps the user's spaces: with 'mail ' in the box and 'mail'
    // shared, the box is left alone.
    if (text.trim() !== shared.searchString) setText(shared.searchString);
  }

  const commit = (query: string) => {
    // Enter cancels the waiting timer, so the same query isn't committed a second time 300 ms
    // later.
    clearTimeout(debounce.current);
    void mutateSetSearchString({
      searchString: query,
      searchStringAfterEnterPress: query,
      isEnterPressed: query !== '',
    });
    // A new search also closes the custom app request flow.
    void mutateSetCustomAppRequestMode(REQUEST_FLOW_CLOSED);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = event.target.value;
    setText(typed);
    const trimmed = typed.trim();
    // All three members are sent because the resolver replaces the whole entry. While the box
    // holds text, the committed query is carried over and its results stay on screen.
    void mutateSetSearchString({
      searchString: trimmed,
      searchStringAfterEnterPress: typed ? shared.searchStringAfterEnterPress : '',
      isEnterPressed: typed ? shared.isEnterPressed : false,
    });
    clearTimeout(debounce.current);
    // Each key restarts the wait. Text of spaces alone starts no timer.
    if (trimmed) debounce.current = setTimeout(() => commit(trimmed), SEARCH_DEBOUNCE_MS);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' || event.keyCode === 13) commit(text.trim());
  };

  return (
    <div className={`${classes.box} ${focused ? classes.focused : ''}`}>
      <Icon
        symbolId={IconSymbol.SEARCH}
        size={16}
        color={colors.blueGray100}
        className={classes.icon}
      />
      <input
        ref={input}
        className={classes.input}
        type="search"
        role="textbox"
        aria-label="Search an application"
        placeholder="Search an app"
        value={text}
        onChange={onChange}
        onKeyDown={onKeyDown}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </div>
  );
}
