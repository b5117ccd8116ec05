/*
 * Draws the layer that hides a tab's page while the page is loading, failed, blank or waiting for
 * credentials. The container decides from its properties whether to cover the page at all, then
 * stacks the panels that apply, so several can show at once. The panels keep no outcome of their
 * own: buttons and the form call back through the properties, and the layer goes once those
 * properties describe a usable page again. Only the typed credentials are held as state here.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { createUseStyles } from 'react-jss';
import { Button } from '../../../theme/buttons/Button.js';
import { Icon } from '../../../theme/icons/Icon.js';
import { IconSymbol } from '../../../theme/IconSymbol.js';
import { Style } from '../../../theme/Style.js';
import { handleError } from '../../../utils/handleError.js';
import { logger } from '../../../utils/logger.js';
import { describeNetError } from './netErrors.js';

/** What the overlays need of the tab's web view: its reload, once the page is attached. */
export interface ReloadableWebview {
  /**
   * Asked at each click on the reload button, not when the button is drawn.
   */
  isReady(): boolean;
  reload(): void;
}

const useStyles = createUseStyles({
  '@keyframes pulse': {
    '0%, 100%': { transform: 'scale(1)' },
    '50%': { transform: 'scale(1.2)' },
  },
  // The tab that holds the layer already starts right of the dock.
  layer: {
    position: 'absolute',
    inset: 0,
    zIndex: 1,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 12,
    padding: 32,
    borderRadius: 12,
    background: 'rgba(0, 0, 0, 0.2)',
    color: '#fff',
    textAlign: 'center',
  },
  circle: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: '50%',
    background: 'rgba(255, 255, 255, 0.15)',
  },
  pulse: { animation: '$pulse 3s ease-in-out infinite' },
  unhappy: { position: 'absolute', right: -24, bottom: -24, opacity: 0.8 },
});

/**
 * Without a name the sentence reads "Wait while we load ...", and a null or empty email drops the
 * account line.
 */
export function Loading({
  applicationName,
  email,
}: {
  applicationName?: string;
  email?: string | null;
}) {
  return (
    <div>
      <strong>{`Wait while we load ${applicationName ?? ''}...`}</strong>
      {email && <div>{`You are logged in as ${email}`}</div>}
    </div>
  );
}

export interface ApplicationLoadingContainerProps {
  /**
   * A crash outranks the error code: with both set, the code and its description are not shown.
   */
  crashed?: boolean;
  errorCode: number | null;
  errorDescription?: string | null;
  tabUrl: string;
  webView?: ReloadableWebview | null;
  applicationName?: string;
}

/** The failure of a tab: what failed, with the browser's description of a load error. */
export function ApplicationLoadingContainer(props: ApplicationLoadingContainerProps) {
  const { crashed, errorCode, errorDescription, tabUrl, webView, applicationName } = props;
  // The container renders this panel whenever the layer is up, so a page that is merely loading
  // gets an empty block. The type check lets the code 0 count as a failure, which a truthiness
  // test would miss.
  if (!crashed && typeof errorCode !== 'number') return <div />;
  // Stays undefined for a crash, and for a code without a known text. The panel then shows just
  // the headline and the button.
  const description = !crashed && errorCode !== null ? describeNetError(errorCode) : undefined;
  return (
    <div>
      <div>{`We can't load ${applicationName ?? ''}...`}</div>
      {description && (
        <>
          <div>{`${description} (${errorCode}:${errorDescription ?? ''})`}</div>
          <div>{`URL: ${tabUrl}`}</div>
        </>
      )}
      <Button
        btnStyle={Style.SECONDARY}
        onClick={() => {
          // With no web view, or one that is not ready yet, the click does nothing and can be
          // repeated.
          if (webView?.isReady()) webView.reload();
        }}
      >
        Try reloading
      </Button>
    </div>
  );
}

export interface ApplicationAboutBlankProps {
  applicationName?: string;
  canGoBack: boolean;
  onGoBack(): void;
  onClickResetApplication(): void;
  /**
   * Called from an effect after the panel is mounted, not while it renders.
   */
  onDidMount(): void;
}

export function ApplicationAboutBlank(props: ApplicationAboutBlankProps) {
  const { applicationName, canGoBack, onGoBack, onClickResetApplication, onDidMount } = props;
  // Once per landing on the blank page: the view mounts each time.
  const reported = useRef(onDidMount);
  // The container passes a new function on each render. The ref keeps the first one and the empty
  // dependency list runs it once, so later renders of the same blank page do not report it again.
  useEffect(() => reported.current(), []);
  return (
    <div>
      <div>{`Something went wrong with ${applicationName ?? ''}, you navigated on a blank page`}</div>
      {canGoBack ? (
        <Button btnStyle={Style.SECONDARY} onClick={onGoBack}>
          Go Back
        </Button>
      ) : (
        <Button btnStyle={Style.SECONDARY} onClick={onClickResetApplication}>
          Reset application
        </Button>
      )}
    </div>
  );
}

