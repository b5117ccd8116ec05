/*
 * Draws the floating copy of a dock icon during a drag and reports the drag's start and end to the
 * parent. Both jobs use one snapshot of the drag monitor: the effect turns changes of isDragging
 * into callback calls, and the render places the copy or draws nothing.
 */
import { useEffect, useRef } from 'react';
import { useDragLayer } from 'react-dnd';
import { AppDockIconContainer } from './AppDockIcon.js';
import { APP_DOCK_APP, previewPosition, type DockDragItem } from './dragRules.js';

export interface DockIconDragLayerProps {
  /** True when a dock icon drag starts; false when any drag ends. */
  onDraggingStateChange: (dragging: boolean) => void;
}

const layerStyle = {
  position: 'fixed',
  top: 0,
  left: 0,
  width: 50,
  pointerEvents: 'none',
  zIndex: 100,
} as const;

/** The preview of a dragged dock icon, which follows the pointer along the column. */
export function DockIconDragLayer({ onDraggingStateChange }: DockIconDragLayerProps) {
  const { item, itemType, isDragging, current } = useDragLayer((monitor) => ({
    item: monitor.getItem<DockDragItem | null>(),
    itemType: monitor.getItemType(),
    isDragging: monitor.isDragging(),
    current: monitor.getSourceClientOffset(),
  }));

  const wasDragging = useRef(false);
  useEffect(() => {
    // The effect also reruns when the item type or the callback changes; the ref keeps such a run
    // from reporting the same state twice, and keeps the idle first mount silent.
    if (wasDragging.current === isDragging) return;
    wasDragging.current = isDragging;
    // The end is reported without a type test, because react-dnd clears the item type when a drag
    // finishes.
    if (!isDragging) onDraggingStateChange(false);
    else if (itemType === APP_DOCK_APP) onDraggingStateChange(true);
  }, [isDragging, itemType, onDraggingStateChange]);

  if (!isDragging || itemType !== APP_DOCK_APP || !item) return null;
  // Without a position the copy stays mounted but hidden.
  const position = previewPosition(current);
  return (
    <div style={layerStyle} data-testid="dock-drag-preview">
      <div
        style={
          position
            ? { transform: `translate(${position.x}px, ${position.y}px)` }
            : { display: 'none' }
        }
      >
        <AppDockIconContainer applicationId={item.applicationId} active />
      </div>
    </div>
  );
}
