/*
 * Renders one catalogue application as a list item and runs its install from click to result. One
 * install state drives the line under the name and the add button, while a separate flag decides
 * whether the logo shows its picture or the check animation; the logo sets that flag back when the
 * animation ends. Installing goes through the parent's callback. The trash button removes nothing
 * itself: it writes the application and the edit mode into the shared local state.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { createUseStyles } from 'react-jss';
import { Icon, IconSymbol } from '../../theme/index.js';
import { colors } from '../colors.js';
import { applicationNameMaxWidth, customAppsCategories, customAppsMode } from '../constants.js';
import { SEARCH_RESET } from '../localState/client.js';
import { useLocalMutations } from '../localState/hooks.js';
import { NARROW, WIDE } from '../layout/navigation.js';
import type { InstallApplication } from '../root/AppImpl.js';
import { ContextEnvPlatform } from '../root/context.js';
import type { Application } from '../types.js';
import { AppStoreApplicationLogo } from './AppStoreApplicationLogo.js';

/**
 * Names such as `$popup`, `$tile` and `$pulse` refer to other rules of this sheet, so renaming a
 * rule means changing its references too.
 */
const useStyles = createUseStyles({
  tile: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: 291,
    padding: [8, 10],
    listStyle: 'none',
    // Computed from the object handed to useStyles, so tiles can have different gaps.
    marginBottom: ({ marginBottom }: { marginBottom: number }) => marginBottom,
    [NARROW]: { marginBottom: 27 },
  },
  alternate: {
    width: 'auto',
    borderRadius: 10,
    '&:hover': { background: '#EEE' },
  },
  text: { flex: 1, minWidth: 0, position: 'relative' },
  name: {
    display: 'block',
    maxWidth: applicationNameMaxWidth,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    fontWeight: 700,
    fontSize: 13,
  },
  popup: {
    position: 'absolute',
    bottom: '100%',
    left: -6,
    zIndex: 3,
    padding: [4, 8],
    borderRadius: 4,
    background: colors.blueGray10,
    boxShadow: '0 2px 6px rgba(0,0,0,0.15)',
    fontSize: 12,
    whiteSpace: 'nowrap',
    opacity: 0,
    visibility: 'hidden',
    pointerEvents: 'none',
    transition: 'opacity 0.2s, visibility 0.2s',
  },
  nameBox: { position: 'relative', '&:hover $popup': { opacity: 1, visibility: 'visible' } },
  category: { fontSize: 11, opacity: 0.7, marginTop: 2 },
  failed: { fontSize: 11, color: '#d9534f', marginTop: 2 },
  controls: {
    display: 'flex',
    gap: 6,
    flex: 'none',
    opacity: 0,
    transition: 'opacity 200ms',
    '$tile:hover &, &:focus-within': { opacity: 1 },
    [WIDE]: {},
  },
  control: {
    width: 34,
    height: 34,
    border: 'none',
    borderRadius: '50%',
    background: '#999',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    opacity: 0.6,
    transition: 'opacity 200ms',
    '&:hover:not(:disabled), &:focus-visible': { opacity: 1 },
    '&:disabled': { cursor: 'progress' },
  },
  pending: { opacity: 1, animation: '$pulse 1s ease-in-out infinite' },
  '@keyframes pulse': { '0%, 100%': { opacity: 0.35 }, '50%': { opacity: 0.8 } },
});

export interface AppStoreApplicationProps {
  application: Application;
  /**
   * Adds the extension pin to the logo. It is the caller's choice: the tile does not read
   * isChromeExtension from the application.
   */
  isExtension?: boolean;
  /**
   * The buttons are drawn for ContextEnvPlatform.App alone; leaving this out gives a tile without
   * buttons.
   */
  appStoreContext?: ContextEnvPlatform;
  alternate?: boolean;
  /**
   * Must return a promise, and a reply with a body means success. Without this callback the add
   * button is still drawn but its click does nothing.
   */
  onAddApplication?: InstallApplication;
  marginBottom?: number;
  /**
   * Hides the category only; the result of an install still appears in the same place.
   */
  isCategoryNameDisplayed?: boolean;
}

/**
 * Goes from idle to pending, then to added or failed. Only pending blocks a click, so from added
 * or failed a new click starts another request.
 */
type InstallState = 'idle' | 'pending' | 'failed' | 'added';

/**
 * Either mark is enough. A missing isPrivate counts as not private, and the answer decides whether
 * the trash button is drawn.
 */
export const isPrivateApplication = (application: Application) =>
  application.category?.name === customAppsCategories.privateApps || application.isPrivate === true;

