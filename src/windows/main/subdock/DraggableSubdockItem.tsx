import { memo, useCallback, useRef } from 'react';
import { useDrag, useDragLayer, useDrop } from 'react-dnd';
import { useDraggedElement } from '../common/useDraggedElement.js';
import type { MutationInjection } from '../../../graphql/operations/bindings.js';
import {
  withReorderFavoriteMutation,
  withReorderTabMutation,
} from '../../../graphql/operations/subdockItem.js';
import { hoverMoveIndex } from '../dock/dragRules.js';
import { SubdockItem, type SubdockApplication, type SubdockRowActions } from './SubdockItem.js';
import {
  DND_SUBDOCK,
  DND_SUBDOCK_ITEM_FAVORITES,
  type SubdockDragType,
  type SubdockRowModel,
} from './subdockRules.js';

/** What a dragged row carries; `index` follows the row as it moves. */
export interface SubdockDragItem {
  index: number;
  application: Pick<SubdockApplication, 'id'>;
  item: Pick<SubdockRowModel, 'title'>;
  /** The tab id, or the favorite id of a pinned page. */
  tabId: string;
}

export interface DraggableSubdockItemProps {
  index: number;
  dragType: SubdockDragType;
  application: SubdockApplication;
  tabId: string;
  item: SubdockRowModel;
  favorite?: boolean;
  actions: SubdockRowActions;
}

export interface DraggableSubdockItemImplProps extends DraggableSubdockItemProps {
  /** Moves the row (a tab, or a favorite for a pinned page) to a new position in its list. */
  moveRow: (id: string, newPosition: number) => void;
}

/**
 * A row that can be dragged within its own list: it accepts only rows of its own drag type, so a
 * tab is never dropped among the pinned pages nor the reverse. The order changes while hovering.
 */
export const DraggableSubdockItemImpl = memo(function DraggableSubdockItemImpl({
  index,
  dragType,
  application,
  tabId,
  item,
  actions,
  moveRow,
}: DraggableSubdockItemImplProps) {
  const element = useRef<HTMLDivElement | null>(null);
  const [{ isDragging }, drag, preview] = useDrag(
    () => ({
      type: dragType,
      item: (): SubdockDragItem => ({
        index,
        application: { id: application.id },
        item: { title: item.title },
        tabId,
      }),
      isDragging: (monitor) => monitor.getItem<SubdockDragItem>()?.tabId === tabId,
      collect: (monitor) => ({ isDragging: monitor.isDragging() }),
    }),
    [dragType, index, application.id, item.title, tabId],
  );
  const [, drop] = useDrop(
    () => ({
      accept: dragType,
      hover: (dragged: SubdockDragItem, monitor) => {
        const box = element.current?.getBoundingClientRect();
        const pointer = monitor.getClientOffset();
        if (!box || !pointer) return;
        const to = hoverMoveIndex(dragged.index, index, {
          top: box.top,
          bottom: box.bottom,
          pointerY: pointer.y,
        });
        if (to === null) return;
        moveRow(dragged.tabId, to);
        dragged.index = to;
      },
      drop: () => ({ type: DND_SUBDOCK }),
    }),
    [dragType, index, moveRow],
  );
  const connect = useDraggedElement(element, drag, drop, preview);
  return (
    <div
      ref={connect}
      style={{ opacity: isDragging ? 0 : 1 }}
      data-dragging={isDragging || undefined}
    >
      <SubdockItem application={application} item={item} actions={actions} />
    </div>
  );
});

/** A mutation's trigger, as its wrapper hands it under the name `mutate`. */
type Reorder = (options: { variables: Record<string, unknown> }) => Promise<unknown>;
const triggerOf = (injected: MutationInjection): Reorder => injected.mutate as Reorder;

interface ReorderMutations {
  reorderTab: Reorder;
  reorderFavorite: Reorder;
}

function BoundDraggableSubdockItem({
  reorderTab,
  reorderFavorite,
  ...props
}: DraggableSubdockItemProps & ReorderMutations) {
  const favorite = props.favorite ?? props.dragType === DND_SUBDOCK_ITEM_FAVORITES;
  const moveRow = useCallback(
    (id: string, newPosition: number) =>
      void (favorite
        ? reorderFavorite({ variables: { favoriteId: id, newPosition } })
        : reorderTab({ variables: { tabId: id, newPosition } })),
    [favorite, reorderFavorite, reorderTab],
  );
  return <DraggableSubdockItemImpl {...props} moveRow={moveRow} />;
}

/** A row bound to the reorder mutation of its list. */
export const DraggableSubdockItem = withReorderTabMutation<
  DraggableSubdockItemProps,
  Pick<ReorderMutations, 'reorderTab'>
>({ props: (injected) => ({ reorderTab: triggerOf(injected) }) })(
  withReorderFavoriteMutation<
    DraggableSubdockItemProps & Pick<ReorderMutations, 'reorderTab'>,
    Pick<ReorderMutations, 'reorderFavorite'>
  >({ props: (injected) => ({ reorderFavorite: triggerOf(injected) }) })(BoundDraggableSubdockItem),
);

const layerStyle = {
  position: 'fixed',
  inset: 0,
  pointerEvents: 'none',
  zIndex: 10000,
} as const;

const cardStyle = {
  width: 280,
  background: '#3070CD',
  borderRadius: 6,
  boxShadow: '2px 2px 9px #444',
  overflow: 'hidden',
} as const;

const noActions: SubdockRowActions = { onSelect: () => undefined };

/** The preview of a dragged row of one drag type: a card that follows the drag source. */
export function SubdockItemDragLayer({ dragType }: { dragType: SubdockDragType }) {
  const { dragged, itemType, isDragging, initial, current } = useDragLayer((monitor) => ({
    dragged: monitor.getItem<SubdockDragItem | null>(),
    itemType: monitor.getItemType(),
    isDragging: monitor.isDragging(),
    initial: monitor.getInitialSourceClientOffset(),
    current: monitor.getSourceClientOffset(),
  }));
  if (!isDragging || itemType !== dragType || !dragged) return null;
  const placed = initial && current;
  return (
    <div style={layerStyle} data-testid={`subdock-drag-preview-${dragType}`}>
      <div
        style={
          placed
            ? { ...cardStyle, transform: `translate(${current.x}px, ${current.y}px)` }
            : { display: 'none' }
        }
      >
        <div role="list">
          <SubdockItem
            application={dragged.application}
            item={{
              title: dragged.item.title,
              isActive: false,
              isTabApplicationHome: false,
              isDetached: false,
              canPin: false,
              canDetach: false,
              isPinned: false,
              noClose: true,
            }}
            actions={noActions}
          />
        </div>
      </div>
    </div>
  );
}
