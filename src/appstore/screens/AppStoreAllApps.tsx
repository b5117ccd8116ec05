/*
 * Shows the catalogue one category at a time and lets the user move between categories. Two
 * separate requests feed it: the category list gives the choices, and a record keyed by category
 * name gives the tiles. The outer component owns the selection and the drop-down state; the inner
 * list receives the current name, its neighbours and two callbacks, and keeps no state. The side
 * list, the drop-down and the previous and next buttons change the selection through one shared
 * function.
 */
import { useEffect, useState } from 'react';
import { createUseStyles } from 'react-jss';
import { colors } from '../colors.js';
import { ALL_APPS_SPRITE, categoryIconUrl } from '../constants.js';
import { useBurgerStatus } from '../localState/hooks.js';
import { NARROW, TOP_BAR_HEIGHT } from '../layout/navigation.js';
import type { RequestState } from '../root/request.js';
import {
  AppStorePageCategoryTitle,
  AppStorePreloader,
  AppStoreScreenStatus,
  NOTHING_TO_SHOW,
  REQUEST_FAILED,
  scrollToTop,
} from '../tiles/pieces.js';
import type { ApplicationsByCategory } from '../types.js';
import { AppList, type ScreenProps } from './AppList.js';

/**
 * The two queries meet without overlap at whole pixel widths: at 1024 the side list shows and the
 * drop-down is hidden, at 1023 the reverse. Change both numbers together, or some widths get two
 * category lists or none.
 */
const WIDE_LIST = '@media (min-width: 1024px)';
const BELOW_WIDE_LIST = '@media (max-width: 1023px)';

/**
 * The drop-down opens by animating max-height from 0 to 225, because CSS cannot run a transition
 * to an automatic height by default; a longer list scrolls inside those 225 pixels.
 */
const useStyles = createUseStyles({
  screen: { display: 'flex', alignItems: 'flex-start', gap: 24 },
  side: {
    flex: 'none',
    width: 230,
    position: 'sticky',
    top: 24,
    margin: 0,
    padding: [8, 0],
    listStyle: 'none',
    borderRadius: 10,
    background: colors.blueGray10,
    animation: '$slideIn 0.3s ease-out',
    [BELOW_WIDE_LIST]: { display: 'none' },
  },
  '@keyframes slideIn': {
    from: { transform: 'translateX(-30px)', opacity: 0 },
    to: { transform: 'none', opacity: 1 },
  },
  sideEntry: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: [7, 12],
    fontSize: 13,
    cursor: 'pointer',
    '&:hover': { background: `${colors.hoverBlue}80` },
  },
  selected: {
    background: colors.hoverBlue,
    fontWeight: 600,
    '&:hover': { background: colors.hoverBlue },
  },
  icon: { width: 18, height: 18, flex: 'none' },
  content: { flex: 1, minWidth: 0 },
  dropDown: {
    position: 'sticky',
    top: 0,
    zIndex: 4,
    marginBottom: 8,
    borderRadius: 8,
    background: colors.blueGray10,
    border: `1px solid ${colors.blueGray40}`,
    cursor: 'pointer',
    [WIDE_LIST]: { display: 'none' },
    [NARROW]: { top: TOP_BAR_HEIGHT },
  },
  dropDownBar: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: [10, 14],
    fontWeight: 600,
    fontSize: 13,
  },
  arrow: { width: 14, height: 14, transition: 'transform 0.3s' },
  arrowOpen: { transform: 'rotate(180deg)' },
  dropDownList: {
    margin: 0,
    padding: 0,
    listStyle: 'none',
    maxHeight: 0,
    overflowY: 'auto',
    transition: 'max-height 0.3s',
  },
  dropDownListOpen: { maxHeight: 225 },
  dropDownEntry: {
    padding: [7, 14],
    fontSize: 13,
    '&:hover': { background: `${colors.hoverBlue}80` },
  },
  navRow: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginTop: 10,
  },
  navName: {
    flex: 1,
    border: 'none',
    background: 'none',
    font: 'inherit',
    fontSize: 13,
    color: colors.blueGray100,
    cursor: 'pointer',
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    '@media (max-width: 767px)': { display: 'none' },
  },
  next: { justifyContent: 'flex-end' },
  hidden: { visibility: 'hidden' },
  top: {
    flex: 'none',
    width: 40,
    height: 40,
    borderRadius: '50%',
    border: `1px solid ${colors.buttonBorder}`,
    background: colors.white,
    cursor: 'pointer',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    '@media (max-width: 767px)': { margin: [0, 'auto'] },
  },
});

