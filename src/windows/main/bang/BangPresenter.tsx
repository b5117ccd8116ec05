/*
 * Lays out the pane from top to bottom: the search field, the list, the card about Google Drive
 * when it applies, and the bottom bar. Nothing here holds state: values come down as props, and
 * typing, steps, selection and settings go back up through callbacks. The field turns raw key
 * events into these calls with the help of `fieldKeyDown`, while the list gets the query, the
 * sections and the recent pages to choose from. The exported pane is wrapped so that it is drawn
 * on the theme's gradient.
 */
import { type ChangeEvent, type KeyboardEvent, type Ref } from 'react';
import { createUseStyles } from 'react-jss';
import type { ActivityEntry, ResultSection } from '../../../state/bang/items.js';
import { Button, Size } from '../../../theme/buttons/Button.js';
import { GradientType, withGradient } from '../../../theme/gradient.js';
import { IconSymbol } from '../../../theme/IconSymbol.js';
import { Icon } from '../../../theme/icons/Icon.js';
import { Style } from '../../../theme/Style.js';
import { KEY_BINDINGS_OPT_IN_CLASS } from '../keyboard/keyBinder.js';
import { BangBottom } from './BangBottom.js';
import { BangList } from './BangList.js';
import { fieldKeyDown, shortcutKeyCap, type Direction } from './bangRules.js';

const useStyles = createUseStyles({
  panel: {
    alignSelf: 'flex-start',
    marginTop: 50,
    width: 500,
    height: 640,
    maxHeight: 'calc(100% - 70px)',
    display: 'flex',
    flexDirection: 'column',
    borderRadius: 6,
    overflow: 'hidden',
    color: 'white',
    boxShadow: '0 10px 40px rgba(0, 0, 0, 0.35)',
  },
  field: {
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    margin: 12,
    padding: '0 12px',
    height: 44,
    borderRadius: 4,
    background: 'rgba(255, 255, 255, 0.15)',
    '&:focus-within': { background: 'rgba(255, 255, 255, 0.22)' },
  },
  input: {
    flex: '1 1 auto',
    minWidth: 0,
    height: '100%',
    border: 0,
    outline: 'none',
    background: 'transparent',
    color: 'white',
    font: 'inherit',
    fontSize: 17,
    '&::placeholder': { color: 'rgba(255, 255, 255, 0.6)' },
  },
  hint: { flexShrink: 0, display: 'flex', alignItems: 'center', gap: 6, fontSize: 11 },
  cap: {
    padding: '1px 5px',
    borderRadius: 3,
    border: '1px solid rgba(255, 255, 255, 0.45)',
    fontSize: 10,
  },
  insert: {
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    margin: '0 12px 12px',
    padding: 12,
    borderRadius: 4,
    background: 'rgba(255, 255, 255, 0.12)',
    fontSize: 13,
  },
  insertText: { flex: '1 1 auto' },
  drive: { flexShrink: 0, display: 'flex', gap: 2 },
});

export interface BangInputProps {
  /**
   * The input is controlled: typed text stays in the field only if the caller passes it back here
   * after `onChange`.
   */
  value: string;
  showShortcutHint: boolean;
  /** The quick switcher's shortcut as the user reads it ("CTRL T"). */
  shortcutKbd: string;
  /**
   * Lets the owner focus the field; this component doesn't move the focus itself.
   */
  inputRef: Ref<HTMLInputElement>;
  onChange: (text: string) => void;
  /**
   * `wraps` tells the caller what to do at the ends of the list. With the first of three items
   * highlighted, Shift+Tab goes to the third, while ArrowUp stays where it is. `via` names the key
   * group, such as `keyboard-tab`.
   */
  onStep: (direction: Direction, wraps: boolean, via: string) => void;
  onEscape: () => void;
  onEnterReleased: (altKey: boolean) => void;
}

