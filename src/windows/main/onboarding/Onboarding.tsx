/*
 * Draws the first start's screen, where the user picks applications from a list, sees them gather
 * in a small dock and starts the program. `OnboardingImpl` supplies the list, the step and the two
 * mutations; `Presenter` owns the choice, from which both the tiles and the dock are drawn.
 * Starting installs the chosen applications in turn and then reports the onboarding as done. A
 * failure at either stage returns to the panel as an alert, and a ref remembers what is already
 * installed so that another attempt continues from there.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { createUseStyles } from 'react-jss';
import { shallowEqual, useSelector } from 'react-redux';
import {
  useGetDefaultApplicationsForOnboardingQuery,
  useInstallApplicationMutation,
  useOnboardingDoneMutation,
} from '../../../graphql/operations/onboarding.js';
import { getUIValue } from '../../../state/ui/selectors.js';
import { getThemeColors } from '../../../state/theme/selectors.js';
import type { RootState } from '../../../state/types.js';
import { getSVG } from '../../../theme/appIcon.js';
import { Button, Size } from '../../../theme/buttons/Button.js';
import { GradientType, withGradient } from '../../../theme/gradient.js';
import { IconSymbol } from '../../../theme/IconSymbol.js';
import { Icon } from '../../../theme/icons/Icon.js';
import { SearchInput } from '../../../theme/inputs/SearchInput.js';
import { SlideX } from '../../../theme/overlays/SlideX.js';
import { Style } from '../../../theme/Style.js';
import { theme } from '../../../theme/tokens/tokens.js';
import { isDarwin } from '../../../utils/platform.js';
import { AppIcon } from '../common/AppIcon.js';
import { TrafficLightsContainer } from '../titleBar/TitleBar.js';
import { pageWindow } from '../titleBar/currentWindow.js';
import {
  MAX_CHOSEN_APPLICATIONS,
  canStart,
  installInTurn,
  isChosen,
  shownApplications,
  toggleChoice,
  type ChosenApplication,
  type IconRectangle,
  type OnboardingApplication,
} from './onboardingRules.js';

/** What a tile's action does to its application. */
export enum ApplicationActionType {
  Add = 'Add',
  Settings = 'Settings',
  Remove = 'Remove',
}

/**
 * Typed as a full record, so an action added to the enum without an icon does not compile.
 */
const ACTION_ICONS: Record<ApplicationActionType, IconSymbol> = {
  [ApplicationActionType.Add]: IconSymbol.PLUS,
  [ApplicationActionType.Settings]: IconSymbol.COG,
  [ApplicationActionType.Remove]: IconSymbol.CROSS,
};

/** A dock icon leaves the tile's position this long after it mounts. */
export const DOCK_ICON_SLIDE_IN_DELAY_MS = 100;
/** A dock icon's removal animation runs this long before its application leaves the choice. */
export const DOCK_ICON_REMOVAL_MS = 1000;

/**
 * Pixels. The step is as wide as the panel without its side padding: 490 - 2 × 40 = 410.
 */
const PANEL_WIDTH = 490;
const PANEL_PADDING = 40;

/**
 * Inputs of the two rules computed from props, `illustration` and `dock`. Both are optional
 * because most components here use neither rule.
 */
interface StyleProps {
  themeGradient?: string;
  count?: number;
}

/**
 * One sheet for all the components of the screen. The nested `data-remove` selectors reveal a dock
 * icon's cross on hover or keyboard focus, so that attribute has to stay on the overlay.
 */
