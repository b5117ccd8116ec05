import { useEffect, useRef, type ReactNode } from 'react';
import { createUseStyles } from 'react-jss';
import { GradientType, withGradient } from '../../../theme/gradient.js';

/** Why an overlay closes: its close button or a click outside ("click"), or Escape ("esc"). */
export type OverlayCloseReason = 'click' | 'esc';

export interface OverlayProps {
  title?: string;
  onClose: (reason: OverlayCloseReason) => void;
  /** A click outside the content closes the panel; true by default. */
  withClickOutside?: boolean;
  headClassName?: string;
  contentClassName?: string;
  children?: ReactNode;
  themeGradient?: string;
}

const useStyles = createUseStyles({
  overlay: ({ themeGradient }: { themeGradient?: string }) => ({
    position: 'fixed',
    top: 0,
    bottom: 0,
    left: 50,
    right: 0,
    zIndex: 100,
    overflowY: 'auto',
    background: themeGradient ?? 'none',
    color: '#fff',
    padding: [60, 40, 40],
  }),
  close: {
    position: 'absolute',
    top: 16,
    left: 16,
    width: 32,
    height: 32,
    border: 0,
    borderRadius: '50%',
    background: 'rgba(255, 255, 255, 0.25)',
    color: '#fff',
    cursor: 'pointer',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    '&:hover': { background: 'rgba(255, 255, 255, 0.4)' },
  },
  head: { maxWidth: 1000, margin: [0, 'auto', 30] },
  content: { maxWidth: 1000, margin: [0, 'auto'] },
});

function CrossIcon() {
  return (
    <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
      <path d="M1 1l10 10M11 1L1 11" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A full-height panel right of the dock, over the application scene, with a close button and
 * Escape; with `withClickOutside` a click anywhere outside its content closes it as well.
 */
function OverlayImpl({
  title,
  onClose,
  withClickOutside = true,
  headClassName,
  contentClassName,
  children,
  themeGradient,
}: OverlayProps) {
  const classes = useStyles({ themeGradient });
  const content = useRef<HTMLDivElement>(null);
  const latestClose = useRef(onClose);
  latestClose.current = onClose;

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latestClose.current('esc');
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);

  useEffect(() => {
    if (!withClickOutside) return;
    const onClick = (event: MouseEvent) => {
      if (content.current && !content.current.contains(event.target as Node))
        latestClose.current('click');
    };
    document.addEventListener('click', onClick);
    return () => document.removeEventListener('click', onClick);
  }, [withClickOutside]);

  return (
    <div className={classes.overlay}>
      <button
        type="button"
        aria-label="Close"
        className={classes.close}
        // Outside the content: with the click-outside rule, that rule reports the click once.
        onClick={withClickOutside ? undefined : () => onClose('click')}
      >
        <CrossIcon />
      </button>
      {title && (
        <div className={[classes.head, headClassName].filter(Boolean).join(' ')}>
          <h1>{title}</h1>
        </div>
      )}
      <div ref={content} className={[classes.content, contentClassName].filter(Boolean).join(' ')}>
        {children}
      </div>
    </div>
  );
}

export const Overlay = withGradient(GradientType.withOverlay)(OverlayImpl);
