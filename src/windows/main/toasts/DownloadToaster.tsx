/*
 * Draws the stack of download toasts and ties it to the store. The selector supplies plain
 * download objects, the toaster wraps each in a fade keyed by its id, and a query wrapper adds the
 * application's icon and colour before the view draws it. Clicks travel back as download ids
 * through onClose and onOpen, which dispatch the actions. The components hold no state of their
 * own, so a toast goes away only when its id leaves the store.
 */
import { connect } from 'react-redux';
import { TransitionGroup } from 'react-transition-group';
import { createUseStyles } from 'react-jss';
import { withGetApplication } from '../../../graphql/operations/downloadToast.js';
import { removeToastForDownload } from '../../../state/dlToaster/actions.js';
import { openDownloadedFile } from '../../../state/downloads/thunks.js';
import type { Action, RootState } from '../../../state/types.js';
import { Button } from '../../../theme/buttons/Button.js';
import { IconSymbol } from '../../../theme/IconSymbol.js';
import { Icon } from '../../../theme/icons/Icon.js';
import { Style } from '../../../theme/Style.js';
import { handleError } from '../../../utils/handleError.js';
import { RapidFade } from './RapidFade.js';
import { AppIcon } from '../common/AppIcon.js';
import {
  downloadHeadline,
  getFormatedDownloadsToShow,
  isDownloadFailed,
  isDownloadFinished,
  progressBarOf,
  type FormattedDownload,
} from './downloadToasts.js';

/**
 * Rules later in the sheet win over earlier ones of equal weight, so barDone and barFailed must
 * stay after bar to replace its colour. The toast is positioned and clips its overflow, which
 * anchors the track to its bottom edge and hides the moving bar outside it. That bar is 33% wide
 * and shifts by its own width: from -100%, just out of sight, to 300%, about 99% of the track. The
 * text's minWidth of 0 lets it shrink so that a long file name gets its ellipsis.
 */
const useStyles = createUseStyles({
  toaster: {
    position: 'fixed',
    right: 10,
    bottom: 10,
    zIndex: 1000,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-end',
    gap: 8,
    maxWidth: 'calc(100% - 70px)',
  },
  toast: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    width: 300,
    maxWidth: '100%',
    padding: [10, 8, 14, 12],
    borderRadius: 6,
    overflow: 'hidden',
    background: '#fff',
    color: '#222',
    boxShadow: '0 4px 14px rgba(0, 0, 0, 0.25)',
  },
  text: {
    flex: '1 1 auto',
    minWidth: 0,
    padding: 0,
    border: 'none',
    background: 'none',
    color: 'inherit',
    font: 'inherit',
    textAlign: 'left',
  },
  opener: { cursor: 'pointer', '&:hover $filename': { textDecoration: 'underline' } },
  headline: { fontSize: 13, fontWeight: 700 },
  filename: {
    display: 'block',
    fontSize: 12,
    color: '#555',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
  },
  close: {
    flex: '0 0 auto',
    padding: 0,
    border: 'none',
    background: 'none',
    cursor: 'pointer',
    lineHeight: 0,
  },
  '@keyframes download-toast-indeterminate': {
    from: { transform: 'translateX(-100%)' },
    to: { transform: 'translateX(300%)' },
  },
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 4, background: '#e4e7ec' },
  bar: { height: '100%', background: '#3070CD', transition: 'width 200ms linear' },
  barDone: { background: '#2e9e5b' },
  barFailed: { background: '#d64545' },
  barIndeterminate: {
    width: '33%',
    animation: '$download-toast-indeterminate 1.2s ease-in-out infinite',
  },
  clearAll: { display: 'flex', alignItems: 'center', gap: 6 },
});

export interface DownloadToastProps {
  download: FormattedDownload;
  onClose(downloadId: string): void;
  onOpen(downloadId: string): void;
}

/**
 * Any field may be null, so readers need a fallback for null as well as for a missing key.
 */
type ToastManifestData = Record<string, string | null>;

interface ToastApplicationProps {
  /** The application's manifest fields; absent while its answer loads or without application. */
  manifestData?: ToastManifestData;
  /** True while the application's answer has not come yet. */
  loadingApplication: boolean;
}

/**
 * Draws one toast from the download's state and percentage. Only a completed download gets its
 * text as a button; otherwise the same text sits in a plain div and cannot be clicked.
 */
