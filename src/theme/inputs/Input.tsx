/*
 * Draws a text field below a FieldHeader row and ties the two together with one id, so a click on
 * the label focuses the field. An InputSize picks an entry of SIZES, which the style sheet turns
 * into one class per size. Each change reaches the caller as the raw event and then as plain text.
 * Attributes the component doesn't take itself pass on to the input element.
 */
import { useId, type ChangeEvent, type InputHTMLAttributes, type ReactNode } from 'react';
import { createUseStyles } from 'react-jss';
import { theme } from '../tokens/tokens.js';
import { FieldHeader } from './FieldHeader.js';
import { FOCUS_RING } from '../tokens/constants.js';

/**
 * The numbers become part of class names: NORMAL is 1, so its class is looked up as `size1`.
 */
export enum InputSize {
  BIG = 0,
  NORMAL = 1,
  SMALL = 2,
  XSMALL = 3,
  XXSMALL = 4,
}

/** The values a caller gives to a field's `type`. */
export enum InputType {
  TEXT = 'text',
  PASSWORD = 'password',
}

const SIZES: Record<InputSize, { height: number; fontSize: number; padding: number }> = {
  [InputSize.BIG]: { height: 42, fontSize: 13, padding: 15 },
  [InputSize.NORMAL]: { height: 34, fontSize: 11, padding: 15 },
  [InputSize.SMALL]: { height: 30, fontSize: 11, padding: 15 },
  [InputSize.XSMALL]: { height: 24, fontSize: 11, padding: 15 },
  [InputSize.XXSMALL]: { height: 20, fontSize: 11, padding: 10 },
};

export interface InputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'size'> {
  label?: ReactNode;
  error?: ReactNode;
  /**
   * On by default here, so a field without label or error still keeps its header row.
   */
  forceHeader?: boolean;
  inputSize?: InputSize;
  inputClassName?: string;
  refInput?: (element: HTMLInputElement | null) => void;
  onValueChange?: (value: string, event: ChangeEvent<HTMLInputElement>) => void;
}

/**
 * Rule order matters: at equal specificity the later class wins, so `withError` must follow
 * `field` for its border and colour to take effect.
 */
const useStyles = createUseStyles({
  container: { maxWidth: 500 },
  field: {
    display: 'block',
    appearance: 'none',
    width: '100%',
    minWidth: 200,
    boxSizing: 'border-box',
    borderRadius: 30,
    ...theme.fontMixin(11, 500),
    color: '#292929',
    background: '#FFFFFF',
    border: '1px solid rgba(41, 41, 41, 0.1)',
    transition: 'all 250ms ease-out',
    '&::placeholder': { color: 'rgba(1, 1, 1, 0.3)' },
    '&:disabled': { opacity: 0.4 },
    '&:focus': { outline: 'none' },
    // The field keeps no outline; keyboard focus shows as a ring in the library's blue.
    '&:focus-visible': { boxShadow: FOCUS_RING },
  },
  ...Object.fromEntries(
    Object.entries(SIZES).map(([size, { height, fontSize, padding }]) => [
      `size${size}`,
      { height, lineHeight: `${height}px`, fontSize, padding: [0, padding] },
    ]),
  ),
  withError: { border: `2px solid ${theme.colors.error}`, color: theme.colors.error },
});

/**
 * One shared function keeps its identity across renders; a new ref callback each time would make
 * React detach and reattach the ref.
 */
const ignore = () => {};

/** A labelled text field with an error look. */
export function Input({
  label,
  error,
  forceHeader = true,
  inputSize = InputSize.NORMAL,
  inputClassName,
  className,
  refInput = ignore,
  onChange,
  onValueChange,
  id,
  ...rest
}: InputProps) {
  const classes = useStyles();
  const ownId = useId();
  const fieldId = id ?? ownId;
  // The size classes have computed keys that the sheet's type doesn't name, hence the cast.
  const fieldClasses = [
    classes.field,
    (classes as Record<string, string>)[`size${inputSize}`],
    error && classes.withError,
    inputClassName,
  ];
  return (
    <div className={[classes.container, className].filter(Boolean).join(' ')}>
      <FieldHeader label={label} error={error} forceHeader={forceHeader} htmlFor={fieldId} />
      <input
        id={fieldId}
        ref={refInput}
        className={fieldClasses.filter(Boolean).join(' ')}
        aria-invalid={error ? true : undefined}
        onChange={(event) => {
          onChange?.(event);
          onValueChange?.(event.target.value, event);
        }}
        {...rest}
      />
    </div>
  );
}