/** A catalogue application: logo, name, category, and in the desktop its add (and trash) buttons. */
export function AppStoreApplication({
  application,
  isExtension = false,
  appStoreContext,
  alternate = false,
  onAddApplication,
  marginBottom = 14,
  isCategoryNameDisplayed = true,
}: AppStoreApplicationProps) {
  const classes = useStyles({ marginBottom });
  // True shows the picture, so a new tile starts without the check. Despite its name,
  // toggleAnimation sets the value it is given and does not flip it.
  const [isAnimationStopped, toggleAnimation] = useState(true);
  // Stays 0 until measured, so the first render has no pop-up.
  const [appNameWidth, setAppNameWidth] = useState(0);
  const [install, setInstall] = useState<InstallState>('idle');
  const nameRef = useRef<HTMLSpanElement>(null);
  const { mutateSetSelectedCustomApp, mutateSetSearchString, mutateSetCustomAppRequestMode } =
    useLocalMutations();

  // Measured once, when the tile is first shown: the name's whole width, cut or not.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the pop-up is added without a visible
    // second step.
    setAppNameWidth(nameRef.current?.scrollWidth ?? 0);
  }, []);

  const handleAddApplication = () => {
    // One request at a time: a second click while the desktop works installs nothing more.
    if (install === 'pending' || !onAddApplication) return;
    // Replaces any earlier result, so a retry takes the failure alert away while the desktop
    // works.
    setInstall('pending');
    // Both callbacks go to a single then, so the second handles a rejected install and not an
    // error thrown inside the first.
    onAddApplication(application.id, application.dvAppManifestURL).then(
      (reply) => {
        // A promise that resolves is not yet a success: a reply of undefined, or one without a
        // body, ends as failed and plays no check.
        if (reply?.body === undefined) return setInstall('failed');
        setInstall('added');
        // Makes the logo swap its picture for the check. When the check ends the logo passes true
        // back, while install stays 'added', so the text under the name remains.
        toggleAnimation(false);
      },
      (error: unknown) => {
        // The alert has a fixed text, so the reason for the failure is found only in the console.
        console.error(`${application.name} could not be added`, error);
        setInstall('failed');
      },
    );
  };

  // Opens the request panel in edit mode for this application. The application is written first
  // and the panel is opened last; the three writes are started in that order and none is awaited.
  const enterEditApplicationFlow = () => {
    void mutateSetSelectedCustomApp(application);
    void mutateSetSearchString(SEARCH_RESET);
    void mutateSetCustomAppRequestMode({
      appRequestIsOpen: true,
      currentMode: customAppsMode.editMode,
    });
  };

  const withButtons = appStoreContext === ContextEnvPlatform.App;
  // Drives three things at once: the disabled button, the pulsing controls, and aria-busy, which
  // is left off entirely when nothing is pending.
  const pending = install === 'pending';
  return (
    <li className={`${classes.tile} ${alternate ? classes.alternate : ''}`} data-testid="app-tile">
      <AppStoreApplicationLogo
        iconURL={application.iconURL}
        themeColor={application.themeColor}
        isExtension={isExtension}
        isAnimationStopped={isAnimationStopped}
        toggleAnimation={toggleAnimation}
      />
      <div className={classes.text}>
        <div className={classes.nameBox}>
          <span ref={nameRef} className={classes.name}>
            {application.name}
          </span>
          {appNameWidth >= applicationNameMaxWidth && (
            <span className={classes.popup} role="tooltip">
              {application.name}
            </span>
          )}
        </div>
        {install === 'failed' ? (
          <div className={classes.failed} role="alert">
            Not added: try again
          </div>
        ) : install === 'added' ? (
          <div className={classes.category}>Added to your dock</div>
        ) : (
          isCategoryNameDisplayed &&
          application.category?.name && (
            <div className={classes.category}>{application.category.name}</div>
          )
        )}
      </div>
      {withButtons && (
        <div className={`${classes.controls} ${pending ? classes.pending : ''}`}>
          {isPrivateApplication(application) && (
            <button
              type="button"
              className={classes.control}
              aria-label={`Remove ${application.name}`}
              onClick={enterEditApplicationFlow}
            >
              <Icon symbolId={IconSymbol.TRASH} size={34} color="#fff" />
            </button>
          )}
          <button
            type="button"
            className={classes.control}
            aria-label={`Add ${application.name}`}
            aria-busy={pending || undefined}
            disabled={pending}
            onClick={handleAddApplication}
          >
            <Icon symbolId={IconSymbol.PLUS} size={34} color="#fff" />
          </button>
        </div>
      )}
    </li>
  );
}
