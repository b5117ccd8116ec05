/** The strip along the top of the frameless window by which the user drags it. */
export function TransparentTitleBar({ onDoubleClick }: { onDoubleClick?: () => void }) {
  return <div className="title-bar-grab" onDoubleClick={onDoubleClick} />;
}
