/*
 * Draws the General panel of the settings and carries its changes out. Switches and the update
 * button take their state from GraphQL queries and send changes as mutations, while the app's
 * name, version and download folder come from the Redux store, whose actions also serve the folder
 * and process manager buttons. A switch therefore keeps no value of its own: a click travels out
 * through the mutation and the new state comes back through the query. The one piece of local
 * state is the short-lived mark of a finished update check.
 */
import {
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type ComponentType,
  type ReactNode,
} from 'react';
import { createUseStyles } from 'react-jss';
import { connect } from 'react-redux';
import {
  EnableAutoLaunchComponent,
  GetAutolaunchStatusComponent,
} from '../../../graphql/operations/settingsLaunchAtLogin.js';
import {
  EnableHideMainMenuComponent,
  GetHideMainMenuStatusComponent,
} from '../../../graphql/operations/settingsMainMenu.js';
import {
  EnableMinimizeToTrayComponent,
  GetMinimizeToTrayStatusComponent,
} from '../../../graphql/operations/settingsTray.js';
import {
  EnablePromptDownloadComponent,
  GetPromptDownloadStatusComponent,
} from '../../../graphql/operations/settingsDownloads.js';
import {
  withCheckForUpdatesMutation,
  withGetAutoUpdateStatus,
  withQuitAndInstallMutation,
} from '../../../graphql/operations/settingsUpdates.js';
import type {
  MutationComponentProps,
  QueryComponentProps,
} from '../../../graphql/operations/bindings.js';
import { getRendererShell } from '../../../shell/current.js';
import { openProcessManager } from '../../../state/app/actions.js';
import { getAppName, getAppVersion, getDownloadFolder } from '../../../state/app/selectors.js';
import { clickBrowseDownloadFolder, revealPathInFinder } from '../../../state/downloads/actions.js';
import type { Action, RootState } from '../../../state/types.js';
import { Button, Size } from '../../../theme/buttons/Button.js';
import { Switcher } from '../../../theme/inputs/Switcher.js';
import { Style } from '../../../theme/Style.js';
import { isDarwin, isWindows } from '../../../utils/platform.js';
import { logger } from '../../../utils/logger.js';
import { productLinks } from '../../../webui/productLinks.js';

/** How long "No new updates" stays after a check that found nothing. */
export const JUST_CHECKED_MS = 60_000;

/**
 * `$pulse` in the ring's animation refers to the keyframes declared in this same sheet, so the two
 * names must change together.
 */
const useStyles = createUseStyles({
  header: {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: 20,
    marginBottom: 20,
  },
  name: { fontSize: 20, fontWeight: 600, margin: 0 },
  version: { fontWeight: 300, opacity: 0.7 },
  updates: { display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 6 },
  note: { fontSize: 11, opacity: 0.8 },
  row: { padding: [14, 0], borderTop: '1px solid rgba(255, 255, 255, 0.2)' },
  heading: {
    fontSize: 12,
    fontWeight: 700,
    textTransform: 'uppercase',
    letterSpacing: 1,
    margin: [0, 0, 8],
  },
  line: {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 16,
    minHeight: 28,
  },
  path: {
    fontFamily: 'monospace',
    border: 'none',
    background: 'none',
    color: 'inherit',
    padding: 0,
    cursor: 'pointer',
    textAlign: 'left',
    wordBreak: 'break-all',
    textDecoration: 'underline dotted',
    '&:focus-visible': { outline: '2px solid #fff', outlineOffset: 2 },
  },
  '@keyframes pulse': {
    '0%': { transform: 'scale(0.8)' },
    '50%': { transform: 'scale(1.3)' },
    '100%': { transform: 'scale(0.8)' },
  },
  ring: {
    display: 'inline-block',
    width: 8,
    height: 8,
    marginRight: 8,
    borderRadius: '50%',
    border: '2px solid currentColor',
    animation: '$pulse 3s infinite',
    verticalAlign: 'middle',
  },
});

/**
 * The heading also names the section for assistive technology. Its capitals come from the style,
 * so callers may write it in any case.
 */
function SettingsRow({ heading, children }: { heading: string; children: ReactNode }) {
  const classes = useStyles();
  return (
    <section className={classes.row} aria-label={heading}>
      <h3 className={classes.heading}>{heading}</h3>
      {children}
    </section>
  );
}

/**
 * Takes the setting's name first and returns the handler for a rejected promise. A failure is only
 * logged; nothing in the panel announces it.
 */