export interface BasicAuthProps {
  authInfoHost?: string;
  authInfoRealm?: string;
  performBasicAuth(username: string, password: string): void;
}

/** The credentials form of a page's authentication challenge; nothing typed outlives a submit. */
export function BasicAuth({ authInfoHost, authInfoRealm, performBasicAuth }: BasicAuthProps) {
  // Both fields are controlled, so resetting this state is what empties the inputs.
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const submit = (event: FormEvent) => {
    // Otherwise the browser would submit the form itself and navigate the window that holds the
    // overlay.
    event.preventDefault();
    // Both values go out as they are, with no check for empty ones, so an untouched form sends two
    // empty strings.
    performBasicAuth(login, password);
    // The form stays mounted for as long as the prompt is on, so unmounting cannot be relied on to
    // drop the values.
    setLogin('');
    setPassword('');
  };
  return (
    <div>
      <h2>Authentication</h2>
      <em>{authInfoHost}</em>
      <div>{authInfoRealm}</div>
      <form onSubmit={submit}>
        <input
          name="login"
          placeholder="Login"
          autoFocus
          value={login}
          onChange={(event) => setLogin(event.target.value)}
        />
        <input
          name="password"
          type="password"
          placeholder="Password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        <Button type="submit" btnStyle={Style.SECONDARY}>
          Connect
        </Button>
      </form>
    </div>
  );
}

export interface ApplicationContainerProps {
  /**
   * False adds the loading text but does not suppress the other panels.
   */
  ready: boolean;
  crashed?: boolean;
  errorCode: number | null;
  errorDescription?: string | null;
  webView?: ReloadableWebview | null;
  promptBasicAuth: boolean;
  applicationName?: string;
  applicationIcon?: string;
  email?: string | null;
  performBasicAuth(username: string, password: string): void;
  authInfoHost?: string;
  authInfoRealm?: string;
  tabUrl: string;
  /**
   * Matters just on the blank page, where it chooses between going back and resetting the
   * application.
   */
  canGoBack: boolean;
  goBack(): void;
  askResetApplication(): void;
  /**
   * Used only as metadata of the blank page report.
   */
  manifestURL?: string;
  /**
   * Background of the whole layer. When it is absent the layer has none, and what lies behind
   * shows around the panel.
   */
  themeGradient?: string;
}

/** Covers a tab's page while it cannot be used, and says why. */
export function ApplicationContainer(props: ApplicationContainerProps) {
  // Has to stay above the early return, since React needs the same hooks in the same order on
  // every render.
  const classes = useStyles();
  const { ready, crashed, errorCode, promptBasicAuth, tabUrl, applicationIcon } = props;
  const hasError = crashed === true || typeof errorCode === 'number';
  const onBlankPage = tabUrl === 'about:blank';
  // A ready page still gets covered if it has an error, a prompt or a blank URL. Returning null
  // also unmounts the panels, so half-typed credentials are lost and the next blank page is
  // reported afresh.
  if (ready && !hasError && !promptBasicAuth && !onBlankPage) return null;

  // In pixels. The icon takes three quarters of it: 60 of 80 during the prompt, 120 of 160
  // otherwise.
  const circle = promptBasicAuth ? 80 : 160;
  const reportBlankPage = () => {
    logger.debug(`'${props.applicationName}' navigate on about:blank page`);
    // The error is built only to be handed over, not thrown, so the overlay goes on rendering.
    handleError({ log: false })(new Error('about:blank page'), {
      metaData: { manifestURL: props.manifestURL },
    });
  };
  return (
    <div
      className={classes.layer}
      style={{ background: props.themeGradient }}
      data-testid="tab-overlay"
    >
      <div className={classes.panel}>
        <div className={classes.circle} style={{ width: circle, height: circle }}>
          {applicationIcon && (
            <img
              src={applicationIcon}
              alt="Icon"
              width={promptBasicAuth ? 60 : 120}
              className={crashed || promptBasicAuth ? undefined : classes.pulse}
              // An icon that does not load leaves the circle plain, not a broken picture.
              onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
            />
          )}
          {crashed && (
            <span className={classes.unhappy}>
              <Icon symbolId={IconSymbol.UNHAPPY} size={96} />
            </span>
          )}
        </div>
        {!ready && <Loading applicationName={props.applicationName} email={props.email} />}
        {onBlankPage && (
          <ApplicationAboutBlank
            applicationName={props.applicationName}
            canGoBack={props.canGoBack}
            onGoBack={props.goBack}
            onClickResetApplication={props.askResetApplication}
            onDidMount={reportBlankPage}
          />
        )}
        <ApplicationLoadingContainer
          crashed={crashed}
          errorCode={errorCode}
          errorDescription={props.errorDescription}
          tabUrl={tabUrl}
          webView={props.webView}
          applicationName={props.applicationName}
        />
        {promptBasicAuth && (
          <BasicAuth
            authInfoHost={props.authInfoHost}
            authInfoRealm={props.authInfoRealm}
            performBasicAuth={props.performBasicAuth}
          />
        )}
      </div>
    </div>
  );
}
