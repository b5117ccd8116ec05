import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { AppStoreDvApi } from '../dvApi.js';
import { AppImpl } from '../root/AppImpl.js';
import { createAppStoreStore } from '../store.js';

/**
 * Renders the whole app store page at a location, with the given page API published as the
 * window's `dvApi` (none: the page runs outside the desktop).
 */
export function renderAppStore(api: AppStoreDvApi | undefined, location = '/') {
  window.history.replaceState(null, '', location);
  const holder = window as unknown as { dvApi?: AppStoreDvApi };
  if (api) holder.dvApi = api;
  else delete holder.dvApi;
  const store = createAppStoreStore();
  const view = render(
    <Provider store={store}>
      <AppImpl dvApi={api} />
    </Provider>,
  );
  return { ...view, store };
}
