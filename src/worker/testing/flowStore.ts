import type { Saga } from 'redux-saga';
import type { IncomingAction } from '../../state/types.js';
import { buildTestStore } from './store.js';

/**
 * A store for flow tests: its state is the list of actions seen so far, so a test can read
 * what a flow put and run selectors over a growing state.
 */
export function createFlowTestStore(context: Record<string, unknown> = {}) {
  const { store, runSaga } = buildTestStore<IncomingAction[], IncomingAction>({
    context,
    onError: () => {},
    reducer: (state = [], action) =>
      action.type.startsWith('@@redux') ? state : [...state, action],
  });
  return {
    store,
    dispatch: (action: IncomingAction) => store.dispatch(action),
    actions: () => store.getState(),
    run: <S extends Saga>(saga: S, ...args: Parameters<S>) => runSaga(saga, ...args),
  };
}
