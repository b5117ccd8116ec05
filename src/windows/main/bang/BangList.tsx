/*
 * Shows either the current and recent pages, for an empty query, or the result sections, which the
 * user can collapse. Rendering reads the props and the collapse map. Each update then schedules
 * one delayed follow-up, in which `listFollowUp` compares the latest props and collapse state with
 * those last seen and returns steps to carry out. Those steps may reset the highlight through the
 * parent, change the collapse map or scroll to a row, for which the rows register their elements
 * by item id.
 */
import { Component, createRef, type ReactNode } from 'react';
import { createUseStyles } from 'react-jss';
import scrollIntoView from 'scroll-into-view-if-needed';
import {
  EMPTY_SECTION,
  getId,
  getSectionResults,
  type ActivityEntry,
  type ResultSection,
} from '../../../state/bang/items.js';
import { IconSymbol } from '../../../theme/IconSymbol.js';
import { Icon } from '../../../theme/icons/Icon.js';
import { BangItem } from './BangItem.js';
import {
  LIST_FOLLOW_UP_MS,
  hasTopHits,
  isAlwaysExpanded,
  isSectionCollapsed,
  listFollowUp,
  shownSections,
  toggledSection,
  type CollapseState,
} from './bangRules.js';

const styles = {
  list: {
    flex: '1 1 auto',
    minHeight: 0,
    overflowY: 'auto',
    padding: '4px 8px 8px',
  },
  label: {
    padding: '10px 6px 4px',
    fontSize: 10,
    fontWeight: 'bold',
    letterSpacing: 1,
    opacity: 0.8,
  },
  section: {
    marginTop: 6,
    borderRadius: 4,
    background: 'rgba(255, 255, 255, 0.08)',
  },
  title: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    width: '100%',
    padding: '8px 10px',
    border: 0,
    background: 'none',
    color: 'white',
    font: 'inherit',
    fontSize: 11,
    fontWeight: 'bold',
    letterSpacing: 1,
    textAlign: 'left',
    textTransform: 'uppercase',
    cursor: 'default',
    '&.clickable': { cursor: 'pointer' },
    '&.clickable:hover': { background: 'rgba(255, 255, 255, 0.08)' },
  },
  loading: {
    fontWeight: 'normal',
    textTransform: 'none',
    opacity: 0.8,
    animation: '$pulsing 1.2s ease-in-out infinite',
  },
  down: { transform: 'rotate(90deg)' },
  '@keyframes pulsing': {
    '0%, 100%': { opacity: 0.3 },
    '50%': { opacity: 1 },
  },
} as const;

export interface BangListProps {
  searchValue: string;
  sections: readonly ResultSection[];
  recentItems: readonly ActivityEntry[];
  highlightedItemId?: string;
  /** A row was clicked, with its index in what it was drawn in. */
  onSelect: (item: ActivityEntry, position: number) => void;
  /** Highlights the flat list's first item again. */
  onResetHighlight: () => void;
  /** Gives the search field the focus back. */
  onFocusSearch: () => void;
}

interface BangListState {
  collapse: CollapseState;
}

/** The result sections for a query, or the current and recent pages for an empty one. */
type Classes = Record<Exclude<keyof typeof styles, '@keyframes pulsing'>, string>;

class BangListImpl extends Component<BangListProps & { classes: Classes }, BangListState> {
  /**
   * The map is replaced by a new one at each change made here. The follow-up compares the old map
   * with the new, and a change in place would alter the remembered one as well.
   */
  override state: BangListState = { collapse: new Map() };

  /**
   * Row elements now in the page, by the id from `getId`; `highlightedItemId` is the same kind of
   * id.
   */
  private readonly rows = new Map<string, HTMLDivElement>();
  private readonly container = createRef<HTMLDivElement>();
  private followUpTimer: ReturnType<typeof setTimeout> | undefined;
  /** The collapse state as the last follow-up saw it. */
  private collapseSeen: CollapseState = new Map();

  /**
   * React doesn't call this for the first render, so mounting alone schedules no follow-up.
   */
  override componentDidUpdate() {
    // Trailing, at most once per period: the last update of a burst is the one handled.
    if (this.followUpTimer !== undefined) return;
    this.followUpTimer = setTimeout(() => {
      // Cleared before the work starts, because a step can cause another update, which must be
      // able to schedule its own follow-up. With the old handle still set, that update would be
      // dropped.
      this.followUpTimer = undefined;
      this.followUp();
    }, LIST_FOLLOW_UP_MS);
  }

  override componentWillUnmount() {
    clearTimeout(this.followUpTimer);
  }

