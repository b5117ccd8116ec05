// The app store page's entry: builds the page store, publishes it and renders the root.
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { getDvApi } from './dvApi.js';
import { AppImpl } from './root/AppImpl.js';
import { createAppStoreStore } from './store.js';

const store = createAppStoreStore();
(window as unknown as { appStore: typeof store }).appStore = store;

createRoot(document.getElementById('root')!).render(
  <Provider store={store}>
    <AppImpl dvApi={getDvApi()} />
  </Provider>,
);
