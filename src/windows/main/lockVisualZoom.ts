/**
 * Keeps the window's own document at a visual zoom of 1: a pinch on a touchpad arrives as a
 * wheel event with the control key, and refusing it keeps the interface from zooming. The pages
 * in web views have documents of their own and keep their zoom.
 */
export function lockVisualZoom(target: Pick<Window, 'addEventListener'>): void {
  target.addEventListener(
    'wheel',
    (event) => {
      if ((event as WheelEvent).ctrlKey) event.preventDefault();
    },
    { passive: false },
  );
}
