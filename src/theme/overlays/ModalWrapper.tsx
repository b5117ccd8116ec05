/*
 * Lays a centring layer over its positioned ancestor and turns two gestures, a click on the layer
 * itself and the Escape key, into one onClickOutside call. It hides nothing by itself; the parent
 * decides what a dismissal does.
 */
import { memo, useEffect, type MouseEvent, type ReactNode } from 'react';
import { createUseStyles } from 'react-jss';
import { theme } from '../tokens/tokens.js';

export interface ModalWrapperProps {
  onClickOutside?: (event: MouseEvent<HTMLDivElement> | KeyboardEvent) => void;
  backgroundOverlay?: boolean;
  children?: ReactNode;
}

const useStyles = createUseStyles({
  wrapper: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: theme.$zIndexSupra,
  },
  overlay: { background: 'rgba(0, 0, 0, .3)' },
});

const ignore = () => {};

/** The dim layer under a dialog: a click beside the dialog, or Escape, dismisses it. */
function ModalWrapperImpl({
  onClickOutside = ignore,
  backgroundOverlay = true,
  children,
}: ModalWrapperProps) {
  const classes = useStyles();

  // Listens on the window, so Escape works wherever the focus is. The cleanup removes the old
  // listener before one with a new callback is added, and on unmount.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClickOutside(event);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [onClickOutside]);

  return (
    <div
      className={`${classes.wrapper} ${backgroundOverlay ? classes.overlay : ''}`}
      onClick={(event) => {
        // Clicks inside the dialog bubble up to here with an inner element as target, so they are
        // left out.
        if (event.target === event.currentTarget) onClickOutside(event);
      }}
    >
      {children}
    </div>
  );
}

export const ModalWrapper = memo(ModalWrapperImpl);
ModalWrapper.displayName = 'ModalWrapper';