const useStyles = createUseStyles({
  screen: {
    position: 'fixed',
    inset: 0,
    zIndex: 1000,
    display: 'flex',
    background: '#fff',
    color: theme.colors.gray.dark,
    ...theme.fontMixin(13),
  },
  powered: { display: 'contents' },
  lights: { position: 'absolute', top: 12, left: 12, zIndex: 1 },
  panel: {
    width: PANEL_WIDTH,
    flex: 'none',
    boxSizing: 'border-box',
    padding: [40, PANEL_PADDING, 24],
    display: 'flex',
    flexDirection: 'column',
    overflowY: 'auto',
  },
  logo: { display: 'flex', alignItems: 'center', gap: 10, marginBottom: 28 },
  wordmark: { ...theme.fontMixin(24, 700), letterSpacing: -0.5 },
  step: { width: PANEL_WIDTH - 2 * PANEL_PADDING, boxSizing: 'border-box' },
  title: { ...theme.titles.h2, margin: [0, 0, 16] },
  tiles: {
    listStyle: 'none',
    margin: [16, 0],
    padding: 0,
    display: 'grid',
    gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
    gap: [8, 12],
  },
  tile: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: [6, 8],
    borderRadius: 8,
    minWidth: 0,
    '&:hover': { background: theme.colors.gray.light },
  },
  tileName: {
    flex: 1,
    minWidth: 0,
    fontWeight: 700,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  tileAction: {
    border: 'none',
    background: 'none',
    padding: 0,
    cursor: 'pointer',
    borderRadius: '50%',
    display: 'flex',
    '&:focus-visible': { boxShadow: '0 0 0 2px rgba(48, 112, 205, 0.6)', outline: 'none' },
  },
  empty: { margin: [24, 0], lineHeight: '1.6em', color: theme.colors.gray.middle },
  reassurance: { margin: [4, 0, 16], color: theme.colors.gray.middle },
  failure: {
    margin: [0, 0, 14],
    padding: [10, 12],
    borderRadius: 6,
    background: '#fdecea',
    color: theme.colors.error,
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    alignItems: 'flex-start',
  },
  hint: { marginTop: 8, ...theme.fontMixin(11), color: theme.colors.gray.middle },
  // Without a gradient the illustration has no background of its own.
  illustration: ({ themeGradient }: StyleProps) => ({
    flex: 1,
    position: 'relative',
    overflow: 'hidden',
    background: themeGradient ?? 'none',
    display: 'flex',
  }),
  // An empty dock is 0 wide and one with icons is 60, so the first choice opens it and the last
  // removal closes it, both over the 300 ms transition.
  dock: ({ count = 0 }: StyleProps) => ({
    width: count > 0 ? 60 : 0,
    flex: 'none',
    transition: 'width 300ms ease-in-out',
    background: 'rgba(0, 0, 0, 0.18)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 10,
    paddingTop: 20,
    overflowX: 'hidden',
    overflowY: 'auto',
  }),
  scene: {
    flex: 1,
    margin: [60, 48],
    borderRadius: 10,
    background: 'rgba(255, 255, 255, 0.3)',
    boxShadow: '0 20px 50px rgba(0, 0, 0, 0.15)',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    alignItems: 'center',
    color: '#fff',
    textAlign: 'center',
    gap: 14,
    padding: 30,
  },
  sceneTitle: { ...theme.fontMixin(22, 600), margin: 0 },
  dockIcon: {
    position: 'relative',
    border: 'none',
    background: 'none',
    padding: 0,
    cursor: 'pointer',
    transition: 'transform 600ms ease-out, opacity 1000ms ease-in',
    '& [data-remove]': { opacity: 0, transition: 'opacity 150ms' },
    '&:hover [data-remove], &:focus-visible [data-remove]': { opacity: 1 },
    '&:focus-visible': { outline: '2px solid #fff', outlineOffset: 2, borderRadius: '50%' },
  },
  removeOverlay: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: '50%',
    background: 'rgba(0, 0, 0, 0.45)',
  },
  removing: { opacity: 0, transform: 'scale(0.4)' },
});

/**
 * Copies the four numbers in viewport coordinates. The copy keeps the place as it was at the time
 * of the call, even if the element moves or goes away later.
 */
function rectangleOf(element: Element): IconRectangle {
  const { top, left, width, height } = element.getBoundingClientRect();
  return { top, left, width, height };
}

/**
 * `onAdd` serves both directions: the tile hands over its application and its button, and the
 * owner of the choice decides whether that adds or removes.
 */
export interface ApplicationImplProps {
  application: OnboardingApplication;
  actionType: ApplicationActionType;
  onAdd: (application: OnboardingApplication, icon: Element) => void;
}

