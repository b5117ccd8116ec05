/**
 * The dock's place at the window's left edge, 50 pixels wide. The dock itself (its icons and
 * buttons) is drawn here once it is built; until then the column stays empty.
 */
export function DockContainer() {
  return <nav className="l-dock" aria-label="Dock" />;
}