function DownloadToastView({
  download,
  onClose,
  onOpen,
  manifestData,
  loadingApplication,
}: DownloadToastProps & ToastApplicationProps) {
  const classes = useStyles();
  // Must stay below useStyles: a hook has to run on every render, including those that draw
  // nothing.
  if (loadingApplication) return null;
  const iconURL = manifestData?.interpretedIconURL ?? undefined;
  const finished = isDownloadFinished(download);
  const failed = isDownloadFailed(download);
  // A running download at 42.6 percent yields a 42.6% width; one without a known size yields the
  // indeterminate bar.
  const bar = progressBarOf(download);
  // At most one of the three extra classes applies: a state is either completed or failed, and an
  // ended download is not indeterminate. The filter drops the false entries before joining.
  const barClass = [
    classes.bar,
    finished && classes.barDone,
    failed && classes.barFailed,
    bar.indeterminate && classes.barIndeterminate,
  ]
    .filter(Boolean)
    .join(' ');
  // Built once because both the button and the plain div below show it.
  const text = (
    <>
      <span className={classes.headline}>{downloadHeadline(download)}</span>
      <span className={classes.filename} title={download.filename}>
        {download.filename}
      </span>
    </>
  );
  // While the bar is indeterminate, the inline width and aria-valuenow are both left out. An
  // inline width would override the 33% of the class, and a value would announce a progress that
  // is not known.
  return (
    <div className={classes.toast} data-testid="download-toast" data-state={download.state ?? ''}>
      {iconURL && <AppIcon imgUrl={iconURL} themeColor={manifestData?.theme_color ?? '#999'} />}
      {finished ? (
        <button
          type="button"
          className={`${classes.text} ${classes.opener}`}
          aria-label={`Open ${download.filename}`}
          onClick={() => onOpen(download.downloadId)}
        >
          {text}
        </button>
      ) : (
        <div className={classes.text}>{text}</div>
      )}
      <button
        type="button"
        className={classes.close}
        aria-label="Close"
        onClick={() => onClose(download.downloadId)}
      >
        <Icon symbolId={IconSymbol.CROSS} size={25} color="#555" />
      </button>
      <div
        className={classes.track}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={bar.indeterminate ? undefined : Math.round(bar.percent)}
      >
        <div
          className={barClass}
          style={bar.indeterminate ? undefined : { width: `${bar.percent}%` }}
        />
      </div>
    </div>
  );
}

/** One download: what it is, how far it is, and the file to open once it is done. */
export const DownloadToast = withGetApplication<
  DownloadToastProps,
  { application?: { manifestData?: ToastManifestData | null } | null },
  ToastApplicationProps
>({
  // The empty fallback only satisfies the variable's type, since skip below holds the query back
  // for a download without an application.
  options: ({ download }) => ({ variables: { applicationId: download.applicationId ?? '' } }),
  skip: ({ download }) => !download.applicationId,
  // Loading counts only while there is no application yet, so fetching again does not hide a toast
  // already on screen. An answer without an application ends the wait, and the toast appears
  // without an icon.
  props: ({ data }) => ({
    manifestData: data.application?.manifestData ?? undefined,
    loadingApplication: data.loading && !data.application,
  }),
})(DownloadToastView);

export interface DownloadToasterProps {
  downloads: FormattedDownload[];
  onClose(downloadId: string): void;
  onOpen(downloadId: string): void;
}

/** The downloads' toasts at the bottom right, with "Clear All" above two or more. */
export function DownloadToasterImpl({ downloads, onClose, onOpen }: DownloadToasterProps) {
  // "Clear All" closes each listed download through the same onClose as a single toast. With one
  // download the button is absent; with two it appears.
  const classes = useStyles();
  // A null component keeps the transition group from adding a wrapper element between the
  // toaster's column and its toasts. The key must stay the download's id, so that the group can
  // tell which toast is leaving and let it fade.
  return (
    <div className={classes.toaster}>
      {downloads.length >= 2 && (
        <Button
          btnStyle={Style.PRIMARY}
          onClick={() => downloads.forEach(({ downloadId }) => onClose(downloadId))}
        >
          <span className={classes.clearAll}>
            Clear All <Icon symbolId={IconSymbol.CROSS} size={16} color="#fff" />
          </span>
        </Button>
      )}
      <TransitionGroup component={null}>
        {downloads.map((download) => (
          <RapidFade key={download.downloadId}>
            <DownloadToast download={download} onClose={onClose} onOpen={onOpen} />
          </RapidFade>
        ))}
      </TransitionGroup>
    </div>
  );
}

const reportError = handleError();

type DispatchProps = Pick<DownloadToasterProps, 'onClose' | 'onOpen'>;

/**
 * The selector is memoized, so store changes that touch neither downloads nor toasts return the
 * same array and cause no re-render here.
 */
const mapStateToProps = (state: RootState) => ({ downloads: getFormatedDownloadsToShow(state) });

/** The replica's dispatch, which also runs thunks. */
type ThunkDispatch = (action: Action | ReturnType<typeof openDownloadedFile>) => unknown;

const mapDispatchToProps = (dispatch: ThunkDispatch) => ({
  // Removes the toast only; a running download goes on.
  onClose: (downloadId: string) => dispatch(removeToastForDownload(downloadId)),
  // Starts the open and then removes the toast without waiting for the result, so the toast also
  // goes when the open later fails. Promise.resolve is there because dispatch is typed as
  // returning unknown.
  onOpen: (downloadId: string) => {
    // Nothing is shown when the file cannot be opened: the failure is logged.
    Promise.resolve(dispatch(openDownloadedFile(downloadId))).catch(reportError);
    dispatch(removeToastForDownload(downloadId));
  },
});

/**
 * The cast bridges two types: connect is given a dispatch of plain actions, while
 * mapDispatchToProps needs one that also takes thunks.
 */
export const DownloadToaster = connect(
  mapStateToProps,
  mapDispatchToProps as unknown as (dispatch: (action: Action) => unknown) => DispatchProps,
)(DownloadToasterImpl);