const report = (what: string) => (error: unknown) =>
  logger.error(`The setting "${what}" could not be changed: ${String(error)}`);

interface QuerySwitchProps {
  label: string;
  /** The live query that the switch shows, and the mutation that asks for a change. */
  Query: ComponentType<QueryComponentProps>;
  /**
   * It is called with a single variable, named by `variable` below.
   */
  Mutation: ComponentType<MutationComponentProps>;
  /**
   * The top-level field of the query's data that holds the switch's state. It is a plain string
   * read through a cast, so the compiler does not notice a misspelling: the switch would just show
   * off.
   */
  field: string;
  /**
   * The mutation's variable that receives the wanted state; it need not have the same name as
   * `field`.
   */
  variable: string;
  /**
   * Keeps the switch usable even while its query has not answered.
   */
  neverDisabled?: boolean;
}

/**
 * A switch that shows what the live query says and asks for a change through the mutation: the
 * switch itself never takes the new value, the query brings it once the change is carried out.
 */
function QuerySwitch({
  label,
  Query,
  Mutation,
  field,
  variable,
  neverDisabled = false,
}: QuerySwitchProps) {
  const classes = useStyles();
  return (
    <Query>
      {(query) => (
        <Mutation>
          {(mutate) => {
            const data = query.data as Record<string, unknown> | undefined;
            // Missing data counts as loading too, whatever the query's own flag says. After a
            // failure the data may stay missing for good, which is why the `disabled` test below
            // also looks at the error.
            const loading = query.loading || data === undefined;
            // Sends the state the user asked for, not a toggle: ticking a row whose variable is
            // "enabled" sends { enabled: true }. The rejection is handled here because the event
            // handler returns nothing that could be awaited.
            const onChange = (event: ChangeEvent<HTMLInputElement>) =>
              void mutate({ variables: { [variable]: event.target.checked } }).catch(report(label));
            // With no data and no error the switch is off and disabled; with no data but an error
            // it is off and enabled, so the user can still ask for a change.
            return (
              <label className={classes.line}>
                <span>{label}</span>
                <Switcher
                  checked={Boolean(data?.[field])}
                  disabled={!neverDisabled && loading && !query.error}
                  onChange={onChange}
                />
              </label>
            );
          }}
        </Mutation>
      )}
    </Query>
  );
}

/** A row of one switch under its heading. */
function SwitchRow({ heading, ...props }: QuerySwitchProps & { heading: string }) {
  return (
    <SettingsRow heading={heading}>
      <QuerySwitch {...props} />
    </SettingsRow>
  );
}

export const SettingsAutoLaunch = () => (
  <SwitchRow
    heading="auto launch"
    label="Launch Corvane on login"
    Query={GetAutolaunchStatusComponent}
    Mutation={EnableAutoLaunchComponent}
    field="autoLaunchEnabled"
    variable="enabled"
  />
);

/**
 * Here the names differ: the state is read from hideMainMenu, but the mutation takes `hide`.
 */
export const SettingsHideMainMenu = () => (
  <SwitchRow
    heading="main menu"
    label="Hide main menu"
    Query={GetHideMainMenuStatusComponent}
    Mutation={EnableHideMainMenuComponent}
    field="hideMainMenu"
    variable="hide"
  />
);

export const SettingsMinimizeToTray = () => (
  <SwitchRow
    heading="TRAY ICON"
    label="Minimize application to tray"
    Query={GetMinimizeToTrayStatusComponent}
    Mutation={EnableMinimizeToTrayComponent}
    field="minimizeToTray"
    variable="enabled"
  />
);

export interface SettingsDownloadFolderProps {
  /**
   * While this is undefined the location button has no text.
   */
  currentDownloadFolder?: string;
  onBrowseClick: () => void;
  onDownloadLocationClick: () => void;
}

export function SettingsDownloadFolder({
  currentDownloadFolder,
  onBrowseClick,
  onDownloadLocationClick,
}: SettingsDownloadFolderProps) {
  const classes = useStyles();
  return (
    <SettingsRow heading="downloads">
      <div className={classes.line}>
        <span>
          Location:{' '}
          <button
            type="button"
            className={classes.path}
            title={`Reveal in ${isDarwin ? 'Finder' : 'Explorer'}`}
            onClick={onDownloadLocationClick}
            data-testid="download-folder"
          >
            {currentDownloadFolder}
          </button>
        </span>
        <Button btnStyle={Style.SECONDARY} btnSize={Size.XSMALL} onClick={onBrowseClick}>
          Change
        </Button>
      </div>
      <QuerySwitch
        label="Ask where to save each file before downloading"
        Query={GetPromptDownloadStatusComponent}
        Mutation={EnablePromptDownloadComponent}
        field="promptDownloadEnabled"
        variable="enabled"
        neverDisabled
      />
    </SettingsRow>
  );
}

