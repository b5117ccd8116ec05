/*
 * Shows the about window: the program's icon, name and version, the versions of its components,
 * two links and a gradient strip. The container takes the name, version and theme colours from the
 * store, asks for an update check as it opens, and passes the rest on to the presenter. The
 * presenter reads nothing from the store, so it can be rendered with plain properties; it creates
 * the style classes once and hands them to the version list and the footer. The component versions
 * come from the caller, who can build them with componentVersions.
 */
import { useEffect } from 'react';
import { createUseStyles } from 'react-jss';
import { connect, shallowEqual, useSelector } from 'react-redux';
import { checkForUpdates } from '../../state/autoUpdate/actions.js';
import { getAppName, getAppVersion } from '../../state/app/selectors.js';
import { getThemeColors } from '../../state/theme/selectors.js';
import type { Action, RootState } from '../../state/types.js';
import { getSVG } from '../../theme/appIcon.js';
import { GradientType, withGradient, type WithGradientProps } from '../../theme/gradient.js';
import { theme } from '../../theme/tokens/tokens.js';
import { DravikThemeProvider } from '../../theme/ThemeProvider.js';
import { isDarwin } from '../../utils/platform.js';
import type { ShellVersions } from '../../utils/shellVersions.js';
import { productLinks } from '../../webui/productLinks.js';
import { OSBar } from '../main/titleBar/TitleBar.js';

/** One line of the versions list: a component of the shell and its version. */
export interface ComponentVersion {
  /**
   * Also serves as the React key in the list, so it must be unique there.
   */
  name: string;
  version: string;
}

/** The shell's components in the order the window lists them: shell, browser, runtime, engine. */
export function componentVersions(
  versions: Partial<ShellVersions> | undefined,
  userAgent: string,
): ComponentVersion[] {
  const browser = /(?:Chrome|Chromium)\/([\d.]+)/.exec(userAgent)?.[1];
  return [
    { name: 'Corvane shell', version: versions?.shell ?? 'unknown' },
    { name: 'Chromium', version: browser ?? 'unknown' },
    { name: 'Node.js', version: versions?.runtime ?? 'unknown' },
    { name: 'V8', version: versions?.engine ?? 'unknown' },
  ];
}

/**
 * Used for both the strip and the space kept free for it. The strip is positioned absolutely and
 * takes no room in the row, so the row's right padding is 100 + 30 = 130, which leaves a gap of 30
 * beside the text.
 */
const STRIP_WIDTH = 100;

const { colors, fontMixin } = theme;

/**
 * The colours and fonts come from the theme tokens when the module loads; only the strip's
 * background is set while rendering. The content column has a minimum height, and the footer's
 * automatic top margin pushes it to the bottom of that column.
 */
const useStyles = createUseStyles({
  window: {
    position: 'fixed',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    background: colors.gray.light,
    color: colors.gray.dark,
    overflow: 'hidden',
    ...fontMixin(13),
  },
  row: {
    flex: 1,
    display: 'flex',
    alignItems: 'flex-start',
    padding: [48, STRIP_WIDTH + 30, 20, 40],
    gap: 28,
  },
  icon: { flex: 'none', width: 80, height: 80 },
  content: { flex: 1, display: 'flex', flexDirection: 'column', minHeight: 280 },
  strip: { position: 'absolute', top: 0, right: 0, bottom: 0, width: STRIP_WIDTH },
  title: { ...fontMixin(22, 600), margin: [0, 0, 16] },
  thin: { fontWeight: 300, opacity: 0.8 },
  versions: { listStyle: 'none', margin: 0, padding: 0, lineHeight: '1.8em' },
  component: { fontWeight: 700, marginRight: 6 },
  footer: {
    marginTop: 'auto',
    display: 'flex',
    gap: 14,
    color: colors.gray.middle,
    ...fontMixin(11),
    '& a': { color: 'inherit' },
    '& a:focus-visible': { outline: '2px solid #4a90e2', outlineOffset: 2 },
  },
});

/**
 * Lets the parts below receive the presenter's classes instead of calling the hook themselves.
 */
type Classes = ReturnType<typeof useStyles>;

export interface AboutWindowVersionsProps {
  appName?: string;
  appVersion?: string;
  components: readonly ComponentVersion[];
  classes: Classes;
}

