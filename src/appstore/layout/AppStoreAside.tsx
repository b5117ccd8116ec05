/*
 * Draws the page's fixed navigation: title, burger and search box first, the entry lists below,
 * and a footer in the browser context. Media queries alone turn it from a top bar into a left
 * column. Burger, search and request-flow states are shared local state, which a click on an entry
 * resets while the router changes the location. The highlight is not stored but derived from that
 * location and those states.
 */
import { createUseStyles } from 'react-jss';
import { Link, useLocation } from 'react-router-dom';
import { colors } from '../colors.js';
import { screenHash } from '../constants.js';
import { REQUEST_FLOW_CLOSED, SEARCH_RESET } from '../localState/client.js';
import {
  useBurgerStatus,
  useCustomAppRequestMode,
  useLocalMutations,
  useSearchString,
} from '../localState/hooks.js';
import { ContextEnvPlatform } from '../root/context.js';
import { AppStoreSearchInput } from './AppStoreSearchInput.js';
import {
  ASIDE_WIDTH,
  BANNER_HEIGHT,
  discoverEntries,
  myCorvaneEntries,
  NARROW,
  NAV_SPRITE,
  TOP_BAR_HEIGHT,
  VERY_WIDE,
  WEBSITE_URL,
  WIDE,
  type NavEntry,
} from './navigation.js';

/**
 * On narrow windows the nav hangs exactly below the bar because both use TOP_BAR_HEIGHT. It opens
 * through maxHeight, since a height of auto cannot be animated; past 430 pixels it scrolls.
 * browser and navOpen must stay after aside and nav, as order decides between rules of equal
 * weight. A suffix such as 80 adds an alpha to a six-digit colour: '#c8deea80' is about half
 * opaque, so the palette must keep that form. active repeats its own hover, or the paler hover of
 * entry would replace it.
 */
const useStyles = createUseStyles({
  aside: {
    position: 'fixed',
    zIndex: 10,
    background: colors.blueGray30,
    color: colors.blueGray100,
    display: 'flex',
    flexDirection: 'column',
    [NARROW]: { top: 0, left: 0, right: 0, height: TOP_BAR_HEIGHT },
    [WIDE]: { top: 0, left: 0, bottom: 0, width: ASIDE_WIDTH },
  },
  browser: { [VERY_WIDE]: { top: BANNER_HEIGHT } },
  search: {
    background: colors.blueGray40,
    borderBottom: `1px solid ${colors.dividerColor}`,
    padding: [12, 12, 14],
    [NARROW]: { height: TOP_BAR_HEIGHT },
  },
  titleRow: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 44 },
  title: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    color: colors.blueGray100,
    textDecoration: 'none',
    fontFamily: "'Asap', system-ui, sans-serif",
    fontWeight: 600,
    fontSize: 14,
    whiteSpace: 'nowrap',
  },
  mark: { width: 24, height: 24, flex: 'none' },
  burger: {
    border: 'none',
    background: 'none',
    padding: 4,
    cursor: 'pointer',
    color: colors.blueGray100,
    [WIDE]: { display: 'none' },
  },
  nav: {
    overflowY: 'auto',
    flex: 1,
    padding: [10, 0],
    [NARROW]: {
      position: 'fixed',
      top: TOP_BAR_HEIGHT,
      left: 0,
      right: 0,
      maxHeight: 0,
      padding: 0,
      visibility: 'hidden',
      background: colors.blueGray40,
      transition: 'max-height 0.5s, visibility 0.5s',
      boxShadow: '0 6px 12px rgba(0,0,0,0.12)',
    },
  },
  navOpen: { [NARROW]: { maxHeight: 430, visibility: 'visible', padding: [10, 0] } },
  group: { listStyle: 'none', margin: [0, 0, 14], padding: 0 },
  groupTitle: {
    fontSize: 11,
    fontWeight: 700,
    letterSpacing: 1,
    opacity: 0.7,
    padding: [6, 16],
    borderTop: `1px solid ${colors.dividerColor}40`,
  },
  hiddenTitle: { [NARROW]: { display: 'none' } },
  link: { textDecoration: 'none', color: 'inherit', display: 'block' },
  entry: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    height: 36,
    padding: [0, 16],
    fontSize: 13,
    cursor: 'pointer',
    '&:hover': { background: `${colors.hoverBlue}80` },
  },
  active: {
    background: colors.hoverBlue,
    fontWeight: 600,
    '&:hover': { background: colors.hoverBlue },
  },
  entryIcon: { width: 18, height: 18, flex: 'none', fill: 'currentColor' },
  footer: {
    padding: 16,
    fontSize: 11,
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    [NARROW]: { display: 'none' },
  },
  logo: { color: colors.corvaneBlue, fontWeight: 700, textDecoration: 'none' },
});