/**
 * The click handler wraps the callback so that the click event is not passed on as an argument.
 */
export function SettingsDeveloperTools({
  onClickOpenProcessManager,
}: {
  onClickOpenProcessManager: () => void;
}) {
  return (
    <SettingsRow heading="developer tools">
      <Button
        btnStyle={Style.SECONDARY}
        btnSize={Size.XSMALL}
        onClick={() => onClickOpenProcessManager()}
      >
        Open Process Manager
      </Button>
    </SettingsRow>
  );
}

export function SettingsOpenSourceInfo() {
  const classes = useStyles();
  // The shell and the link are looked up at the click, not while rendering, so drawing the row
  // needs neither.
  const open = () =>
    void getRendererShell()
      .openExternal(productLinks().sourceRepository)
      .catch(report('open source'));
  return (
    <SettingsRow heading="open source info">
      <div className={classes.line}>
        <span>
          This software is maintained by the open source community. If you’re a developer and want
          to contribute, check our Github.
        </span>
        <Button btnStyle={Style.SECONDARY} btnSize={Size.XSMALL} onClick={open}>
          Open Github
        </Button>
      </div>
    </SettingsRow>
  );
}

interface UpdateFlags {
  isCheckingUpdate: boolean;
  isDownloadingUpdate: boolean;
  isUpdateAvailable: boolean;
  releaseName: string | null;
}

/**
 * Turns the query's untyped data into a full set of flags. Only a literal true counts, so
 * undefined data gives three false flags and a null name, and the button then offers a check. For
 * example, a status of { isCheckingUpdate: true } gives true, false, false and null.
 */
export function updateFlags(data: unknown): UpdateFlags {
  const status = (data as { autoUpdateStatus?: Partial<UpdateFlags> } | undefined)
    ?.autoUpdateStatus;
  return {
    isCheckingUpdate: status?.isCheckingUpdate === true,
    isDownloadingUpdate: status?.isDownloadingUpdate === true,
    isUpdateAvailable: status?.isUpdateAvailable === true,
    releaseName: status?.releaseName ?? null,
  };
}

/** The update check and install button, with the mark of a check that has just ended. */
export interface SettingsUpdatesButtonProps {
  flags: UpdateFlags;
  checkForUpdates: () => Promise<unknown>;
  quitAndInstall: () => Promise<unknown>;
}

/**
 * Shows one of three states, tested in this order: a running check, an available update, and
 * otherwise the offer to check. The mark of a finished check matters only in the last one, so a
 * check that finds an update leads straight to the install button.
 */
export function SettingsUpdatesButtonImpl({
  flags,
  checkForUpdates,
  quitAndInstall,
}: SettingsUpdatesButtonProps) {
  const classes = useStyles();
  const [justCheckedForUpdate, setJustChecked] = useState(false);
  // The flag's value at the previous effect run. It is a ref because changing it must not cause
  // another render.
  const wasChecking = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Finds the end of a check by its change from true to false. On mount the previous value is
  // false, so opening the panel with no check running does not claim that one has just ended.
  useEffect(() => {
    if (wasChecking.current && !flags.isCheckingUpdate) {
      setJustChecked(true);
      // Each end of a check has its own minute.
      timers.current.push(setTimeout(() => setJustChecked(false), JUST_CHECKED_MS));
    }
    // Must come after the comparison above; set earlier, it would equal the current flag and no
    // end would ever be seen.
    wasChecking.current = flags.isCheckingUpdate;
  }, [flags.isCheckingUpdate]);
  // Clears the timers on unmount, so none sets state on a button that is gone. The array is
  // created once and only pushed to, so this cleanup sees every timer.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const check = () => void checkForUpdates().catch(report('updates'));
  // Downloading changes only the label within this branch: without isCheckingUpdate the download
  // flag has no effect here.
  if (flags.isCheckingUpdate)
    return (
      <div className={classes.updates}>
        <Button btnStyle={Style.SECONDARY} btnSize={Size.SMALL} disabled>
          <span className={classes.ring} />
          {flags.isDownloadingUpdate ? 'Downloading...' : 'Checking...'}
        </Button>
      </div>
    );
  if (flags.isUpdateAvailable)
    return (
      <div className={classes.updates}>
        <Button
          btnStyle={Style.MAIN}
          btnSize={Size.SMALL}
          onClick={() => void quitAndInstall().catch(report('install'))}
        >
          Quit to install the latest version
        </Button>
        <span className={classes.note}>New version available ({flags.releaseName})</span>
      </div>
    );
  return (
    <div className={classes.updates}>
      <Button btnStyle={Style.SECONDARY} btnSize={Size.SMALL} onClick={check}>
        {justCheckedForUpdate ? 'No new updates' : 'Check for updates'}
      </Button>
      {justCheckedForUpdate && (
        <span className={classes.note}>You have the most recent version</span>
      )}
    </div>
  );
}

