import { Component, createRef } from 'react';
import {
  findItemById,
  getId,
  type ActivityEntry,
  type ResultSection,
} from '../../../state/bang/items.js';
import { BangPresenter } from './BangPresenter.js';
import {
  flatItemsOf,
  fieldFocusAfterUpdate,
  highlightAfterInput,
  highlightStep,
  type Direction,
} from './bangRules.js';

export interface BangSubdockProps {
  searchValue: string;
  sections: readonly ResultSection[];
  recentItems: readonly ActivityEntry[];
  highlightedItemId?: string;
  showInsert: boolean;
  hasGDriveTokens: boolean;
  /** The switcher is visible and a window of the app has the focus. */
  isActive: boolean;
  shortcutKbd: string;

  setHighlightedItemId: (id: string | undefined) => void;
  cyclingStep: (
    item: ActivityEntry,
    position: number,
    direction: Direction,
    via: string,
    searchValue: string,
  ) => void;
  selectItem: (item: ActivityEntry, position: number, via: string, searchValue: string) => void;
  setSearchValue: (text: string) => void;
  /** Escape in the search field: the dock ends any cycling and closes the switcher. */
  onEscape: () => void;
  openSettings: () => void;
  onWillUnmount?: () => void;
}

interface BangSubdockState {
  /** What the field shows: the user's typing, ahead of the store's echo of it. */
  text: string;
}

/**
 * The quick switcher's logic: the flat list the keys move through, the highlight (kept in the
 * store), the selection and the search field's focus. Mounted only while the switcher is open.
 */
export class BangSubdockImpl extends Component<BangSubdockProps, BangSubdockState> {
  private readonly field = createRef<HTMLInputElement>();
  private flat: readonly ActivityEntry[] = [];
  /** The texts sent to the store that it has not echoed yet. */
  private sentTexts: string[] = [];

  constructor(props: BangSubdockProps) {
    super(props);
    this.state = { text: props.searchValue };
  }

  override componentDidMount() {
    this.flat = this.currentFlatList();
    const first = this.flat[0];
    if (first) this.props.setHighlightedItemId(getId(first));
    this.focusField(true);
  }

  override componentDidUpdate(previous: BangSubdockProps) {
    const { props } = this;
    if (
      props.searchValue !== previous.searchValue ||
      props.sections !== previous.sections ||
      props.recentItems !== previous.recentItems
    ) {
      const incoming = this.currentFlatList();
      const highlight = highlightAfterInput(this.flat, incoming);
      // The same identities keep the highlight, but the keys follow the order now shown.
      this.flat = incoming;
      if (highlight !== undefined) props.setHighlightedItemId(highlight ?? undefined);
    }
    if (props.searchValue !== previous.searchValue) this.adoptStoredText(props.searchValue);
    const focus = fieldFocusAfterUpdate(previous.isActive, props.isActive);
    if (focus === 'blur') this.field.current?.blur();
    else if (focus === 'focus') this.focusField(false);
  }

  override componentWillUnmount() {
    this.props.setHighlightedItemId(undefined);
    this.props.onWillUnmount?.();
  }

  private currentFlatList() {
    const { searchValue, recentItems, sections } = this.props;
    return flatItemsOf(searchValue, recentItems, sections);
  }

  /** A text the store holds that is not an echo of the typing (the worker emptied it) wins. */
  private adoptStoredText(stored: string) {
    const echoed = this.sentTexts.indexOf(stored);
    if (echoed >= 0) {
      this.sentTexts = this.sentTexts.slice(echoed + 1);
      return;
    }
    this.sentTexts = [];
    if (stored !== this.state.text) this.setState({ text: stored });
  }

  /**
   * Focuses the field; its text is selected when the field takes the focus anew, not while the
   * user is typing in it.
   */
  private focusField(select: boolean) {
    const field = this.field.current;
    if (!field) return;
    const had = field.ownerDocument.activeElement === field;
    field.focus();
    if (select || !had) field.select();
  }

  private onChange = (text: string) => {
    this.setState({ text });
    this.sentTexts.push(text);
    this.props.setSearchValue(text);
  };

  private onStep = (direction: Direction, wraps: boolean, via: string) => {
    const step = highlightStep(this.flat, this.props.highlightedItemId, direction, wraps);
    if (step) this.props.cyclingStep(step.item, step.index, direction, via, this.props.searchValue);
  };

  private onEnterReleased = () => {
    const id = this.props.highlightedItemId;
    if (id === undefined) return;
    const item = findItemById(id, this.flat);
    if (!item) return;
    this.props.selectItem(item, this.flat.indexOf(item), 'keyboard-enter', this.props.searchValue);
  };

  private onClickItem = (item: ActivityEntry, position: number) => {
    this.props.selectItem(item, position, 'click', this.props.searchValue);
  };

  private onResetHighlight = () => {
    const first = this.flat[0];
    this.props.setHighlightedItemId(first ? getId(first) : undefined);
  };

  private onFocusSearch = () => this.field.current?.focus();

  override render() {
    const { props } = this;
    return (
      <BangPresenter
        input={{
          value: this.state.text,
          showShortcutHint: props.showInsert,
          shortcutKbd: props.shortcutKbd,
          inputRef: this.field,
          onChange: this.onChange,
          onStep: this.onStep,
          onEscape: props.onEscape,
          onEnterReleased: this.onEnterReleased,
        }}
        searchValue={props.searchValue}
        sections={props.sections}
        recentItems={props.recentItems}
        highlightedItemId={props.highlightedItemId}
        showInsert={props.showInsert}
        hasGDriveTokens={props.hasGDriveTokens}
        onSelect={this.onClickItem}
        onResetHighlight={this.onResetHighlight}
        onFocusSearch={this.onFocusSearch}
        onSettings={props.openSettings}
      />
    );
  }
}
