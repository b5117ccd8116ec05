import type { ReactNode } from 'react';
import { createUseStyles } from 'react-jss';
import { theme } from '../tokens/tokens.js';

export interface FieldHeaderProps {
  label?: ReactNode;
  error?: ReactNode;
  forceHeader?: boolean;
  /** Id of the field that the label names. */
  htmlFor?: string;
}

const useStyles = createUseStyles({
  header: { display: 'flex', justifyContent: 'space-between' },
  label: {
    display: 'block',
    margin: [0, 0, 8, 5],
    ...theme.fontMixin(12),
    color: theme.colors.gray.middle,
  },
  labelWithError: { color: theme.colors.error },
  error: {
    ...theme.fontMixin(10, 'bold'),
    color: theme.colors.error,
    textAlign: 'right',
    padding: [0, 5, 8, 10],
  },
});

/**
 * The row above a field: its label at the left (a no-break space when it has none, so that
 * fields with and without labels line up) and its error at the right.
 */
export function FieldHeader({ label, error, forceHeader = false, htmlFor }: FieldHeaderProps) {
  const classes = useStyles();
  if (!forceHeader && !label && !error) return null;
  return (
    <div className={classes.header}>
      <label
        htmlFor={htmlFor}
        className={`${classes.label} ${error ? classes.labelWithError : ''}`}
      >
        {label || '\u00a0'}
      </label>
      {error && (
        <span className={classes.error} role="alert">
          {error}
        </span>
      )}
    </div>
  );
}
