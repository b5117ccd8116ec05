/*
 * Draws the content of the release-notes panel under a fixed head with the app's name and version.
 * updateAvailable picks one of two bodies: an offer with an install button, or an empty container
 * that an effect fills with the shipped notes markup. The component holds no state and passes the
 * button's click to its caller.
 */
import { useEffect, useRef } from 'react';
import { createUseStyles } from 'react-jss';
import { Button, Size } from '../../../theme/buttons/Button.js';
import { Style } from '../../../theme/Style.js';
import { writeShippedMarkup } from '../../../webui/trustedMarkup.js';
import { releaseNotesHtml } from './releaseNotes.js';
import { UpdatesIllustration } from './UpdatesIllustration.js';

/**
 * The notes are written as plain markup without class names, so their headings and lists are
 * styled through nested selectors under "notes".
 */
const useStyles = createUseStyles({
  root: { padding: [24, 20], display: 'flex', flexDirection: 'column', gap: 14 },
  head: { display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' },
  title: { fontSize: 18, fontWeight: 600, margin: [12, 0, 4] },
  version: { fontSize: 12, opacity: 0.8, margin: 0 },
  offer: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 },
  line: { margin: 0, textAlign: 'center' },
  notes: {
    fontSize: 13,
    lineHeight: 1.45,
    '& h2': { fontSize: 14, fontWeight: 700, margin: [16, 0, 6] },
    '& ul': { listStyle: 'disc', paddingLeft: 18, margin: 0 },
    '& li': { marginBottom: 4 },
  },
});

export interface AutoUpdateSubdockProps {
  updateAvailable: boolean;
  releaseName?: string | null;
  appName?: string;
  appVersion?: string;
  onClickQuitAndInstall: () => void;
}

/** The release-notes panel: the install offer of a waiting update, or what changed. */
export function AutoUpdateSubdock({
  updateAvailable,
  releaseName,
  appName,
  appVersion,
  onClickQuitAndInstall,
}: AutoUpdateSubdockProps) {
  const classes = useStyles();
  // Null while the install offer is shown, because the container exists only in the other branch.
  const notes = useRef<HTMLDivElement>(null);
  // Depends on updateAvailable because the container is mounted anew when that turns false: going
  // from true to false creates an empty div, and this run fills it. Without the dependency the
  // notes would stay blank after such a change. React leaves the written content alone on other
  // renders, as the div has no children in JSX.
  useEffect(() => {
    if (notes.current) writeShippedMarkup(notes.current, releaseNotesHtml);
  }, [updateAvailable]);
  return (
    <div className={classes.root} data-testid="release-notes">
      <div className={classes.head}>
        <UpdatesIllustration />
        <h2 className={classes.title}>What&apos;s new on {appName}?</h2>
        <p className={classes.version}>You&apos;re now on version {appVersion}</p>
      </div>
      {updateAvailable ? (
        <div className={classes.offer}>
          <p className={classes.line}>A new version is available 🎉</p>
          <p className={classes.line}>({releaseName})</p>
          <Button btnStyle={Style.MAIN} btnSize={Size.SMALL} onClick={onClickQuitAndInstall}>
            Quit to install the latest version
          </Button>
        </div>
      ) : (
        <div className={classes.notes} ref={notes} />
      )}
    </div>
  );
}
