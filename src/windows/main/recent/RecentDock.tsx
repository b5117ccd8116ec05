import { Component, useEffect, useRef, type ReactNode } from 'react';
import { Manager, Popper, Reference } from 'react-popper';
import type Mousetrap from 'mousetrap';
import scrollIntoView from 'scroll-into-view-if-needed';
import { getId, type ActivityEntry } from '../../../state/bang/items.js';
import { GradientType, withGradient } from '../../../theme/gradient.js';
import { IconSymbol } from '../../../theme/IconSymbol.js';
import { Icon } from '../../../theme/icons/Icon.js';
import { BangBottom } from '../bang/BangBottom.js';
import { BangItem } from '../bang/BangItem.js';
import { AppIcon } from '../common/AppIcon.js';
import { lazyKeyBinder } from '../keyboard/keyBinder.js';
import {
  RECENT_HIDE_DELAY_MS,
  RECENT_SCROLL_THROTTLE_MS,
  RECENT_SHOW_DELAY_MS,
  nextHighlightIndex,
} from './recentRules.js';

export const FORMAT_SUBDOCK = 'subdock';

export interface RecentDockContainerProps {
  cyclingStep: (
    item: ActivityEntry,
    position: number,
    direction: 'up' | 'down',
    format: string,
    via?: string,
  ) => void;
  isSubdockVisible: boolean;
  showRecentSubdock: () => void;
  hideRecentSubdock: (via: string) => void;
  highlightedItemId?: string;
  setHighlightedItemId: (id?: string) => void;
  recentApplications: readonly ActivityEntry[];
  selectItem: (item: ActivityEntry, via: string, position: number) => void;
  ctrlTabCycling: boolean;
  stopCycling: () => void;
  onDidMount: () => void;
  onWillUnmount: () => void;
}

/** The button's face: the most recent page's application icon under the arrow. */
export function RecentDockIcon({ item }: { item?: ActivityEntry }) {
  return (
    <span
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 50,
        height: 40,
      }}
    >
      {item ? (
        <span style={{ position: 'absolute' }}>
          <AppIcon imgUrl={item.imgUrl} themeColor={item.themeColor ?? 'transparent'} size={25} />
        </span>
      ) : null}
      <span style={{ position: 'absolute', display: 'flex' }}>
        <Icon symbolId={IconSymbol.RECENT_ARROW} size={33} color="white" />
      </span>
    </span>
  );
}

const recentBinder = lazyKeyBinder(() => document);

export interface RecentSubdockProps {
  items: readonly ActivityEntry[];
  highlightedItemId?: string;
  isCycling: boolean;
  setHighlightedItemId: (id?: string) => void;
  cyclingStep: RecentDockContainerProps['cyclingStep'];
  select: (item: ActivityEntry, via: string, position: number) => void;
  hide: (via: string) => void;
  stopCycling: () => void;
  onDidMount: () => void;
  onWillUnmount: () => void;
  onMouseEnter?: () => void;
  onMouseLeave?: () => void;
  themeGradient?: string;
}

/** The popup of recent pages, with its own keys while it is mounted. */
export class RecentSubdockImpl extends Component<RecentSubdockProps> {
  private readonly rows = new Map<string, HTMLDivElement>();
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;
  private altHeld = false;

  override componentDidMount() {
    const { items, isCycling, setHighlightedItemId } = this.props;
    if (!isCycling && items[0]) setHighlightedItemId(getId(items[0]));
    this.props.onDidMount();
    const keys = recentBinder();
    const prevent =
      (run: (event: Mousetrap.ExtendedKeyboardEvent) => void) =>
      (event: Mousetrap.ExtendedKeyboardEvent) => {
        event.preventDefault();
        run(event);
      };
    keys.bind(
      'enter',
      prevent((event) => this.onEnter(event.altKey)),
    );
    keys.bind(
      ['alt+enter'],
      prevent(() => undefined),
    );
    keys.bind(['esc', 'ctrl+esc'], prevent(this.onEscape));
    keys.bind(
      'tab',
      prevent(() => this.move('down', 'keyboard-tab', true)),
    );
    keys.bind(
      'down',
      prevent(() => this.move('down', 'keyboard-arrow', false)),
    );
    keys.bind(
      'shift+tab',
      prevent(() => this.move('up', 'keyboard-tab', true)),
    );
    keys.bind(
      'up',
      prevent(() => this.move('up', 'keyboard-arrow', false)),
    );
  }