type Trigger = { mutate?: unknown };
/**
 * Narrows the loosely typed mutation prop to a call without arguments, which is how the button
 * uses both mutations.
 */
const triggerOf = (named: Trigger) => named.mutate as () => Promise<unknown>;

/** The button bound to the update status and the two update mutations. */
export const SettingsUpdatesButton = withGetAutoUpdateStatus<
  object,
  unknown,
  { flags: UpdateFlags }
>({
  // The status binding is outermost, and each inner binding declares the props of those around it
  // in its types, so a change in nesting needs matching type arguments.
  props: ({ data }) => ({ flags: updateFlags(data) }),
})(
  withCheckForUpdatesMutation<{ flags: UpdateFlags }, { checkForUpdates: () => Promise<unknown> }>({
    props: (named) => ({ checkForUpdates: triggerOf(named) }),
  })(
    withQuitAndInstallMutation<
      { flags: UpdateFlags; checkForUpdates: () => Promise<unknown> },
      { quitAndInstall: () => Promise<unknown> }
    >({
      props: (named) => ({ quitAndInstall: triggerOf(named) }),
    })(SettingsUpdatesButtonImpl),
  ),
);

export interface SettingsPanelGeneralProps {
  appName?: string;
  appVersion?: string;
  downloadFolder?: string;
  clickBrowseDownloadFolder: () => void;
  onDownloadLocationClick: (folder: string) => void;
  openProcessManager: () => void;
}

/**
 * Platform decides two rows: macOS gets neither the main menu nor the tray switch, Windows gets
 * both, and other systems get the main menu switch alone.
 */
export function SettingsPanelGeneralImpl({
  appName,
  appVersion,
  downloadFolder,
  clickBrowseDownloadFolder,
  onDownloadLocationClick,
  openProcessManager,
}: SettingsPanelGeneralProps) {
  const classes = useStyles();
  return (
    <div data-testid="settings-general">
      <div className={classes.header}>
        <p className={classes.name}>
          {appName} <span className={classes.version}>version {appVersion}</span>
        </p>
        <SettingsUpdatesButton />
      </div>
      <SettingsAutoLaunch />
      {!isDarwin && <SettingsHideMainMenu />}
      {isWindows && <SettingsMinimizeToTray />}
      <SettingsDownloadFolder
        currentDownloadFolder={downloadFolder}
        onBrowseClick={clickBrowseDownloadFolder}
        onDownloadLocationClick={() => onDownloadLocationClick(downloadFolder ?? '')}
      />
      <SettingsDeveloperTools onClickOpenProcessManager={openProcessManager} />
      <SettingsOpenSourceInfo />
    </div>
  );
}

const mapStateToProps = (state: RootState) => ({
  appName: getAppName(state),
  appVersion: getAppVersion(state),
  downloadFolder: getDownloadFolder(state),
});

/**
 * The keys repeat the names of imported action creators, but inside each arrow the name still
 * means the import, so nothing calls itself.
 */
const mapDispatchToProps = (dispatch: (action: Action) => unknown) => ({
  clickBrowseDownloadFolder: () => dispatch(clickBrowseDownloadFolder()),
  onDownloadLocationClick: (folder: string) => dispatch(revealPathInFinder(folder)),
  openProcessManager: () => dispatch(openProcessManager()),
});

/**
 * The keys of the two maps above must match the panel's props. The update button and the switches
 * are not fed from here; they bind to their own queries.
 */
export const SettingsPanelGeneral = connect(
  mapStateToProps,
  mapDispatchToProps,
)(SettingsPanelGeneralImpl);