/**
 * Renders nothing when the category has no icon URL, so the entry shows its name alone.
 */
const CategoryIcon = ({ category, className }: { category: string; className: string }) => {
  const href = categoryIconUrl(category);
  return href ? (
    <svg className={className} aria-hidden="true">
      <use href={href} />
    </svg>
  ) : null;
};

export interface AppStoreAllAppsListProps extends ScreenProps {
  categoryName: string;
  applicationsByCategory: ApplicationsByCategory;
  /**
   * Undefined at the ends of the list. The matching button is then hidden by visibility, not
   * removed, so it keeps its place in the row and the button to the top does not shift.
   */
  prevCategoryName?: string;
  nextCategoryName?: string;
  onPrevCategory: () => void;
  onNextCategory: () => void;
}

export function AppStoreAllAppsList({
  categoryName,
  applicationsByCategory,
  prevCategoryName,
  nextCategoryName,
  onPrevCategory,
  onNextCategory,
  ...screen
}: AppStoreAllAppsListProps) {
  const classes = useStyles();
  // The record may lack a category that the list names; the undefined result is treated like an
  // empty array.
  const apps = applicationsByCategory[categoryName];
  // This return comes before the navigation row, so an empty category has no previous and next
  // buttons. The user leaves it through the side list or the drop-down, which the parent renders.
  if (!apps || apps.length === 0) return <AppStoreScreenStatus message={NOTHING_TO_SHOW} />;
  return (
    <div>
      <AppStorePageCategoryTitle title={categoryName} iconUrl={categoryIconUrl(categoryName)} />
      <AppList apps={apps} isCategoryNameDisplayed={false} {...screen} />
      <div className={classes.navRow}>
        <button
          type="button"
          className={`${classes.navName} ${prevCategoryName ? '' : classes.hidden}`}
          onClick={onPrevCategory}
        >
          ‹ {prevCategoryName}
        </button>
        <button
          type="button"
          className={classes.top}
          aria-label="Back to the top"
          onClick={() => window.scrollTo({ top: 0, behavior: 'smooth' })}
        >
          <svg className={classes.icon} aria-hidden="true">
            <use href={`${ALL_APPS_SPRITE}#i--scroll-to-top`} />
          </svg>
        </button>
        <button
          type="button"
          className={`${classes.navName} ${classes.next} ${nextCategoryName ? '' : classes.hidden}`}
          onClick={onNextCategory}
        >
          {nextCategoryName} ›
        </button>
      </div>
    </div>
  );
}