/**
 * The href is the sprite's path followed by the symbol's fragment. The drawing is hidden from
 * screen readers, so the name must come from the text or label around it.
 */
const SpriteIcon = ({ href, className }: { href: string; className: string }) => (
  <svg className={className} aria-hidden="true">
    <use href={href} />
  </svg>
);

/**
 * The viewBox scales the drawing to whatever size the given class sets.
 */
export function ProductMark({ className }: { className: string }) {
  return (
    <svg className={className} viewBox="0 0 26 26" aria-hidden="true">
      <rect width="26" height="26" rx="7" fill={colors.corvaneBlue} />
      <path
        d="M18 8.5a6.5 6.5 0 1 0 0 9"
        fill="none"
        stroke="#fff"
        strokeWidth="3"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The handler of every navigation entry: resets search, request flow and burger together. */
export function useAppStoreAsideNavButtonOnClick() {
  // An entry is highlighted only with no committed search and no open request flow, so without the
  // first two resets the entry just clicked could stay unmarked. The mutations are not awaited,
  // and the link's own navigation goes on meanwhile.
  const { mutateSetSearchString, mutateSetCustomAppRequestMode, mutateSetBurgerStatus } =
    useLocalMutations();
  return () => {
    void mutateSetSearchString(SEARCH_RESET);
    void mutateSetCustomAppRequestMode(REQUEST_FLOW_CLOSED);
    void mutateSetBurgerStatus(false);
  };
}

export function AppStoreAsideNavButton({
  entry,
  isActive,
  onClick,
}: {
  /**
   * onClick is optional because the router variant puts its handler on the surrounding Link.
   * Passing it in both places would run it twice, as the click bubbles from the item to the link.
   */
  entry: NavEntry;
  isActive: boolean;
  onClick?: () => void;
}) {
  const classes = useStyles();
  return (
    <li className={`${classes.entry} ${isActive ? classes.active : ''}`} onClick={onClick}>
      <SpriteIcon className={classes.entryIcon} href={`${NAV_SPRITE}${entry.iconName}`} />
      {entry.title}
    </li>
  );
}

function AppStoreAsideNavRouterButton({ entry, link }: { entry: NavEntry; link: string }) {
  const classes = useStyles();
  const location = useLocation();
  const { isEnterPressed } = useSearchString();
  const { appRequestIsOpen } = useCustomAppRequestMode();
  const onClick = useAppStoreAsideNavButtonOnClick();
  // All four conditions must hold. At '/#all-apps' the entry All apps is marked; at '/' none is,
  // although a screen is shown, because the empty hash equals no entry's; at '/somewhere#all-apps'
  // the path differs. The router's hash includes the '#', so entry.hash must include it too.
  const isActive =
    !appRequestIsOpen &&
    !isEnterPressed &&
    location.hash === entry.hash &&
    location.pathname === link;
  return (
    <Link className={classes.link} to={{ pathname: link, hash: entry.hash }} onClick={onClick}>
      <AppStoreAsideNavButton entry={entry} isActive={isActive} />
    </Link>
  );
}

function AppStoreAsideNavRouterMenu({
  navMenuTitle,
  navMenuList,
  link,
  appStoreContext,
}: {
  navMenuTitle: string;
  navMenuList: readonly NavEntry[];
  link: string;
  appStoreContext?: ContextEnvPlatform;
}) {
  const classes = useStyles();
  // Hides the title on narrow windows only, through hiddenTitle. The list keeps its name for
  // screen readers through aria-label.
  const hideTitle = appStoreContext === ContextEnvPlatform.Browser;
  return (
    <ul className={classes.group} aria-label={navMenuTitle}>
      <li className={`${classes.groupTitle} ${hideTitle ? classes.hiddenTitle : ''}`}>
        {navMenuTitle}
      </li>
      {navMenuList.map((entry) => (
        <AppStoreAsideNavRouterButton key={entry.screenName} entry={entry} link={link} />
      ))}
    </ul>
  );
}

function AppStoreAsideNav({ appStoreContext }: { appStoreContext?: ContextEnvPlatform }) {
  const classes = useStyles();
  // The menu stays mounted when closed; the class alone opens it, which lets the transition run
  // both ways.
  const isBurgerOpen = useBurgerStatus();
  // The second group is left out for Browser alone, so an undefined context gets it as well. It
  // needs no appStoreContext, since its title is hidden only in the context where the group is not
  // drawn.
  return (
    <nav className={`${classes.nav} ${isBurgerOpen ? classes.navOpen : ''}`}>
      <AppStoreAsideNavRouterMenu
        navMenuTitle="DISCOVER"
        navMenuList={discoverEntries}
        link="/"
        appStoreContext={appStoreContext}
      />
      {appStoreContext !== ContextEnvPlatform.Browser && (
        <AppStoreAsideNavRouterMenu
          navMenuTitle="MY CORVANE"
          navMenuList={myCorvaneEntries}
          link="/"
        />
      )}
    </nav>
  );
}

function AppStoreSearchSection() {
  const classes = useStyles();
  const isBurgerOpen = useBurgerStatus();
  const { mutateSetBurgerStatus, mutateSetSearchString } = useLocalMutations();
  // Ends the search so that the most popular apps can show, and writes the burger status only when
  // the menu is open.
  const onTitle = () => {
    void mutateSetSearchString(SEARCH_RESET);
    if (isBurgerOpen) void mutateSetBurgerStatus(false);
  };
  return (
    <div className={classes.search}>
      <div className={classes.titleRow}>
        <Link
          className={classes.title}
          to={{ pathname: '/', hash: screenHash.MOST_POPULAR }}
          onClick={onTitle}
        >
          <ProductMark className={classes.mark} />
          Corvane App Store
        </Link>
        <button
          type="button"
          className={classes.burger}
          aria-label={isBurgerOpen ? 'Close the menu' : 'Open the menu'}
          onClick={() => void mutateSetBurgerStatus(!isBurgerOpen)}
        >
          <SpriteIcon
            className={classes.entryIcon}
            href={`${NAV_SPRITE}${isBurgerOpen ? '#i--cross' : '#i--burger'}`}
          />
        </button>
      </div>
      <AppStoreSearchInput />
    </div>
  );
}

export function AppStoreAside({ appStoreContext }: { appStoreContext?: ContextEnvPlatform }) {
  const classes = useStyles();
  // Any other context, undefined included, gets neither the browser offset nor the footer.
  const browser = appStoreContext === ContextEnvPlatform.Browser;
  return (
    <aside className={`${classes.aside} ${browser ? classes.browser : ''}`}>
      <AppStoreSearchSection />
      <AppStoreAsideNav appStoreContext={appStoreContext} />
      {browser && (
        <div className={classes.footer}>
          Powered by
          <a
            className={classes.logo}
            href={WEBSITE_URL}
            target="_blank"
            rel="noreferrer"
            aria-label="Corvane website"
          >
            <span title="Corvane logo">Corvane</span>
          </a>
        </div>
      )}
    </aside>
  );
}
