/** The one drag type that dock icons give and accept. */
export const APP_DOCK_APP = 'APP_DOCK_APP';

/** What a dragged dock icon carries; `index` follows the icon as it moves. */
export interface DockDragItem {
  applicationId: string;
  manifestURL: string;
  index: number;
}

export const DND_DOCK = 'DND_DOCK';

export interface HoverGeometry {
  /** The hovered icon's box on screen. */
  top: number;
  bottom: number;
  /** The pointer's vertical position on screen. */
  pointerY: number;
}

/**
 * Where the dragged icon moves when it hovers the icon at `hoverIndex`, or null when it stays:
 * it swaps only once the pointer has passed the middle of the hovered icon in the direction of
 * the drag, so that moving back over that middle moves it back.
 */
export function hoverMoveIndex(
  dragIndex: number,
  hoverIndex: number,
  { top, bottom, pointerY }: HoverGeometry,
): number | null {
  if (dragIndex === hoverIndex) return null;
  const middle = (bottom - top) / 2;
  const offset = pointerY - top;
  if (dragIndex < hoverIndex && offset < middle) return null;
  if (dragIndex > hoverIndex && offset > middle) return null;
  return hoverIndex;
}

/** The preview slides along the column: it leaves it only once dragged past 30 pixels. */
export const PREVIEW_STICKY_X = 30;

/** The preview's place, or null while the drag source's position is unknown. */
export function previewPosition(
  current: { x: number; y: number } | null | undefined,
): { x: number; y: number } | null {
  if (!current) return null;
  return { x: current.x <= PREVIEW_STICKY_X ? 0 : current.x, y: current.y };
}
