/*
 * Wraps react-select's single-choice dropdown in the library's look, with the same FieldHeader row
 * above it as the text field. The caller's options go in unchanged and the chosen one comes back
 * whole, while labels and pictures are drawn by a formatter here. An error changes both the header
 * and the colours that selectStyles builds for the control.
 */
import { useId, type ReactNode } from 'react';
import Select, { type StylesConfig } from 'react-select';
import { createUseStyles } from 'react-jss';
import { RoundPicture } from '../choosers/RoundPicture.js';
import { theme } from '../tokens/tokens.js';
import { FieldHeader } from './FieldHeader.js';

/** A choice of the select: a label, maybe a picture, and whatever else the caller keeps. */
export interface SelectOption {
  label: string;
  /**
   * Missing or empty, it leaves the label standing alone, with no gap kept for a picture.
   */
  picture?: string;
  /**
   * Passed to the picture as its name; the label stands in when this is missing.
   */
  name?: string;
  [key: string]: unknown;
}

export interface SelectInputProps<O extends SelectOption = SelectOption> {
  options?: readonly O[];
  /**
   * Null shows an empty select, while undefined leaves the choice to react-select's own state.
   */
  value?: O | null;
  placeholder?: ReactNode;
  inputValue?: string;
  /**
   * Gets the text only, without react-select's second argument. It also runs when react-select
   * itself resets the text, for example on blur.
   */
  onInputChange?: (text: string) => void;
  onChange?: (option: O) => void;
  label?: ReactNode;
  error?: ReactNode;
  /**
   * Off by default, unlike in Input: a select with neither label nor error has no header row.
   */
  forceHeader?: boolean;
  noOptionsMessage?: ReactNode;
  className?: string;
}

const BLUE = '#3070cd';

/**
 * Built per call because the control's border and colour depend on the error. Each entry spreads
 * react-select's base first, so only the properties named after it change.
 */
function selectStyles<O extends SelectOption>(hasError: boolean): StylesConfig<O, false> {
  return {
    container: (base) => ({ ...base, minWidth: 200, padding: 2 }),
    control: (base) => ({
      ...base,
      borderRadius: 30,
      fontSize: 12,
      fontWeight: 500,
      border: hasError ? `2px solid ${theme.colors.error}` : '1px solid rgba(41, 41, 41, 0.1)',
      color: hasError ? theme.colors.error : '#292929',
      background: '#FFFFFF',
      cursor: 'pointer',
      overflow: 'hidden',
    }),
    // Inherits so that the control's error colour also reaches the chosen text.
    singleValue: (base) => ({ ...base, color: 'inherit' }),
    // The same blue as the container around it, so the separator doesn't show as a line.
    indicatorSeparator: (base) => ({ ...base, background: BLUE }),
    indicatorsContainer: (base) => ({ ...base, borderRadius: '0 30px 30px 0', background: BLUE }),
    dropdownIndicator: (base) => ({ ...base, color: 'white', '&:hover': { color: 'white' } }),
    // Hidden overflow clips a highlighted first or last option to the menu's rounded corners.
    menu: (base) => ({
      ...base,
      border: '1px solid #c9c9c9',
      boxShadow: '0 5px 10px 0 rgba(0, 0, 0, 0.12)',
      borderRadius: 10,
      overflow: 'hidden',
    }),
    // The highlight follows keyboard or pointer focus only; an option that is selected but not
    // focused looks like the rest.
    option: (base, { isFocused }) => ({
      ...base,
      display: 'flex',
      alignItems: 'center',
      cursor: 'pointer',
      fontSize: 12,
      padding: '5px 20px',
      color: isFocused ? 'white' : 'inherit',
      background: isFocused ? '#4f94f8' : 'inherit',
    }),
    noOptionsMessage: (base) => ({ ...base, fontSize: 12 }),
  };
}

const useStyles = createUseStyles({
  option: { display: 'flex', alignItems: 'center', minWidth: 0 },
  picture: { marginRight: 12, flexShrink: 0 },
  noOptions: { margin: 0 },
});

/** A dropdown whose options may carry a picture. */
export function SelectInput<O extends SelectOption>({
  options,
  value,
  placeholder,
  inputValue,
  onInputChange,
  onChange,
  label,
  error,
  forceHeader = false,
  noOptionsMessage = 'No options',
  className,
}: SelectInputProps<O>) {
  const classes = useStyles();
  // Handed to react-select as `inputId`, which puts it on the inner input, so the header's label
  // names that element.
  const inputId = useId();
  return (
    <div className={className}>
      <FieldHeader label={label} error={error} forceHeader={forceHeader} htmlFor={inputId} />
      <Select<O, false>
        inputId={inputId}
        options={options}
        value={value}
        placeholder={placeholder}
        inputValue={inputValue}
        onInputChange={onInputChange ? (text) => onInputChange(text) : undefined}
        onChange={(choice) => {
          // Only one option is a choice: an empty one, or a list, is not.
          if (choice && !Array.isArray(choice)) onChange?.(choice as O);
        }}
        noOptionsMessage={() => <p className={classes.noOptions}>{noOptionsMessage}</p>}
        formatOptionLabel={(option) => (
          <span className={classes.option}>
            {option.picture && (
              <RoundPicture
                item={{ picture: option.picture, name: option.name ?? option.label }}
                size={22}
                borderColor="transparent"
                className={classes.picture}
              />
            )}
            {option.label}
          </span>
        )}
        styles={selectStyles<O>(!!error)}
        aria-invalid={error ? true : undefined}
      />
    </div>
  );
}