  /**
   * Reads props and state when the timer fires, not when it was set, so three updates within one
   * period lead to a single comparison against the third.
   */
  private followUp() {
    const { collapse } = this.state;
    const steps = listFollowUp({
      highlightedItemId: this.props.highlightedItemId,
      searchValue: this.props.searchValue,
      sections: this.props.sections,
      recentItems: this.props.recentItems,
      collapseBefore: this.collapseSeen,
      collapse,
    });
    // Stores the map as it was before the steps below. If one of them changes it, the next
    // follow-up sees that change as a difference.
    this.collapseSeen = collapse;
    // The steps run in the order given. Expanding uses the updater form so that several steps add
    // up: with sections A and B to expand, two copies taken from `this.state` could lose A.
    for (const step of steps) {
      if (step.kind === 'reset-highlight') this.props.onResetHighlight();
      else if (step.kind === 'expand')
        this.setState(({ collapse: current }) => ({
          collapse: new Map(current).set(step.sectionName, { collapsed: false }),
        }));
      else if (step.kind === 'clear-collapse') this.setState({ collapse: new Map() });
      else this.scrollToRow(step.itemId);
    }
  }

  private scrollToRow(itemId: string) {
    const row = this.rows.get(itemId);
    // The item may have no row, for instance when its section is collapsed; then nothing scrolls.
    if (!row?.isConnected) return;
    // The boundary keeps the scrolling within the list, so the elements around it don't move.
    scrollIntoView(row, {
      scrollMode: 'if-needed',
      block: 'nearest',
      boundary: this.container.current,
    });
  }

  private toggle(sectionName: string) {
    this.setState(({ collapse }) => ({ collapse: toggledSection(collapse, sectionName) }));
    // Clicking the title button moves the focus to it, so the field must get it back for typing
    // and stepping to go on.
    this.props.onFocusSearch();
  }

  /**
   * Returns a new function at each render, so React calls the old one with null and then the new
   * one with the element. The entry is removed and set again within the same commit.
   */
  private rowRef(id: string) {
    return (row: HTMLDivElement | null) => {
      if (row) this.rows.set(id, row);
      else this.rows.delete(id);
    };
  }

  private renderRow(item: ActivityEntry, position: number) {
    const id = getId(item);
    return (
      <BangItem
        key={id}
        ref={this.rowRef(id)}
        label={item.label}
        context={item.context}
        imgUrl={item.imgUrl}
        type={item.type}
        themeColor={item.themeColor}
        highlighted={id === this.props.highlightedItemId}
        onClick={() => this.props.onSelect(item, position)}
      />
    );
  }

  private renderRecent(): ReactNode {
    const { classes, recentItems } = this.props;
    // For the pages A, B and C, A stands under CURRENT with position 0, and B and C under RECENTS
    // with 1 and 2. The `index + 1` below keeps positions equal to indexes in `recentItems`. With
    // no pages, only the two headings show.
    const [current, ...recents] = recentItems;
    return (
      <>
        <div className={classes.label}>CURRENT</div>
        {current ? this.renderRow(current, 0) : null}
        <div className={classes.label}>RECENTS</div>
        {recents.map((item, index) => this.renderRow(item, index + 1))}
      </>
    );
  }

  private renderSection(section: ResultSection): ReactNode {
    const { classes } = this.props;
    const results = getSectionResults(section);
    // Rows only for what shows: most sections of a short text are collapsed.
    const rows = () => results.map((item, index) => this.renderRow(item, index));
    if (section.sectionName === EMPTY_SECTION) return <div key={section.sectionName}>{rows()}</div>;
    // A section that is always expanded, or has no results, keeps its title but ignores clicks.
    // The last line of the markup tests this too, so a collapsed entry in the map can't hide the
    // rows of an always expanded section.
    const collapsible = !isAlwaysExpanded(section.sectionName) && results.length > 0;
    const collapsed = isSectionCollapsed(this.state.collapse, section.sectionName);
    const loading = section.loading === true;
    return (
      <div key={section.sectionName} className={classes.section} data-section={section.sectionName}>
        <button
          type="button"
          className={[classes.title, collapsible ? 'clickable' : ''].filter(Boolean).join(' ')}
          aria-expanded={collapsible ? !collapsed : undefined}
          onClick={() => collapsible && this.toggle(section.sectionName)}
        >
          <span>{section.sectionName}</span>
          {loading ? (
            <span className={classes.loading}>loading</span>
          ) : collapsible ? (
            <>
              <span>({results.length})</span>
              <Icon
                symbolId={IconSymbol.ARROW_RIGHT}
                className={collapsed ? undefined : classes.down}
                size={12}
                color="white"
              />
            </>
          ) : null}
        </button>
        {collapsed && collapsible ? null : rows()}
      </div>
    );
  }

  override render() {
    const { classes, searchValue, sections } = this.props;
    let content: ReactNode = null;
    // The query is tested first, so sections left from an earlier text don't show once the field
    // is empty. With a text but no top hits, the list stays empty.
    if (searchValue === '') content = this.renderRecent();
    else if (hasTopHits(sections))
      content = shownSections(sections).map((section) => this.renderSection(section));
    return (
      <div ref={this.container} className={classes.list} role="listbox" aria-label="Results">
        {content}
      </div>
    );
  }
}

const useStyles = createUseStyles(styles);

export function BangList(props: BangListProps) {
  const classes = useStyles() as Classes;
  return <BangListImpl {...props} classes={classes} />;
}
