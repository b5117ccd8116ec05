import {
  applyMiddleware,
  combineReducers,
  legacy_createStore,
  type Reducer,
  type Store,
} from 'redux';
import createSagaMiddleware from 'redux-saga';
import { all, fork } from 'typed-redux-saga';
import { appRequest } from './appRequest/reducer.js';
import { main as appRequestSaga } from './appRequest/saga.js';
import type { AppStoreState } from './appRequest/selectors.js';

export const rootReducer = combineReducers({ appRequest }) as unknown as Reducer<AppStoreState>;

export function* rootSaga() {
  // A failure inside a child is caught where it happens; the group keeps the root alive.
  yield* all([fork(appRequestSaga)]);
}

/** The page store with its flows running. */
export function createAppStoreStore(): Store<AppStoreState> {
  const sagas = createSagaMiddleware();
  const store = legacy_createStore(rootReducer, applyMiddleware(sagas));
  sagas.run(rootSaga);
  return store;
}
