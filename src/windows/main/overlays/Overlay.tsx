import { useEffect, useRef, type ReactNode } from 'react';
import { createUseStyles } from 'react-jss';
import { Size } from '../../../theme/buttons/Button.js';
import { ButtonIcon } from '../../../theme/buttons/ButtonIcon.js';
import { GradientType, withGradient } from '../../../theme/gradient.js';
import { IconSymbol } from '../../../theme/IconSymbol.js';
import { Style } from '../../../theme/Style.js';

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
  close: { position: 'absolute', top: 16, left: 16 },
  head: { maxWidth: 1000, margin: [0, 'auto', 30] },
  content: { maxWidth: 1000, margin: [0, 'auto'] },
});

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

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose('esc');
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onClose]);

  useEffect(() => {
    if (!withClickOutside) return;
    const onClick = (event: MouseEvent) => {
      if (content.current && !content.current.contains(event.target as Node)) onClose('click');
    };
    document.addEventListener('click', onClick);
    return () => document.removeEventListener('click', onClick);
  }, [withClickOutside, onClose]);

  return (
    <div className={classes.overlay}>
      <ButtonIcon
        symbolId={IconSymbol.CROSS}
        btnStyle={Style.SECONDARY}
        btnSize={Size.SMALL}
        aria-label="Close"
        className={classes.close}
        // Outside the content: with the click-outside rule, that rule reports the click once.
        onClick={withClickOutside ? undefined : () => onClose('click')}
      />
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
