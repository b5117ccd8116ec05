/*
 * Supplies small presentational parts: the loading indicator, section and page headings, a status
 * message with an optional retry, two message texts and a scroll helper. The components keep no
 * state of their own and draw what their props say, leaving out the elements of optional parts
 * that are not given. They share one style sheet, whose wide and narrow variants move the loader
 * and hide the page header.
 */
import type { ReactNode } from 'react';
import { createUseStyles } from 'react-jss';
import { Button, Size, Style } from '../../theme/index.js';
import { colors } from '../colors.js';
import { NARROW, WIDE } from '../layout/navigation.js';
import { loadingAnimation } from './animations/loading.js';
import { LottieAnimation } from './LottieAnimation.js';

/**
 * The preloader's corner is put at the middle and pulled back by half its own size, 80 of 160
 * pixels each way. The WIDE and NARROW offsets then move that centre 100 pixels right or 63 pixels
 * down.
 */
const useStyles = createUseStyles({
  preloader: {
    position: 'fixed',
    zIndex: 5,
    width: 160,
    height: 160,
    top: '50%',
    left: '50%',
    transform: 'translate(-50%, -50%)',
    [WIDE]: { left: 'calc(50% + 100px)' },
    [NARROW]: { top: 'calc(50% + 63px)' },
  },
  titleRow: { display: 'flex', alignItems: 'center', gap: 8, margin: [18, 0, 4] },
  titleIcon: { width: 24, height: 24, flex: 'none' },
  title: {
    margin: 0,
    fontSize: 16,
    fontWeight: 700,
    paddingBottom: 4,
    borderBottom: `2px solid ${colors.blueGlowing}`,
  },
  subTitle: { margin: [0, 0, 12], fontSize: 12, opacity: 0.7 },
  header: {
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: 16,
    paddingBottom: 14,
    marginBottom: 10,
    borderBottom: `1px solid ${colors.blueGray40}`,
    [NARROW]: { display: 'none' },
  },
  h1: { margin: 0, fontSize: 24, fontWeight: 700 },
  headerSub: { margin: [4, 0, 0], fontSize: 13, opacity: 0.7 },
  status: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 12,
    margin: [80, 'auto'],
    maxWidth: 360,
    textAlign: 'center',
    fontSize: 14,
  },
});

/** The looping loading indicator, centred in the main area. */
export function AppStorePreloader({
  isAnimationStopped = false,
}: {
  /**
   * Handed to the player as its stopped flag; the progress bar role and its label stay either way.
   */
  isAnimationStopped?: boolean;
}) {
  const classes = useStyles();
  return (
    <div className={classes.preloader} role="progressbar" aria-label="Loading">
      <LottieAnimation animationData={loadingAnimation} loop stopped={isAnimationStopped} />
    </div>
  );
}

/**
 * Draws a second-level heading with an optional icon, which is hidden from screen readers because
 * the title already names the section.
 */
export function AppStorePageCategoryTitle({
  title,
  subTitle,
  iconUrl,
}: {
  title: string;
  subTitle?: ReactNode;
  /**
   * Goes into an SVG use element, so it must point at an SVG element and not at a bitmap.
   */
  iconUrl?: string;
}) {
  const classes = useStyles();
  return (
    <div>
      <div className={classes.titleRow}>
        {iconUrl && (
          <svg className={classes.titleIcon} aria-hidden="true">
            <use href={iconUrl} />
          </svg>
        )}
        <h2 className={classes.title}>{title}</h2>
      </div>
      {subTitle && <p className={classes.subTitle}>{subTitle}</p>}
    </div>
  );
}

/**
 * Draws the page's first-level heading, with the children at the far end of the row.
 */
export function AppStorePageHeader({
  title,
  subTitle,
  children,
}: {
  title: string;
  subTitle?: ReactNode;
  /**
   * Hidden together with the header at narrow widths, so a control placed here cannot be reached
   * there.
   */
  children?: ReactNode;
}) {
  const classes = useStyles();
  return (
    <header className={classes.header}>
      <div>
        <h1 className={classes.h1}>{title}</h1>
        {subTitle && <p className={classes.headerSub}>{subTitle}</p>}
      </div>
      {children}
    </header>
  );
}

/** What a screen shows when its data did not come: a short message, and a retry when it can. */
export function AppStoreScreenStatus({
  message,
  onRetry,
}: {
  message: string;
  /**
   * Without it no button is drawn, which suits a message that a new request would not change.
   */
  onRetry?: () => void;
}) {
  const classes = useStyles();
  return (
    <div className={classes.status} role="status">
      <p>{message}</p>
      {onRetry && (
        <Button btnStyle={Style.MAIN} btnSize={Size.SMALL} onClick={onRetry}>
          Retry
        </Button>
      )}
    </div>
  );
}

export const REQUEST_FAILED = 'The app store could not get this list from Corvane.';
export const NOTHING_TO_SHOW = 'There is nothing to show here yet.';

/**
 * Asks for 'instant' so that smooth scrolling set in CSS does not animate the jump. The cast gets
 * the value past ScrollBehavior typings that do not list it.
 */
export function scrollToTop(): void {
  window.scrollTo({ top: 0, left: 0, behavior: 'instant' as ScrollBehavior });
}
