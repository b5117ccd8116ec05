/*
 * Shows the recommended applications in up to three titled sections, all taken from one request.
 * The request's status picks what appears: a preloader, a failure with retry, a message that there
 * is nothing to show, or the sections.
 */
import { useEffect } from 'react';
import type { RequestState } from '../root/request.js';
import {
  AppStorePageCategoryTitle,
  AppStorePageHeader,
  AppStorePreloader,
  AppStoreScreenStatus,
  NOTHING_TO_SHOW,
  REQUEST_FAILED,
  scrollToTop,
} from '../tiles/pieces.js';
import type { MostPopularApplications } from '../types.js';
import { AppList, type ScreenProps } from './AppList.js';

const SPRITE = '/static/most-popular-apps-sprite.svg';
/**
 * The order here is the order on the page. `as const` keeps each key a literal type, so the
 * compiler can check it as a property of the reply.
 */
const SECTIONS = [
  { title: 'Cream of the crop', icon: `${SPRITE}#i--cherry`, key: 'creamOfTheCropApps' },
  { title: 'Runner ups', icon: `${SPRITE}#i--trainers`, key: 'runnerUps' },
  { title: 'Noteworthy', icon: `${SPRITE}#i--like`, key: 'noteworthy' },
] as const;

export function AppStoreMostPopularApps({
  mostPopularApps,
  ...screen
}: ScreenProps & { mostPopularApps: RequestState<MostPopularApplications> }) {
  useEffect(scrollToTop, []);
  if (mostPopularApps.status === 'loading') return <AppStorePreloader />;
  if (mostPopularApps.status === 'failed')
    return <AppStoreScreenStatus message={REQUEST_FAILED} onRetry={mostPopularApps.retry} />;
  // Once this third status is ruled out, only `done` is left, and the compiler allows reading the
  // value below.
  if (mostPopularApps.status === 'unavailable')
    return <AppStoreScreenStatus message={NOTHING_TO_SHOW} />;
  // A catalogue with few recommended applications still shows the sections it has.
  const sections = SECTIONS.filter(({ key }) => (mostPopularApps.value[key]?.length ?? 0) > 0);
  // Lists of 10, 4 and 0 applications leave two sections; three empty or absent lists end here,
  // without the page header.
  if (sections.length === 0) return <AppStoreScreenStatus message={NOTHING_TO_SHOW} />;
  return (
    <section>
      <AppStorePageHeader
        title="Most Popular"
        subTitle="The 100 most installed apps by the Corvane community"
      />
      {sections.map(({ title, icon, key }) => (
        <div key={key}>
          <AppStorePageCategoryTitle title={title} iconUrl={icon} />
          <AppList apps={mostPopularApps.value[key]} {...screen} />
        </div>
      ))}
    </section>
  );
}