/** A catalog tile: the round icon, the name, and the action that adds or removes it. */
export function ApplicationImpl({ application, actionType, onAdd }: ApplicationImplProps) {
  // The tile uses none of the rules that depend on the count, so zero is as good as another value.
  const classes = useStyles({ count: 0 });
  // Names the application as well, since the button shows just an icon and the tiles would
  // otherwise sound alike to a screen reader.
  const label = `${actionType === ApplicationActionType.Remove ? 'Remove' : 'Add'} ${application.name}`;
  return (
    <li className={classes.tile} data-testid="onboarding-tile" data-application={application.id}>
      <AppIcon imgUrl={application.iconURL} themeColor={application.themeColor} size={36} />
      <span className={classes.tileName} title={application.name}>
        {application.name}
      </span>
      <button
        type="button"
        className={classes.tileAction}
        aria-label={label}
        aria-pressed={actionType === ApplicationActionType.Remove}
        onClick={(event) => onAdd(application, event.currentTarget)}
      >
        <Icon symbolId={ACTION_ICONS[actionType]} size={24} />
      </button>
    </li>
  );
}

/**
 * `onRemove` should keep its identity between renders: the removal timer restarts when it changes.
 */
export interface OnboardingDockIconProps {
  application: ChosenApplication;
  indexPosition: number;
  onRemove: (application: ChosenApplication) => void;
}

/** A chosen application in the small dock: it slides in from its tile, a click removes it. */
export function OnboardingDockIcon({
  application,
  indexPosition,
  onRemove,
}: OnboardingDockIconProps) {
  const classes = useStyles({ count: 1 });
  // True while the icon is held at its tile's place; turning it false lets it glide to its own
  // place in the dock.
  const [translated, setTranslated] = useState(true);
  // Set by the click and not set back here: the icon ends by being unmounted once its application
  // leaves the choice.
  const [removeAnimation, setRemoveAnimation] = useState(false);
  // Distance in pixels from the icon's own place to the tile's. It stays undefined for an
  // application chosen without a position, which then appears directly in the dock.
  const [offset, setOffset] = useState<{ x: number; y: number }>();
  const button = useRef<HTMLButtonElement>(null);

  // At mount no offset is set yet, so the button is measured at its true place in the dock. With
  // the tile's button at left 400, top 300 and the icon at left 500, top 20, the offset is x -100,
  // y 280.
  useEffect(() => {
    const { position } = application;
    if (position && button.current) {
      const own = rectangleOf(button.current);
      setOffset({ x: position.left - own.left, y: position.top - own.top });
    }
    // The pause leaves the browser time to paint the icon over the tile. Dropping the offset in
    // the same frame would leave no starting point, and the icon would not be seen to move.
    const timer = setTimeout(() => setTranslated(false), DOCK_ICON_SLIDE_IN_DELAY_MS);
    return () => clearTimeout(timer);
    // Measured once, at mount: the position is where the tile stood when it was chosen.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    // Waits for the click, then lets the fade play before telling the owner. Removing the
    // application at once would unmount the icon with nothing to animate. The cleanup cancels the
    // pending call if the icon goes away first.
    if (!removeAnimation) return;
    const timer = setTimeout(() => onRemove(application), DOCK_ICON_REMOVAL_MS);
    return () => clearTimeout(timer);
  }, [removeAnimation, onRemove, application]);

  // Undefined leaves the transform to the stylesheet, where the removal's shrinking can apply; an
  // inline value would override it. The inline 'none' transition makes the jump to the tile
  // instant, and its absence afterwards makes the way back animated.
  const transform = translated && offset ? `translate(${offset.x}px, ${offset.y}px)` : undefined;
  return (
    <button
      ref={button}
      type="button"
      className={[classes.dockIcon, removeAnimation ? classes.removing : ''].join(' ')}
      style={{ transform, transition: translated ? 'none' : undefined }}
      aria-label={`Remove ${application.name}`}
      data-testid="onboarding-dock-icon"
      data-index={indexPosition}
      onClick={() => setRemoveAnimation(true)}
    >
      <AppIcon imgUrl={application.iconURL} themeColor={application.themeColor} size={36} />
      <span className={classes.removeOverlay} data-remove>
        <Icon symbolId={IconSymbol.CROSS} size={30} color="#fff" />
      </span>
    </button>
  );
}

/** What went wrong while starting, for the user to see and go on from. */
export type StartFailure = { kind: 'install'; application: ChosenApplication } | { kind: 'done' };

