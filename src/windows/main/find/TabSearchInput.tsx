/*
 * Shows a find-in-page bar for one tab and turns what the user does in it into store actions. The
 * inner component holds no state: it draws what its props say and reports typing, Enter, Escape
 * and the close button through callbacks. The container reads the tab's find state, answers those
 * callbacks with actions carrying the tab id, and slides the panel in and out. The text makes a
 * full round, from the field to the store and back into the field. Focus is also asked for through
 * the store, as a flag that the container clears once it is served.
 */
import { useEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { CSSTransition } from 'react-transition-group';
import { Icon } from '../../../theme/icons/Icon.js';
import { IconSymbol } from '../../../theme/IconSymbol.js';
import { theme } from '../../../theme/tokens/tokens.js';
import {
  findNext,
  setActiveFocusForTab,
  setActiveForTab,
  setSearchStringForTab,
} from '../../../state/inTabSearch/actions.js';
import {
  getSearchActiveFocusForTab,
  getSearchResultsInfoForTab,
  getSearchStringForTab,
  isSearchActiveForTab,
  type SearchResultsInfo,
} from '../../../state/inTabSearch/selectors.js';
import { getThemeColors } from '../../../state/theme/selectors.js';
import type { RootState } from '../../../state/types.js';

/** How long the bar takes to slide in or out. */
export const SLIDE_MS = 200;

const WHITE_60 = 'rgba(255, 255, 255, 0.6)';

export interface TabSearchInputProps {
  searchString: string;
  /**
   * Null hides the count altogether, which differs from a result with zero matches: that would
   * read "0 of 0".
   */
  resultsInfo: SearchResultsInfo | null;
  onSearchStringChange(searchString: string): void;
  onFindNext(): void;
  onClose(): void;
  /**
   * Owned by the container, which needs the element itself to focus it and select its text.
   */
  inputRef?: RefObject<HTMLInputElement>;
  /**
   * Only the first colour is used, darkened for the background; an empty list falls back to black.
   */
  themeColors: string[];
}

/** The find-in-page panel at the tab's top right: the field, the match count and a close icon. */
export function TabSearchInput(props: TabSearchInputProps) {
  const { searchString, resultsInfo, onSearchStringChange, onFindNext, onClose, inputRef } = props;
  // Handled on keydown, which browsers repeat while a key is held, so holding Enter keeps asking
  // for the next match. The event is neither stopped nor prevented, so it goes on bubbling to
  // listeners further up.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') onFindNext();
    else if (event.key === 'Escape') onClose();
  };
  // The count lies on top of the field's right end. It ignores the pointer, so a click there still
  // reaches the input beneath it.
  return (
    <div
      role="search"
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        height: 34,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '0 8px',
        borderBottomLeftRadius: 8,
        background: theme.mixinDarkenColor(props.themeColors[0] ?? '#000000'),
      }}
    >
      <span
        style={{
          display: 'flex',
          borderRadius: '50%',
          background: 'rgba(255, 255, 255, 0.1)',
        }}
      >
        <Icon symbolId={IconSymbol.SEARCH} size={24} color={WHITE_60} />
      </span>
      <span style={{ position: 'relative' }}>
        <input
          ref={inputRef}
          aria-label="Find in page"
          value={searchString}
          onChange={(event) => onSearchStringChange(event.target.value)}
          onKeyDown={onKeyDown}
          style={{
            width: 220,
            background: 'transparent',
            border: 'none',
            outline: 'none',
            color: WHITE_60,
            caretColor: WHITE_60,
            fontSize: 14,
          }}
        />
        {resultsInfo && (
          <span
            data-testid="find-count"
            style={{
              position: 'absolute',
              right: 4,
              top: '50%',
              transform: 'translateY(-50%)',
              pointerEvents: 'none',
              color: 'rgba(255, 255, 255, 0.2)',
              fontSize: 12,
            }}
          >
            {`${resultsInfo.activeMatchOrdinal} of ${resultsInfo.matchesCount}`}
          </span>
        )}
      </span>
      <button
        type="button"
        aria-label="Close"
        onClick={onClose}
        style={{ display: 'flex', background: 'none', border: 'none', padding: 0 }}
      >
        <Icon symbolId={IconSymbol.CROSS} size={24} color={WHITE_60} />
      </button>
    </div>
  );
}

/** The tab's find-in-page bar, bound to the tab's find state in the store. */
export function TabSearchInputContainer({ tabId }: { tabId: string }) {
  const dispatch = useDispatch();
  const active = useSelector((state: RootState) => isSearchActiveForTab(state, tabId));
  const searchString = useSelector((state: RootState) => getSearchStringForTab(state, tabId));
  const resultsInfo = useSelector((state: RootState) => getSearchResultsInfoForTab(state, tabId));
  const activeFocus = useSelector((state: RootState) => getSearchActiveFocusForTab(state, tabId));
  // The comparison goes item by item, so a new array holding the same colours does not render the
  // bar again.
  const themeColors = useSelector(getThemeColors, shallowEqual);
  const inputRef = useRef<HTMLInputElement>(null);
  // Lets the transition put its classes directly on the panel's outer element, so it must be the
  // ref of the div directly inside CSSTransition.
  const panelRef = useRef<HTMLDivElement>(null);

  // A request to focus the field is served once: the field takes the focus, its text is
  // selected, and the request is cleared.
  useEffect(() => {
    // The effect has no dependency list and runs after each render, because a ref filling up
    // causes no render of its own. While the bar is unmounted the ref is null and the request
    // stays in the store, to be served by a later render that has the field.
    const input = inputRef.current;
    if (activeFocus !== true || !input) return;
    input.focus();
    input.select();
    // Clearing the flag causes another render, whose effect returns early, so this does not loop.
    // Were it left set, each keystroke would select the whole text again and the next one would
    // overwrite it.
    dispatch(setActiveFocusForTab(tabId, false));
  });

  // When `active` turns false the panel stays mounted for SLIDE_MS so that its exit classes can
  // play, and is then removed. The timeout decides that moment, not the style sheet, so a longer
  // CSS transition would be cut off.
  return (
    <CSSTransition
      in={active}
      timeout={SLIDE_MS}
      classNames="slide-down"
      unmountOnExit
      nodeRef={panelRef}
    >
      <div ref={panelRef}>
        <TabSearchInput
          searchString={searchString}
          resultsInfo={resultsInfo}
          themeColors={themeColors}
          inputRef={inputRef}
          onSearchStringChange={(text) => dispatch(setSearchStringForTab(tabId, text))}
          onFindNext={() => dispatch(findNext(tabId))}
          onClose={() => dispatch(setActiveForTab(tabId, false))}
        />
      </div>
    </CSSTransition>
  );
}