export function AppStoreAllApps({
  allCategories,
  applicationsByCategory,
  ...screen
}: ScreenProps & {
  allCategories: RequestState<string[]>;
  applicationsByCategory: RequestState<ApplicationsByCategory>;
}) {
  // The hooks stay above the early returns below, because React needs them called in the same
  // order on each render.
  const classes = useStyles();
  const isBurgerOpen = useBurgerStatus();
  const categories = allCategories.status === 'done' ? allCategories.value : [];
  // The initial value counts on the first render only. If the list is still loading then, the
  // selection starts undefined and is set to the first category once the list arrives.
  const [selectedCategory, setSelectedCategory] = useState<string | undefined>(categories[0]);
  const [isDropDownOpen, setDropDownOpen] = useState(false);
  const [seen, setSeen] = useState({ categories, isBurgerOpen });

  useEffect(scrollToTop, []);
  // New categories start again at the first one; so does an opening burger, which also closes
  // the drop-down.
  if (seen.categories !== categories || seen.isBurgerOpen !== isBurgerOpen) {
    // Compares the names, not the arrays, so a new array with the same names in the same order
    // keeps the user's selection.
    const listChanged = seen.categories.join('\n') !== categories.join('\n');
    // True only on the change from closed to open; closing the burger leaves the selection and the
    // drop-down as they are.
    const burgerOpened = isBurgerOpen && !seen.isBurgerOpen;
    setSeen({ categories, isBurgerOpen });
    if (listChanged || burgerOpened) setSelectedCategory(categories[0]);
    if (burgerOpened) setDropDownOpen(false);
  }

  // Loading and failure must be handled before the check for an empty list, since the categories
  // are empty in those states too and would be reported as nothing to show. An unavailable request
  // does fall through to that message.
  if (allCategories.status === 'loading') return <AppStorePreloader />;
  if (allCategories.status === 'failed')
    return <AppStoreScreenStatus message={REQUEST_FAILED} onRetry={allCategories.retry} />;
  if (categories.length === 0 || !selectedCategory)
    return <AppStoreScreenStatus message={NOTHING_TO_SHOW} />;

  // With three categories and the second selected, `at` is 1, so the neighbours are entries 0 and
  // 2. At 0 there is no previous one; at 2 the test 2 < 2 fails and there is no next one. A name
  // not in the list gives -1 and neither neighbour.
  const at = categories.indexOf(selectedCategory);
  const prev = at > 0 ? categories[at - 1] : undefined;
  const next = at >= 0 && at < categories.length - 1 ? categories[at + 1] : undefined;
  // Accepts undefined because the previous and next callbacks pass their neighbour without
  // checking it; at either end the call does nothing, not even scroll.
  const select = (category: string | undefined) => {
    if (!category) return;
    setSelectedCategory(category);
    scrollToTop();
  };

  // Entries of the drop-down sit inside the element whose click toggles it. A click on an entry
  // therefore selects the category and then bubbles up to close the list, which is why select does
  // not touch the drop-down state; stopping the event in an entry would leave the list open. The
  // category lists stay usable while the applications load or after they fail, and that retry
  // repeats the applications request alone. Without a page API the record is empty and the inner
  // list says there is nothing to show.
  return (
    <div className={classes.screen}>
      <ul className={classes.side} aria-label="Categories">
        {categories.map((category) => (
          <li
            key={category}
            className={`${classes.sideEntry} ${category === selectedCategory ? classes.selected : ''}`}
            onClick={() => select(category)}
          >
            <CategoryIcon category={category} className={classes.icon} />
            {category}
          </li>
        ))}
      </ul>
      <div className={classes.content}>
        <div className={classes.dropDown} onClick={() => setDropDownOpen((open) => !open)}>
          <div className={classes.dropDownBar}>
            Categories
            <svg
              className={`${classes.arrow} ${isDropDownOpen ? classes.arrowOpen : ''}`}
              aria-hidden="true"
            >
              <use href={`${ALL_APPS_SPRITE}#i--dropdown-arrow`} />
            </svg>
          </div>
          <ul
            className={`${classes.dropDownList} ${isDropDownOpen ? classes.dropDownListOpen : ''}`}
          >
            {categories.map((category) => (
              <li
                key={category}
                className={`${classes.dropDownEntry} ${category === selectedCategory ? classes.selected : ''}`}
                onClick={() => select(category)}
              >
                {category}
              </li>
            ))}
          </ul>
        </div>
        {applicationsByCategory.status === 'loading' ? (
          <AppStorePreloader />
        ) : applicationsByCategory.status === 'failed' ? (
          <AppStoreScreenStatus message={REQUEST_FAILED} onRetry={applicationsByCategory.retry} />
        ) : (
          <AppStoreAllAppsList
            {...screen}
            categoryName={selectedCategory}
            applicationsByCategory={
              applicationsByCategory.status === 'done' ? applicationsByCategory.value : {}
            }
            prevCategoryName={prev}
            nextCategoryName={next}
            onPrevCategory={() => select(prev)}
            onNextCategory={() => select(next)}
          />
        )}
      </div>
    </div>
  );
}
