import { useEffect } from 'react';
import { AppStorePageHeader, AppStoreScreenStatus, scrollToTop } from '../tiles/pieces.js';
import type { ScreenProps } from './AppList.js';

/**
 * The extensions screen. The page's GraphQL client answers local fields only and no catalogue
 * server of extensions exists, so the screen says at once that it has nothing to show instead of
 * waiting for an answer that cannot come.
 */
export function AppStoreAllExtensions(_props: ScreenProps) {
  useEffect(scrollToTop, []);
  return (
    <section>
      <AppStorePageHeader
        title="All extensions"
        subTitle="Those applications comes with extensions you can use in Corvane."
      />
      <AppStoreScreenStatus message="There are no extensions to show." />
    </section>
  );
}
