/*
 * Sends the committed query to the desktop and shows the matching applications, a not-found page,
 * or a failure with retry. One effect does the asking and writes the outcome into a single state
 * value, from which the render picks its screen. The offer to request a missing application
 * appears both below results and on the not-found page, except in a plain browser.
 */
import { useEffect, useState } from 'react';
import { createUseStyles } from 'react-jss';
import { colors } from '../colors.js';
import type { InstallApplication, SearchApplications } from '../root/AppImpl.js';
import { ContextEnvPlatform } from '../root/context.js';
import { AppList } from '../screens/AppList.js';
import { AppStorePreloader, AppStoreScreenStatus, scrollToTop } from '../tiles/pieces.js';
import type { Application } from '../types.js';
import { AppRequestButton } from '../wizard/AppRequestButton.js';

const useStyles = createUseStyles({
  header: {
    display: 'flex',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: 12,
    paddingBottom: 10,
    borderBottom: `1px solid ${colors.blueGray40}`,
  },
  title: { margin: 0, fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere' },
  count: { flex: 'none', fontSize: 13, opacity: 0.7 },
  outlined: {
    display: 'inline-block',
    padding: [9, 18],
    borderRadius: 20,
    border: `1px solid ${colors.buttonBorder}`,
    color: colors.corvaneBlue,
    fontSize: 13,
    fontWeight: 600,
  },
  filled: {
    display: 'inline-block',
    padding: [10, 20],
    borderRadius: 20,
    background: colors.corvaneBlue,
    color: colors.white,
    fontSize: 13,
    fontWeight: 600,
  },
  notFound: { position: 'relative', minHeight: 'calc(100vh - 120px)' },
  shrug: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 240,
    '@media (max-width: 1023px)': { display: 'none' },
  },
});

/**
 * The failed state carries no retry function, unlike the shared request state; the component
 * builds its retry from its own setters.
 */
type Results =
  { status: 'loading' } | { status: 'done'; apps: Application[] } | { status: 'failed' };

export function AppStoreSearchNotFound({
  searchValue,
  appStoreContext,
}: {
  searchValue: string;
  appStoreContext?: ContextEnvPlatform;
}) {
  const classes = useStyles();
  // The request button is left out only for the Browser context; an undefined context still gets
  // it.
  return (
    <section className={classes.notFound}>
      <h1 className={classes.title}>
        There&apos;s no results for {' « '}
        {searchValue}
        {' »'}
      </h1>
      {appStoreContext !== ContextEnvPlatform.Browser && (
        <p>
          <AppRequestButton>
            <span className={classes.filled}>Can&apos;t find your app? Add it!</span>
          </AppRequestButton>
        </p>
      )}
      <img className={classes.shrug} src="/static/astro-shrug.png" alt="" />
    </section>
  );
}

/** The results of the committed search, asked of the desktop again whenever the query changes. */
export function AppStoreSearchResults({
  searchValue,
  search,
  appStoreContext,
  onAddApplication,
}: {
  searchValue: string;
  currentSearch?: string;
  search?: SearchApplications;
  appStoreContext?: ContextEnvPlatform;
  onAddApplication?: InstallApplication;
}) {
  const classes = useStyles();
  // Without a search function the state starts as done with no applications, so the not-found page
  // shows at once and the effect below sends nothing.
  const [results, setResults] = useState<Results>(() =>
    search ? { status: 'loading' } : { status: 'done', apps: [] },
  );
  // Counts retries. Its value is not read; it only has to differ so that the effect runs again for
  // an unchanged query.
  const [attempt, setAttempt] = useState(0);
  useEffect(scrollToTop, []);
  // The search function is a dependency, so its owner must keep its identity across renders; a new
  // function on each render of the parent would send the query again each time.
  useEffect(() => {
    if (!search) return;
    let live = true;
    // A reply without a body counts as no results here, whereas the shared request hook treats it
    // as a failure.
    search(searchValue).then(
      (reply) => live && setResults({ status: 'done', apps: reply?.body ?? [] }),
      (error: unknown) => {
        // Logged even when a newer query has taken over; only the state change depends on `live`.
        console.error('The search failed', error);
        if (live) setResults({ status: 'failed' });
      },
    );
    // A reply to an earlier query never replaces the results of a later one.
    return () => {
      // Each run of the effect has its own flag, and React calls this before the next run and on
      // unmount. If the query goes from `ma` to `mail`, a late reply for `ma` finds its flag false
      // and is dropped.
      live = false;
    };
  }, [search, searchValue, attempt]);

  if (results.status === 'loading') return <AppStorePreloader />;
  if (results.status === 'failed')
    return (
      <AppStoreScreenStatus
        message="The search did not get an answer."
        onRetry={() => {
          // Both updates are needed: the first replaces the error with the preloader, the second
          // makes the effect send the query again.
          setResults({ status: 'loading' });
          setAttempt((n) => n + 1);
        }}
      />
    );
  const { apps } = results;
  if (apps.length === 0)
    return <AppStoreSearchNotFound searchValue={searchValue} appStoreContext={appStoreContext} />;
  return (
    <section>
      <div className={classes.header}>
        <h1 className={classes.title}>Results for « {searchValue} »</h1>
        <span className={classes.count}>
          {apps.length} {apps.length === 1 ? 'result' : 'results'}
        </span>
      </div>
      <AppList
        apps={apps}
        appStoreContext={appStoreContext}
        onAddApplication={onAddApplication}
        isCategoryNameDisplayed={false}
      />
      {appStoreContext !== ContextEnvPlatform.Browser && (
        <AppRequestButton>
          <span className={classes.outlined}>Can&apos;t find your app? Add it there</span>
        </AppRequestButton>
      )}
    </section>
  );
}
