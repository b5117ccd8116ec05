import { useCallback, useRef } from 'react';
import { createUseStyles } from 'react-jss';
import { connect } from 'react-redux';
import { CSSTransition } from 'react-transition-group';
import { isLoadingScreenVisible } from '../../../state/app/selectors.js';
import type { RootState } from '../../../state/types.js';
import { GradientType, withGradient } from '../../../theme/gradient.js';
import { writeShippedMarkup } from '../../../webui/trustedMarkup.js';
import { loadingScreenAnnouncementHtml } from '../common/loadingScreenAnnouncement.js';

/** How long the loading screen takes to fade out. */
export const LOADING_SCREEN_FADE_MS = 100;

const useStyles = createUseStyles({
  '@global': {
    '.fade-exit': { opacity: 1 },
    '.fade-exit-active': {
      opacity: 0.01,
      transition: `opacity ${LOADING_SCREEN_FADE_MS}ms ease-in`,
    },
  },
  screen: ({ themeGradient }: { themeGradient?: string }) => ({
    position: 'fixed',
    top: 0,
    bottom: 0,
    left: 50,
    right: 0,
    zIndex: 100,
    background: themeGradient ?? 'none',
    padding: 20,
  }),
  panel: {
    height: '100%',
    borderRadius: 12,
    background: 'rgba(255, 255, 255, 0.35)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    color: '#fff',
    textAlign: 'center',
  },
  greeting: { fontSize: 22, fontWeight: 600 },
  announcement: { marginTop: 30, maxWidth: 420, fontSize: 13, opacity: 0.7 },
});

export interface LoadingScreenProps {
  isVisible: boolean;
  themeGradient?: string;
}

/** The start-up screen: shown at once while the worker asks for it, faded out when it stops. */
function LoadingScreenView({ isVisible, themeGradient }: LoadingScreenProps) {
  const classes = useStyles({ themeGradient });
  const node = useRef<HTMLDivElement>(null);
  const announcement = useCallback((element: HTMLDivElement | null) => {
    if (element) writeShippedMarkup(element, loadingScreenAnnouncementHtml);
  }, []);
  return (
    // The entrance runs in no time and has no rules of its own, so the screen shows at once. It
    // must run all the same: it is what takes the exit classes off when the screen is asked for
    // again during its fade (with the entrance switched off they stay, and the screen with them
    // at the fade's end opacity).
    <CSSTransition
      in={isVisible}
      nodeRef={node}
      classNames="fade"
      timeout={{ enter: 0, exit: LOADING_SCREEN_FADE_MS }}
      unmountOnExit
    >
      <div ref={node} className={classes.screen} data-testid="loading-screen">
        <div className={classes.panel}>
          <p className={classes.greeting}>Your Corvane will be ready soon...</p>
          <div className={classes.announcement} ref={announcement} />
        </div>
      </div>
    </CSSTransition>
  );
}

const mapStateToProps = (state: RootState) => ({ isVisible: isLoadingScreenVisible(state) });

export const LoadingScreenImpl = connect(mapStateToProps)(
  withGradient(GradientType.normal)(LoadingScreenView),
);