/**
 * The step holds no state of its own: the search text, the choice, the busy flag and the failure
 * all come from above, and user actions go back through the handlers. Without `failure` no alert
 * is drawn.
 */
export interface OnboardingStepAppStoreProps {
  applications: readonly OnboardingApplication[];
  selectedApplications: readonly ChosenApplication[];
  searchInputValue: string;
  handleSearchInputValue: (value: string) => void;
  onHandleApplicationSelect: (application: OnboardingApplication, icon?: Element) => void;
  onValidSubmit: () => void;
  onSkipFailed: () => void;
  isLoading: boolean;
  failure?: StartFailure;
}

export function OnboardingStepAppStore({
  applications,
  selectedApplications,
  searchInputValue,
  handleSearchInputValue,
  onHandleApplicationSelect,
  onValidSubmit,
  onSkipFailed,
  isLoading,
  failure,
}: OnboardingStepAppStoreProps) {
  const classes = useStyles({ count: 0 });
  // Reaching the maximum adds a sentence below the tiles but disables none of them, since a chosen
  // tile must still be clickable to remove it.
  const full = selectedApplications.length >= MAX_CHOSEN_APPLICATIONS;
  // An empty list puts a hint in place of the tiles. A failed installation offers a button to go
  // on without that application; a failure to finish has text alone, as pressing Start again is
  // the way to retry. Start itself is blocked while the choice is not sufficient or an attempt is
  // running.
  return (
    <section className={classes.step} aria-label="Choose your applications">
      <h2 className={classes.title}>Select your most used applications</h2>
      <SearchInput
        value={searchInputValue}
        placeholder="Search an app..."
        onChange={handleSearchInputValue}
      />
      {applications.length === 0 ? (
        <p className={classes.empty}>
          Can’t find your app?
          <br />
          You can request it later in the app store.
        </p>
      ) : (
        <ul className={classes.tiles}>
          {applications.map((application) => (
            <ApplicationImpl
              key={application.id}
              application={application}
              actionType={
                isChosen(selectedApplications, application)
                  ? ApplicationActionType.Remove
                  : ApplicationActionType.Add
              }
              onAdd={onHandleApplicationSelect}
            />
          ))}
        </ul>
      )}
      <p className={classes.reassurance}>
        {full ? `You have selected ${MAX_CHOSEN_APPLICATIONS} apps. ` : ''}
        Don&apos;t worry, you can pick more later!
      </p>
      {failure && (
        <div className={classes.failure} role="alert">
          {failure.kind === 'install' ? (
            <>
              <span>
                {failure.application.name} could not be installed. Try again, or go on without it.
              </span>
              <Button btnStyle={Style.PRIMARY} btnSize={Size.XSMALL} onClick={onSkipFailed}>
                {`Continue without ${failure.application.name}`}
              </Button>
            </>
          ) : (
            <span>Corvane could not finish setting up. Please try again.</span>
          )}
        </div>
      )}
      <Button
        btnSize={Size.BIG}
        disabled={!canStart(selectedApplications) || isLoading}
        isLoading={isLoading}
        onClick={onValidSubmit}
      >
        Start Corvane
      </Button>
      <p className={classes.hint}>Select at least 3 apps</p>
    </section>
  );
}

/**
 * `themeGradient` is not among the props that `OnboardingImpl` passes; the component it renders is
 * `Presenter` wrapped by `withGradient`.
 */
export interface PresenterProps {
  applications: readonly OnboardingApplication[];
  step: number;
  searchInputValue: string;
  setSearchInputValue: (value: string) => void;
  isWindowFocused: boolean;
  themeGradient?: string;
  /** Installs one application; rejects when it fails. */
  installApplication: (application: ChosenApplication) => Promise<unknown>;
  /** Declares the onboarding done with the number of installed applications. */
  onboardingDone: (nbInstalledApps: number) => Promise<unknown>;
}