/** The search field: typing searches, Tab and the arrows step, Escape closes, Enter's release selects. */
export function BangInput({
  value,
  showShortcutHint,
  shortcutKbd,
  inputRef,
  onChange,
  onStep,
  onEscape,
  onEnterReleased,
}: BangInputProps) {
  const classes = useStyles();
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const effect = fieldKeyDown(event);
    // Null means an ordinary key, which the browser handles as usual, so that typing works.
    if (effect === null) return;
    // Runs for every non-null effect, including those that neither step nor escape. A held Enter
    // or Ctrl+Tab is thus kept from its default action though no callback runs.
    event.preventDefault();
    if (effect.kind === 'step') onStep(effect.direction, effect.wraps, effect.via);
    else if (effect.kind === 'escape') onEscape();
  };
  // Selection waits for the release because a held key repeats its keydown but is released once.
  // Three keydowns of Enter and one keyup give one call.
  const onKeyUp = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    // Alt counts as it stands at the moment Enter is released: letting go of Alt first gives
    // false.
    onEnterReleased(event.altKey);
  };
  return (
    <div className={classes.field}>
      <Icon symbolId={IconSymbol.SEARCH} size={20} color="white" />
      <input
        ref={inputRef}
        // The window's key bindings (Ctrl+Tab through recent pages) go on while typing here.
        className={`${classes.input} ${KEY_BINDINGS_OPT_IN_CLASS}`}
        type="text"
        aria-label="Quick switch"
        placeholder="Jump to..."
        spellCheck={false}
        autoComplete="off"
        value={value}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
      />
      {showShortcutHint ? (
        <span className={classes.hint}>
          <span className={classes.cap}>{shortcutKeyCap(shortcutKbd)}</span>
          Open
        </span>
      ) : null}
    </div>
  );
}

/** The card that tells of the Google Drive search, until the user has typed once. */
export function BangInsert({ onConnect }: { onConnect: () => void }) {
  const classes = useStyles();
  return (
    <div className={classes.insert}>
      <span className={classes.drive} aria-hidden="true">
        <Icon symbolId={IconSymbol.DOC} size={24} color="#8ab4f8" />
        <Icon symbolId={IconSymbol.SHEET} size={24} color="#81c995" />
      </span>
      <span className={classes.insertText}>
        Access Google Docs and Sheets with the Quick Switch
      </span>
      <Button btnStyle={Style.SECONDARY} btnSize={Size.SMALL} onClick={onConnect}>
        Connect Google Drive
      </Button>
    </div>
  );
}

export interface BangPresenterProps {
  /**
   * Becomes an inline background; without it the panel's own style sets none.
   */
  themeGradient?: string;
  input: BangInputProps;
  /**
   * Decides between recent pages and results, and whether the card may show. The text in the field
   * comes from `input.value` instead, so the two are passed separately.
   */
  searchValue: string;
  sections: readonly ResultSection[];
  recentItems: readonly ActivityEntry[];
  highlightedItemId?: string;
  showInsert: boolean;
  hasGDriveTokens: boolean;
  onSelect: (item: ActivityEntry, position: number) => void;
  onResetHighlight: () => void;
  onFocusSearch: () => void;
  /**
   * Serves both the card's connect button and the bottom bar, so a change to it affects both.
   */
  onSettings: () => void;
}

/** The pane: the search field, the results, the discoverability card and the key hints. */
export function BangPresenterImpl(props: BangPresenterProps) {
  const classes = useStyles();
  // All three conditions must hold. Typing a single letter hides the card and leaves its room to
  // the list, even if `showInsert` is still true; emptying the field can bring it back.
  const showCard = props.showInsert && props.searchValue === '' && !props.hasGDriveTokens;
  return (
    <div
      className={classes.panel}
      style={{ background: props.themeGradient }}
      role="dialog"
      aria-label="Quick switch"
      data-testid="quick-switcher"
    >
      <BangInput {...props.input} />
      <BangList
        searchValue={props.searchValue}
        sections={props.sections}
        recentItems={props.recentItems}
        highlightedItemId={props.highlightedItemId}
        onSelect={props.onSelect}
        onResetHighlight={props.onResetHighlight}
        onFocusSearch={props.onFocusSearch}
      />
      {showCard ? <BangInsert onConnect={props.onSettings} /> : null}
      <BangBottom onSettings={props.onSettings} />
    </div>
  );
}

/** The pane on the theme gradient under its dark overlay. */
export const BangPresenter = withGradient(GradientType.withDarkOverlay)(BangPresenterImpl);
