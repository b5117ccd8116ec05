import { Children, memo, type ReactNode } from 'react';
import { createUseStyles } from 'react-jss';

export interface SlideXProps {
  step?: number;
  /** "start" aligns the steps at their tops; anything else at their bottoms. */
  alignItems?: string;
  children?: ReactNode;
}

const useStyles = createUseStyles({
  frame: { overflowX: 'hidden', width: '100%' },
  row: {
    display: 'flex',
    justifyContent: 'flex-start',
    transition: 'transform .6s',
    alignItems: ({ alignItems }: SlideXProps) =>
      alignItems === 'start' ? 'flex-start' : 'flex-end',
    transform: ({ step = 0 }: SlideXProps) =>
      step ? `translateX(-${step * 100}%)` : 'translateX(0)',
  },
  step: { minWidth: '100%', flexShrink: 0 },
});

/** A row of steps that slides horizontally to show step `step` (counting from 0). */
function SlideXImpl(props: SlideXProps) {
  const classes = useStyles(props);
  return (
    <div className={classes.frame}>
      <div className={classes.row}>
        {Children.map(props.children, (child, index) => (
          <div className={classes.step} aria-hidden={index !== (props.step ?? 0)}>
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}

export const SlideX = memo(SlideXImpl);
SlideX.displayName = 'SlideX';