/** The onboarding's screen: the white panel with the step, and the illustration with its dock. */
export function Presenter({
  applications,
  step,
  searchInputValue,
  setSearchInputValue,
  themeGradient,
  installApplication,
  onboardingDone,
}: PresenterProps) {
  // The single source for the tiles' actions, the dock's icons and the dock's width. The dock
  // shows the applications in the order of this array.
  const [selectedApplications, setSelectedApplications] = useState<readonly ChosenApplication[]>(
    [],
  );
  // Blocks the Start button from the first installation until a failure gives the screen back to
  // the user.
  const [isLoading, setIsLoading] = useState(false);
  const [failure, setFailure] = useState<StartFailure>();
  // The applications installed by an earlier attempt are not installed again by the next one.
  const installed = useRef(new Set<string>());
  // The number of chosen applications opens or closes the dock.
  const classes = useStyles({ themeGradient, count: selectedApplications.length });
  // Compared colour by colour, so a new object with the same colours causes no render.
  const themeColors = useSelector(getThemeColors, shallowEqual);

  // Works on the latest choice through the functional update, so quick clicks in a row do not
  // overwrite one another, and the callback needs no dependencies.
  const onSelect = useCallback((application: OnboardingApplication, icon?: Element) => {
    // Measured during the click, before the update is queued: the updater may run later, when the
    // tile could have moved. The dock icon uses this rectangle as the start of its slide.
    const position = icon ? rectangleOf(icon) : undefined;
    setSelectedApplications((chosen) => toggleChoice(chosen, application, position));
  }, []);
  // Must stay the same function between renders, because a new one would restart the removal delay
  // of an icon that is fading out. Filtering by id makes a second removal of the same application
  // harmless.
  const onRemove = useCallback((application: ChosenApplication) => {
    setSelectedApplications((chosen) => chosen.filter((item) => item.id !== application.id));
  }, []);

  // Takes the list as an argument instead of reading the state, so that `onSkipFailed` can start
  // with the shortened list before React has rendered it.
  const start = useCallback(
    async (chosen: readonly ChosenApplication[]) => {
      setIsLoading(true);
      // Takes the previous attempt's alert away while the new one runs.
      setFailure(undefined);
      // With A, B and C chosen, if A was installed and B failed, the next attempt takes B and C.
      const pending = chosen.filter((application) => !installed.current.has(application.id));
      // A failed installation is expected in the result, not as an exception: this call stands
      // outside the `try` below.
      const run = await installInTurn(pending, installApplication);
      // Recorded before the failure is looked at, so that a run which stopped halfway still counts
      // for what it did install.
      for (const id of run.installed) installed.current.add(id);
      // Stops before `onboardingDone`: the choice stays as it is, and the user either tries again
      // or leaves the failed application out.
      if (run.failed) {
        setFailure({ kind: 'install', application: run.failed.application });
        setIsLoading(false);
        return;
      }
      try {
        // Reports the whole choice, including what earlier attempts installed. With three chosen
        // and one already there, two are pending but three are declared.
        await onboardingDone(chosen.length);
      } catch {
        // The installations stay recorded, so pressing Start again with the same choice leaves
        // nothing to install and repeats just this last call.
        setFailure({ kind: 'done' });
        setIsLoading(false);
      }
      // On success the worker ends the onboarding and the screen unmounts: it stays busy until then.
    },
    [installApplication, onboardingDone],
  );

  // Leaves the failed application out of the choice and starts again at once, without a further
  // click on Start.
  const onSkipFailed = useCallback(() => {
    // Only a failed installation names an application to leave out; the check also narrows the
    // type for the next line.
    if (failure?.kind !== 'install') return;
    // The same shortened list goes to the state and to `start`. Reading `selectedApplications`
    // again after the setter would still give the old list, since this closure belongs to the
    // earlier render.
    const rest = selectedApplications.filter((item) => item.id !== failure.application.id);
    setSelectedApplications(rest);
    void start(rest);
  }, [failure, selectedApplications, start]);

  // The drawing is encoded because characters such as `#`, which starts a fragment in an address,
  // would cut the data URL short.
  const logo = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(getSVG(themeColors, 36, false))}`;
  // The window's own buttons are drawn on macOS alone. The tiles and the dock receive the same
  // choice, so a click on a tile shows up on both sides in one render. The scene beside the dock
  // is decoration and hidden from screen readers.
  return (
    <div className={classes.screen} data-testid="onboarding">
      <div id="portal-powered-by-corvane" className={classes.powered} />
      {isDarwin && (
        <div className={classes.lights}>
          <TrafficLightsContainer onClose={() => pageWindow(window).close()} />
        </div>
      )}
      <div className={classes.panel}>
        <div className={classes.logo}>
          <img src={logo} alt="" width={36} height={36} />
          <span className={classes.wordmark}>Corvane</span>
        </div>
        <SlideX step={step} alignItems="start">
          <OnboardingStepAppStore
            applications={applications}
            selectedApplications={selectedApplications}
            searchInputValue={searchInputValue}
            handleSearchInputValue={setSearchInputValue}
            onHandleApplicationSelect={onSelect}
            onValidSubmit={() => void start(selectedApplications)}
            onSkipFailed={onSkipFailed}
            isLoading={isLoading}
            failure={failure}
          />
        </SlideX>
      </div>
      <div className={classes.illustration}>
        <div className={classes.dock} data-testid="onboarding-dock" aria-label="Your dock">
          {selectedApplications.map((application, index) => (
            <OnboardingDockIcon
              key={application.id}
              application={application}
              indexPosition={index}
              onRemove={onRemove}
            />
          ))}
        </div>
        <div className={classes.scene} aria-hidden>
          <p className={classes.sceneTitle}>All your apps, one window</p>
          <p>Pick the applications you use every day: they wait for you in the dock.</p>
        </div>
      </div>
    </div>
  );
}

/**
 * Wrapped once, at module level. Wrapping inside `OnboardingImpl` would make a new component type
 * at each render, and React would remount the screen and lose the choice.
 */
const OnboardingPresenter = withGradient(GradientType.normal)(Presenter);

/**
 * The step is kept in the store's UI values; 0, the first one, is the default.
 */
const onboardingStep = (state: RootState) => getUIValue<number>(state, 'onboarding', 'step', 0);

/**
 * Tells whether the window has the focus and renders again when that changes.
 */
function useWindowFocus(): boolean {
  // Read from the document for the first render, before the subscription below exists.
  const [focused, setFocused] = useState(() => document.hasFocus());
  // The arrow hands back the result of `followFocus`, which React takes as the effect's cleanup;
  // braces without a `return` would lose it.
  useEffect(() => pageWindow(window).followFocus(setFocused), []);
  return focused;
}

/** The first start's screen, bound to the catalog's list, the installations and the worker. */
export function OnboardingImpl() {
  // Kept here rather than in `Presenter`, because the list passed down is worked out from it.
  const [searchInputValue, setSearchInputValue] = useState('');
  const isWindowFocused = useWindowFocus();
  // The fallback covers a step that is stored as null or undefined.
  const step = useSelector(onboardingStep) ?? 0;
  const { data } = useGetDefaultApplicationsForOnboardingQuery();
  const [install] = useInstallApplicationMutation();
  const [done] = useOnboardingDoneMutation();
  // Undefined until the query has answered, so `shownApplications` has to accept a missing list.
  const defaults = (data as { applications?: OnboardingApplication[] } | undefined)?.applications;
  // Worked out again at each render, so the tiles follow the typing. The choice lives apart from
  // this list: an application that the search hides stays chosen and in the dock.
  const applications = shownApplications(defaults, searchInputValue);

  // Memoised because `start` in `Presenter` depends on it. The returned promise is what the
  // installation run waits for, so it has to be passed back and not dropped.
  const installApplication = useCallback(
    (application: ChosenApplication) =>
      install({
        variables: {
          input: {
            manifestURL: application.dvAppManifestURL,
            context: { id: application.id, platform: 'PLATFORM_APPSTORE' },
            configuration: {},
          },
        },
      }),
    [install],
  );
  // Turns the plain number into the mutation's variables, and returns the promise so that a
  // rejection reaches the `catch` in `start`.
  const onboardingDone = useCallback(
    (nbInstalledApps: number) => done({ variables: { nbInstalledApps } }),
    [done],
  );

  return (
    <OnboardingPresenter
      applications={applications}
      step={step}
      searchInputValue={searchInputValue}
      setSearchInputValue={setSearchInputValue}
      isWindowFocused={isWindowFocused}
      installApplication={installApplication}
      onboardingDone={onboardingDone}
    />
  );
}
