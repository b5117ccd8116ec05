import { List, Map, type MapOf } from 'immutable';
import { isNotNil } from '../shared.js';

/** An application's ids in display order: `applicationId` and `order`. */
export type OrderedListRecord = MapOf<{ applicationId: string; order: List<string> }>;
/** Application id to its ordered list; an application with no ids has no record. */
export type OrderedListsState = Map<string, OrderedListRecord>;

const orderOf = (record: OrderedListRecord | undefined): List<string> =>
  record?.get('order') ?? List();

/**
 * Adds an id to an application's order, first or last. An id the order already holds is not
 * added again: a doubled id would show the same page twice in the subdock.
 */
export function pushId(
  state: OrderedListsState,
  applicationId: string,
  id: string,
  at: 'first' | 'last',
): OrderedListsState {
  if (!isNotNil(applicationId) || !isNotNil(id)) return state;
  const order = orderOf(state.get(applicationId));
  if (order.includes(id)) return state;
  return state.set(
    applicationId,
    Map({ applicationId, order: at === 'first' ? order.unshift(id) : order.push(id) }),
  );
}

/** Takes the id out of every order, then drops every record left empty. */
export function removeId(state: OrderedListsState, id: string): OrderedListsState {
  return state.withMutations((lists) => {
    state.forEach((record, applicationId) => {
      const order = orderOf(record);
      const without = order.filter((held) => held !== id);
      if (without.isEmpty()) lists.remove(applicationId);
      else if (without.size !== order.size) lists.set(applicationId, record.set('order', without));
    });
  });
}

/** Moves the id within the first order that holds it so that it stands at `newPosition`. */
export function moveId(
  state: OrderedListsState,
  id: string,
  newPosition: number,
): OrderedListsState {
  if (typeof newPosition !== 'number' || Number.isNaN(newPosition)) return state;
  const found = state.findEntry((record) => orderOf(record).includes(id));
  if (!found) return state;
  const [applicationId, record] = found;
  const order = orderOf(record);
  const from = order.indexOf(id);
  const without = order.remove(from);
  const index = Math.min(Math.max(Math.trunc(newPosition), 0), without.size);
  if (index === from) return state;
  return state.set(applicationId, record.set('order', without.insert(index, id)));
}
