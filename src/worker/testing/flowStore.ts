import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware, { type Saga } from 'redux-saga';
import type { IncomingAction } from '../../state/types.js';

/**
 * A store for flow tests: its state is the list of actions seen so far, so a test can read
 * what a flow put and run selectors over a growing state.
 */
export function createFlowTestStore(context: Record<string, unknown> = {}) {
  const sagaMiddleware = createSagaMiddleware({ context, onError: () => {} });
  const reducer = (state: IncomingAction[] = [], action: IncomingAction) =>
    action.type.startsWith('@@redux') ? state : [...state, action];
  const store = createStore(reducer, applyMiddleware(sagaMiddleware));
  return {
    store,
    dispatch: (action: IncomingAction) => store.dispatch(action),
    actions: () => store.getState(),
    run: <S extends Saga>(saga: S, ...args: Parameters<S>) => sagaMiddleware.run(saga, ...args),
  };
}
