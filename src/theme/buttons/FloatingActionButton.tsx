/*
 * Draws a round button that stays in the window's bottom right corner while the page scrolls.
 */
import { memo, type MouseEventHandler, type ReactNode } from 'react';
import { styled } from '../styled.js';
import { FOCUS_RING } from '../tokens/constants.js';

/**
 * The outline is turned off, so the ring under `:focus-visible` is what shows keyboard focus; it
 * takes the place of the drop shadow meanwhile.
 */
const styles = () => ({
  button: {
    position: 'fixed',
    bottom: 20,
    right: 20,
    width: 50,
    height: 50,
    borderRadius: 100,
    border: 'none',
    outline: 'none',
    background: 'gray',
    color: 'white',
    boxShadow: '0px 2px 10px 0 rgba(150, 150, 150, 0.75)',
    cursor: 'pointer',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    '&:focus-visible': { boxShadow: FOCUS_RING },
  },
});

export interface FloatingActionButtonProps {
  onClick?: MouseEventHandler<HTMLButtonElement>;
  children?: ReactNode;
}

/** A round button fixed at the bottom right of the window. */
export function FloatingActionButtonImpl({
  onClick,
  children,
  classes,
}: FloatingActionButtonProps & { classes: { button: string } }) {
  // The explicit type keeps a click from submitting a form around the button.
  return (
    <button type="button" className={classes.button} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * `memo` skips a render only when the properties are identical, so children or a handler made
 * afresh each time still cause one.
 */
export const FloatingActionButton = memo(
  styled(styles, 'FloatingActionButton')(FloatingActionButtonImpl),
);
FloatingActionButton.displayName = 'FloatingActionButton';