  override componentDidUpdate() {
    // Trailing, at most once per period: the highlight may move at every key.
    if (this.scrollTimer !== undefined) return;
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = undefined;
      const row = this.props.highlightedItemId && this.rows.get(this.props.highlightedItemId);
      if (row && row.isConnected)
        scrollIntoView(row, { behavior: 'smooth', scrollMode: 'if-needed', block: 'nearest' });
    }, RECENT_SCROLL_THROTTLE_MS);
  }

  override componentWillUnmount() {
    recentBinder().reset();
    clearTimeout(this.scrollTimer);
    this.props.onWillUnmount();
  }

  private highlightedIndex() {
    const { items, highlightedItemId } = this.props;
    return items.findIndex((item) => getId(item) === highlightedItemId);
  }

  private onEnter(altHeld: boolean) {
    if (this.props.isCycling || altHeld || this.altHeld) return;
    const index = this.highlightedIndex();
    const item = this.props.items[index];
    if (item) this.props.select(item, 'keyboard-enter', index);
  }

  private onEscape = () => {
    this.props.hide('keyboard-esc');
    this.props.stopCycling();
  };

  private move(direction: 'up' | 'down', via: string, wraps: boolean) {
    if (this.props.isCycling) return;
    const { items } = this.props;
    const index = nextHighlightIndex(this.highlightedIndex(), items.length, direction, wraps);
    if (index === null) return;
    this.props.cyclingStep(items[index]!, index, direction, FORMAT_SUBDOCK, via);
  }

  override render(): ReactNode {
    const { items, highlightedItemId, isCycling, themeGradient } = this.props;
    return (
      <div
        role="listbox"
        aria-label="Recent pages"
        data-testid="recent-subdock"
        onMouseEnter={this.props.onMouseEnter}
        onMouseLeave={this.props.onMouseLeave}
        style={{
          width: 280,
          maxHeight: '80vh',
          display: 'flex',
          flexDirection: 'column',
          borderRadius: 4,
          background: themeGradient,
          color: 'white',
          boxShadow: '0 4px 16px rgba(0, 0, 0, 0.3)',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            padding: '12px 10px 6px',
            fontSize: 10,
            fontWeight: 'bold',
            letterSpacing: 1,
          }}
        >
          <span>RECENTS</span>
          <span style={{ opacity: 0.6 }}>CTRL + TAB</span>
        </div>
        <div style={{ overflowY: 'auto', padding: '0 4px 4px' }}>
          {items.map((item, index) => {
            const id = getId(item);
            return (
              <BangItem
                key={id}
                ref={(row) => {
                  if (row) this.rows.set(id, row);
                  else this.rows.delete(id);
                }}
                small
                label={item.label}
                context={item.context}
                imgUrl={item.imgUrl}
                type={item.type}
                themeColor={item.themeColor}
                highlighted={id === highlightedItemId}
                onClick={() => this.props.select(item, 'click', index)}
              />
            );
          })}
        </div>
        <BangBottom small isCycling={isCycling} />
      </div>
    );
  }
}

/** The popup on the theme gradient under its dark overlay. */
export const RecentSubdock = withGradient(GradientType.withDarkOverlay)(RecentSubdockImpl);

const POPUP_MODIFIERS = [
  { name: 'offset', options: { offset: [-52, 5] } },
  { name: 'preventOverflow', options: { boundary: 'viewport' } },
];

/** One pending timer at a time: the last pointer move decides. */
function usePendingTimer() {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    start(delay: number, run: () => void) {
      clearTimeout(timer.current);
      timer.current = setTimeout(run, delay);
    },
    cancel() {
      clearTimeout(timer.current);
    },
  };
}

/** The recent-items button of the dock's top section, and its popup. */
export function RecentDockContainer(props: RecentDockContainerProps) {
  const {
    recentApplications,
    isSubdockVisible,
    ctrlTabCycling,
    showRecentSubdock,
    hideRecentSubdock,
    selectItem,
  } = props;
  const pending = usePendingTimer();
  const enter = () => pending.start(RECENT_SHOW_DELAY_MS, showRecentSubdock);
  const leave = () => pending.start(RECENT_HIDE_DELAY_MS, () => hideRecentSubdock('mouse-leave'));
  const select = (item: ActivityEntry, via: string, position: number) => {
    hideRecentSubdock('item-selected');
    selectItem(item, via, position);
  };
  const onClickButton = () => {
    pending.cancel();
    const first = recentApplications[0];
    if (first) select(first, 'click-recent-dock-icon', 0);
    else hideRecentSubdock('item-selected');
  };
  return (
    <Manager>
      <Reference>
        {({ ref }) => (
          <button
            ref={ref}
            type="button"
            aria-label="Recent pages"
            className="appcues-subdock-recent"
            style={{
              display: 'block',
              padding: 0,
              border: 0,
              background: 'none',
              cursor: 'pointer',
            }}
            onMouseEnter={enter}
            onMouseLeave={leave}
            onClick={onClickButton}
          >
            <RecentDockIcon item={recentApplications[0]} />
          </button>
        )}
      </Reference>
      {isSubdockVisible || ctrlTabCycling ? (
        <Popper placement="right-start" strategy="fixed" modifiers={POPUP_MODIFIERS}>
          {({ ref, style }) => (
            <div ref={ref} style={{ ...style, zIndex: 120 }}>
              <RecentSubdock
                items={recentApplications}
                highlightedItemId={props.highlightedItemId}
                isCycling={ctrlTabCycling}
                setHighlightedItemId={props.setHighlightedItemId}
                cyclingStep={props.cyclingStep}
                select={select}
                hide={hideRecentSubdock}
                stopCycling={props.stopCycling}
                onDidMount={props.onDidMount}
                onWillUnmount={props.onWillUnmount}
                onMouseEnter={enter}
                onMouseLeave={leave}
              />
            </div>
          )}
        </Popper>
      ) : null}
    </Manager>
  );
}
