/**
 * The action that a watcher hands to a flow which still reads its fields by name: such a flow
 * is not yet narrowed to the types it watches. A flow typed on `ActionOf<...>` needs none of it.
 */
export interface FlowAction {
  type: string;
  // The fields of whichever watched action came in.
  [field: string]: any;
}
