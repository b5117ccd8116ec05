import { useCallback, useEffect, type MutableRefObject } from 'react';
import type { ConnectDragPreview, ConnectDragSource, ConnectDropTarget } from 'react-dnd';
import { getEmptyImage } from 'react-dnd-html5-backend';

/**
 * Makes one element both the thing dragged and the place dropped on, kept in `element` for the
 * drop's hover arithmetic. The framework's own drag image is replaced by nothing: a drag layer
 * draws the preview.
 */
export function useDraggedElement(
  element: MutableRefObject<HTMLDivElement | null>,
  drag: ConnectDragSource,
  drop: ConnectDropTarget,
  preview: ConnectDragPreview,
): (node: HTMLDivElement | null) => void {
  useEffect(() => {
    preview(getEmptyImage(), { captureDraggingState: true });
  });
  return useCallback(
    (node: HTMLDivElement | null) => {
      element.current = node;
      drag(drop(node));
    },
    [element, drag, drop],
  );
}
