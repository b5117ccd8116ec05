import { memo, useRef } from 'react';
import { useDrag, useDrop } from 'react-dnd';
import { useDraggedElement } from '../common/useDraggedElement.js';
import { AppDockIconContainer, type AppDockIconProps } from './AppDockIcon.js';
import { APP_DOCK_APP, DND_DOCK, hoverMoveIndex, type DockDragItem } from './dragRules.js';

export interface DraggableAppDockIconProps extends AppDockIconProps {
  manifestURL: string;
  /** The icon's position in the dock's list of applications. */
  index: number;
  moveIcon: (applicationId: string, index: number, manifestURL: string) => void;
}

/**
 * A dock icon that can be dragged up and down the column, and over which other icons are
 * dragged. The order changes while the pointer moves; dropping only ends the gesture.
 */
export const DraggableAppDockIcon = memo(function DraggableAppDockIcon({
  manifestURL,
  index,
  moveIcon,
  ...iconProps
}: DraggableAppDockIconProps) {
  const { applicationId } = iconProps;
  const element = useRef<HTMLDivElement | null>(null);

  const [{ isDragging }, drag, preview] = useDrag(
    () => ({
      type: APP_DOCK_APP,
      item: (): DockDragItem => ({ applicationId, manifestURL, index }),
      // The icon stays the dragged one wherever it moves in the list.
      isDragging: (monitor) => monitor.getItem<DockDragItem>()?.applicationId === applicationId,
      collect: (monitor) => ({ isDragging: monitor.isDragging() }),
    }),
    [applicationId, manifestURL, index],
  );

  const [, drop] = useDrop(
    () => ({
      accept: APP_DOCK_APP,
      hover: (item: DockDragItem, monitor) => {
        const box = element.current?.getBoundingClientRect();
        const pointer = monitor.getClientOffset();
        if (!box || !pointer) return;
        const to = hoverMoveIndex(item.index, index, {
          top: box.top,
          bottom: box.bottom,
          pointerY: pointer.y,
        });
        if (to === null) return;
        moveIcon(item.applicationId, to, item.manifestURL);
        item.index = to;
      },
      drop: () => ({ type: DND_DOCK }),
    }),
    [index, moveIcon],
  );

  const connect = useDraggedElement(element, drag, drop, preview);

  return (
    <div
      ref={connect}
      style={{ opacity: isDragging ? 0 : 1 }}
      data-dragging={isDragging || undefined}
    >
      <AppDockIconContainer {...iconProps} />
    </div>
  );
});
