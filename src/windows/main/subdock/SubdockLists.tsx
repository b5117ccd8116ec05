import {
  cloneElement,
  createRef,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
  type RefObject,
  type UIEvent,
} from 'react';
import { createUseStyles } from 'react-jss';
import { CSSTransition, TransitionGroup } from 'react-transition-group';
import { IconSymbol } from '../../../theme/IconSymbol.js';
import { DraggableSubdockItem } from './DraggableSubdockItem.js';
import { SubdockButton } from './SubdockButton.js';
import { EmptySubdockItem, type SubdockApplication } from './SubdockItem.js';
import {
  bindFavoriteActions,
  useActionsWrapper,
  useFavoritesMutators,
  type SubdockTabActions,
} from './subdockActions.js';
import {
  DND_SUBDOCK_ITEM_FAVORITES,
  DND_SUBDOCK_ITEM_TABS,
  IdentifierType,
  INITIAL_EDGE_FLAGS,
  INITIAL_VISIBLE_WINDOW,
  SUBDOCK_ITEM_HEIGHT,
  SUBDOCK_LIST_MAX_ROWS,
  favoriteRowModel,
  listTitle,
  nextEdgeFlags,
  scrollOffsetForActiveRow,
  tabRowModel,
  visibleWindow,
  type ActiveTab,
  type EdgeFlags,
  type MergedFavorite,
  type SubdockTab,
  type VisibleWindow,
} from './subdockRules.js';

const SUBDOCK_BACKGROUND = '#254969';

/** The lists' style constants, which the scroll arithmetic relies on. */
export const subdockListStyle = {
  maxHeight: SUBDOCK_ITEM_HEIGHT * SUBDOCK_LIST_MAX_ROWS,
  overlayHeight: 50,
  overlayFadeMs: 300,
} as const;

const useStyles = createUseStyles({
  section: { position: 'relative' },
  header: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 28,
    padding: '0 10px',
  },
  title: { textTransform: 'uppercase', fontSize: 10, opacity: 0.3, color: 'white' },
  addButton: { opacity: 0.4 },
  content: {
    maxHeight: subdockListStyle.maxHeight,
    overflowY: 'auto',
    scrollbarWidth: 'none',
    '&::-webkit-scrollbar': { display: 'none' },
  },
  // The line between rows lies inside the 40 pixels, so that five rows fill the list.
  row: { '&:not(:last-child)': { boxShadow: 'inset 0 -2px rgba(255, 255, 255, 0.1)' } },
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: subdockListStyle.overlayHeight,
    pointerEvents: 'none',
    opacity: 0,
    transition: `opacity ${subdockListStyle.overlayFadeMs}ms ease-out`,
  },
  overlayTop: { top: 28, background: `linear-gradient(${SUBDOCK_BACKGROUND}, transparent)` },
  overlayBottom: { bottom: 0, background: `linear-gradient(transparent, ${SUBDOCK_BACKGROUND})` },
  overlayShown: { opacity: 1 },
});

/** The visible window and the edge flags of a list, following its scrolling. */
export function useScrollData() {
  const [window, setWindow] = useState<VisibleWindow>(INITIAL_VISIBLE_WINDOW);
  const [edges, setEdges] = useState<EdgeFlags>(INITIAL_EDGE_FLAGS);
  const onScroll = useCallback((event: UIEvent<HTMLElement>) => {
    const { scrollTop, clientHeight, scrollHeight } = event.currentTarget;
    const next = visibleWindow(scrollTop, clientHeight);
    setWindow((current) =>
      current.firstIndex === next.firstIndex && current.lastIndex === next.lastIndex
        ? current
        : next,
    );
    setEdges((current) => nextEdgeFlags(current, { scrollTop, clientHeight, scrollHeight }));
  }, []);
  return { window, edges, onScroll };
}

