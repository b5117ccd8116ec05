/*
 * Draws the frame that the configurator's forms stand in: a page that fills the window, a
 * translucent panel over the gradient, and a disc with the application's icon above the children.
 * The configurator hands over just the icon and the children; the exported component is the plain
 * one wrapped by withGradient, and the gradient goes on to the style hook as data.
 */
import type { ReactNode } from 'react';
import { createUseStyles } from 'react-jss';
import { GradientType, withGradient } from '../../../theme/index.js';

const useStyles = createUseStyles({
  page: {
    position: 'fixed',
    inset: 0,
    display: 'flex',
    // As a function value this is worked out from what useStyles is given, so the background
    // follows a gradient that changes; without one it is 'none'.
    background: ({ themeGradient }: { themeGradient?: string }) => themeGradient ?? 'none',
  },
  panel: {
    flex: 1,
    margin: 10,
    borderRadius: 3,
    background: 'rgba(255, 255, 255, 0.1)',
    color: '#fff',
    fontSize: 14,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'auto',
  },
  disc: {
    flex: 'none',
    width: 80,
    height: 80,
    borderRadius: '50%',
    background: 'rgba(255, 255, 255, 0.3)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  icon: { width: 60, height: 60, objectFit: 'contain' },
});

export interface ApplicationContainerProps {
  /**
   * Without an address the disc is still drawn, but empty.
   */
  applicationIcon?: string;
  themeGradient?: string;
  children?: ReactNode;
}

/** The configurator's page: the theme's gradient, a light panel, the application's icon. */
export function ApplicationContainerImpl({
  applicationIcon,
  themeGradient,
  children,
}: ApplicationContainerProps) {
  const classes = useStyles({ themeGradient });
  return (
    <div className={classes.page}>
      <div className={classes.panel}>
        <div className={classes.disc}>
          {applicationIcon ? (
            <img className={classes.icon} src={applicationIcon} alt="Icon" />
          ) : null}
        </div>
        {children}
      </div>
    </div>
  );
}

export const ApplicationContainer = withGradient(GradientType.normal)(ApplicationContainerImpl);