export function AboutWindowVersions({
  appName,
  appVersion,
  components,
  classes,
}: AboutWindowVersionsProps) {
  return (
    <div>
      <h1 className={classes.title}>
        {appName} <span className={classes.thin}>version {appVersion}</span>
      </h1>
      <ul className={classes.versions} aria-label="Component versions">
        {components.map(({ name, version }) => (
          <li key={name}>
            <span className={classes.component}>{name}</span>
            <span className={classes.thin}>{version}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The addresses are read from the environment at each render, with built-in defaults. Both links
 * open outside this window, so following one does not replace its content.
 */
export function AboutWindowFooter({ classes, year }: { classes: Classes; year: number }) {
  const links = productLinks();
  return (
    <footer className={classes.footer}>
      <span>2019 - {year}</span>
      <a href={links.about} target="_blank" rel="noreferrer">
        About Corvane
      </a>
      <a href={links.support} target="_blank" rel="noreferrer">
        Support
      </a>
    </footer>
  );
}

export interface AboutWindowPresenterProps extends WithGradientProps {
  appName?: string;
  appVersion?: string;
  /**
   * The colours the icon is drawn with; the strip uses themeGradient instead.
   */
  themeColors: readonly string[];
  components: readonly ComponentVersion[];
  /** The footer's year; the machine's clock by default. */
  year?: number;
}

/**
 * The default year is worked out at each render, not when the module loads, so a program left
 * running over New Year shows the new year the next time this renders.
 */
function AboutWindowPresenterView({
  appName,
  appVersion,
  themeColors,
  components,
  themeGradient,
  year = new Date().getFullYear(),
}: AboutWindowPresenterProps) {
  // Called before the icon is built because hooks must run in the same order at every render.
  const classes = useStyles();
  // The icon is the program's own drawing: a data address keeps it out of the document's markup.
  const icon = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(getSVG(themeColors, 80, false, { appName }))}`;
  return (
    <div className={classes.window} data-testid="about-window">
      {isDarwin && <OSBar onClose={() => undefined} />}
      <div className={classes.row}>
        <img className={classes.icon} src={icon} alt="" width={80} height={80} />
        <div className={classes.content}>
          <AboutWindowVersions
            appName={appName}
            appVersion={appVersion}
            components={components}
            classes={classes}
          />
          <AboutWindowFooter classes={classes} year={year} />
        </div>
      </div>
      <div className={classes.strip} style={{ background: themeGradient }} />
    </div>
  );
}

/**
 * The exported presenter is the wrapped one; the bare view stays private to the module, since it
 * relies on themeGradient for its strip.
 */
export const AboutWindowPresenter = withGradient(GradientType.normal)(AboutWindowPresenterView);

export interface AboutWindowContainerProps {
  appName?: string;
  appVersion?: string;
  components: readonly ComponentVersion[];
  /**
   * Must keep its identity between renders: the container's effect depends on it and would ask for
   * another check whenever it changed.
   */
  checkForUpdates: () => void;
}

/**
 * Takes the callback out of the properties, so that only what the presenter knows is spread onto
 * it.
 */
function AboutWindowContainerImpl({ checkForUpdates, ...props }: AboutWindowContainerProps) {
  // Each opening is a new window: one update check per window.
  // Braces: an effect gives back nothing but its clean-up, and the dispatch answers the action.
  useEffect(() => {
    checkForUpdates();
  }, [checkForUpdates]);
  // Compares the colours one by one, so a new array holding the same colours does not render the
  // window again.
  const themeColors = useSelector(getThemeColors, shallowEqual);
  return (
    <DravikThemeProvider>
      <AboutWindowPresenter {...props} themeColors={themeColors} />
    </DravikThemeProvider>
  );
}

/**
 * Runs again as the state changes, but connect compares the two values and renders only when one
 * differs.
 */
const mapStateToProps = (state: RootState) => ({
  appName: getAppName(state),
  appVersion: getAppVersion(state),
});

/**
 * Takes dispatch alone. With a second parameter for the component's own properties, connect would
 * call it again when they change, and the new callback would start the effect anew.
 */
const mapDispatchToProps = (dispatch: (action: Action) => unknown) => ({
  // The call inside refers to the imported action creator, not to the property of the same name.
  checkForUpdates: () => dispatch(checkForUpdates()),
});

/**
 * The owner passes only the component versions. A name or version given here as well would be
 * overridden by the store's, because connect lays state values over the owner's properties.
 */
export const AboutWindowContainer = connect(
  mapStateToProps,
  mapDispatchToProps,
)(AboutWindowContainerImpl);