/** Opens the list on its active row, whenever the list, the active value or the identifier change. */
export function useScrollToActiveTabOnMount<Row>(
  content: RefObject<HTMLElement | null>,
  rows: readonly Row[],
  activeValue: string | null,
  identifier: IdentifierType,
) {
  useLayoutEffect(() => {
    const position =
      activeValue === null
        ? -1
        : rows.findIndex((row) => (row as Record<string, unknown>)[identifier] === activeValue);
    const element = content.current;
    element?.scrollTo({ top: scrollOffsetForActiveRow(position) });
  }, [content, rows, activeValue, identifier]);
}

interface SectionProps {
  title: string;
  count: number;
  button?: ReactNode;
  edges: EdgeFlags;
  content: Ref<HTMLDivElement>;
  onScroll?: (event: UIEvent<HTMLElement>) => void;
  label: string;
  children: ReactNode;
}

function SubdockListSection({
  title,
  count,
  button,
  edges,
  content,
  onScroll,
  label,
  children,
}: SectionProps) {
  const classes = useStyles();
  const scrolls = count > SUBDOCK_LIST_MAX_ROWS;
  return (
    <section className={classes.section} aria-label={label}>
      <div className={classes.header}>
        <span className={classes.title}>{listTitle(title, count)}</span>
        {button}
      </div>
      <div ref={content} className={classes.content} onScroll={onScroll} role="list">
        {children}
      </div>
      <div
        className={[
          classes.overlay,
          classes.overlayTop,
          scrolls && !edges.top ? classes.overlayShown : '',
        ]
          .filter(Boolean)
          .join(' ')}
        data-overlay="top"
        data-shown={(scrolls && !edges.top) || undefined}
      />
      <div
        className={[
          classes.overlay,
          classes.overlayBottom,
          scrolls && !edges.bottom ? classes.overlayShown : '',
        ]
          .filter(Boolean)
          .join(' ')}
        data-overlay="bottom"
        data-shown={(scrolls && !edges.bottom) || undefined}
      />
    </section>
  );
}

/** Each row enters and leaves with the global sheet's "all-read-animation" classes. */
function AnimatedRow({
  children,
  rowId: _rowId,
  ...transition
}: {
  children: ReactNode;
  /** The page of the row, by which the list decides whether it animates. */
  rowId?: string;
  [key: string]: unknown;
}) {
  const classes = useStyles();
  const node = useMemo(() => createRef<HTMLDivElement>(), []);
  return (
    <CSSTransition
      {...transition}
      nodeRef={node}
      classNames="all-read-animation"
      timeout={{ enter: 700, exit: 500 }}
    >
      <div ref={node} className={classes.row}>
        {children}
      </div>
    </CSSTransition>
  );
}

interface TabRowProps {
  application: SubdockApplication;
  tab: SubdockTab;
  index: number;
  activeTab: ActiveTab;
  actions: SubdockTabActions;
}

const TabRow = memo(function TabRow({ application, tab, index, activeTab, actions }: TabRowProps) {
  const rowActions = useActionsWrapper(tab.tabId, actions);
  const item = useMemo(() => tabRowModel(tab, activeTab), [tab, activeTab]);
  return (
    <DraggableSubdockItem
      index={index}
      dragType={DND_SUBDOCK_ITEM_TABS}
      application={application}
      tabId={tab.tabId}
      item={item}
      actions={rowActions}
    />
  );
});

/**
 * Which rows animate: a row enters with its transition only when its page is new to the list,
 * and leaves with it only when its page left the list. Rows that come into the visible window
 * or leave it by scrolling appear and go at once, so that the blank blocks around the window
 * keep the list's height exact.
 */
function useRowTransitions(tabs: readonly SubdockTab[]) {
  const listed = useMemo(() => new Set(tabs.map((tab) => tab.tabId)), [tabs]);
  const before = useRef<ReadonlySet<string>>(listed);
  useEffect(() => {
    before.current = listed;
  }, [listed]);
  return useCallback(
    (child: ReactElement<{ rowId: string }>) => {
      const { rowId } = child.props;
      return cloneElement(child, {
        enter: listed.has(rowId) && !before.current.has(rowId),
        exit: !listed.has(rowId),
      } as object);
    },
    [listed],
  );
}

export interface SubdockTabsListProps {
  application: SubdockApplication;
  tabs: readonly SubdockTab[];
  activeTab: ActiveTab;
  handleOpenNewTab: () => void;
  actions: SubdockTabActions;
  /** Receives the scrolling element, which the subdock scrolls back up after a new page. */
  contentRef?: (element: HTMLDivElement | null) => void;
}

/**
 * "Opened pages": only the rows in the visible window (those in view, and one around them) are
 * drawn; the rows before and after it are blank blocks of their height, so that the list keeps
 * its full scroll height while a scroll step draws as much for 2,000 pages as for 20.
 */
export function SubdockTabsList({
  application,
  tabs,
  activeTab,
  handleOpenNewTab,
  actions,
  contentRef,
}: SubdockTabsListProps) {
  const classes = useStyles();
  const content = useRef<HTMLDivElement | null>(null);
  const { window, edges, onScroll } = useScrollData();
  useScrollToActiveTabOnMount(content, tabs, activeTab.id, IdentifierType.Tab);
  const childFactory = useRowTransitions(tabs);
  const setContent = useCallback(
    (element: HTMLDivElement | null) => {
      content.current = element;
      contentRef?.(element);
    },
    [contentRef],
  );
  if (tabs.length === 0) return null;
  const first = Math.min(window.firstIndex, tabs.length);
  const last = Math.min(window.lastIndex, tabs.length - 1);
  return (
    <SubdockListSection
      title="Opened pages"
      label="Opened pages"
      count={tabs.length}
      edges={edges}
      content={setContent}
      onScroll={onScroll}
      button={
        <SubdockButton
          symbolId={IconSymbol.PLUS}
          tooltip="Open a new page"
          className={classes.addButton}
          onClick={handleOpenNewTab}
        />
      }
    >
      {first > 0 ? <EmptySubdockItem rows={first} /> : null}
      <TransitionGroup component={null} childFactory={childFactory}>
        {tabs.slice(first, last + 1).map((tab, offset) => (
          <AnimatedRow key={tab.tabId} rowId={tab.tabId}>
            <TabRow
              application={application}
              tab={tab}
              index={first + offset}
              activeTab={activeTab}
              actions={actions}
            />
          </AnimatedRow>
        ))}
      </TransitionGroup>
      {last < tabs.length - 1 ? <EmptySubdockItem rows={tabs.length - 1 - last} /> : null}
    </SubdockListSection>
  );
}

export interface SubdockFavoritesListProps {
  application: SubdockApplication;
  items: readonly MergedFavorite[];
  activeTab: ActiveTab;
  onAttachTab: (tabId: string) => void;
}

/** "Pinned pages": every row drawn, the active one found by its URL. */
export function SubdockFavoritesList({
  application,
  items,
  activeTab,
  onAttachTab,
}: SubdockFavoritesListProps) {
  const content = useRef<HTMLDivElement | null>(null);
  const { edges, onScroll } = useScrollData();
  const mutators = useFavoritesMutators(onAttachTab);
  useScrollToActiveTabOnMount(content, items, activeTab.url, IdentifierType.Favorite);
  if (items.length === 0) return null;
  return (
    <SubdockListSection
      title="Pinned pages"
      label="Pinned pages"
      count={items.length}
      edges={edges}
      content={content}
      onScroll={onScroll}
    >
      <TransitionGroup component={null}>
        {items.map((favorite, index) => (
          <AnimatedRow key={favorite.favoriteId}>
            <DraggableSubdockItem
              index={index}
              dragType={DND_SUBDOCK_ITEM_FAVORITES}
              application={application}
              tabId={favorite.favoriteId}
              item={favoriteRowModel(favorite, activeTab)}
              favorite
              actions={bindFavoriteActions(favorite, mutators)}
            />
          </AnimatedRow>
        ))}
      </TransitionGroup>
    </SubdockListSection>
  );
}
