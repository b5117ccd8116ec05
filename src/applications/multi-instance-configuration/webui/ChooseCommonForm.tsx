/*
 * Shows a help text, one text field with an optional suffix, and a submit button, and hands the
 * typed text to its parent. The text and the reason for refusing it are the form's own state; the
 * parent supplies the check and the words. A submit runs the check first and reaches the parent
 * only when the check gives no reason. An optional link below the field lets the parent switch to
 * another form.
 */
import { useState, type FormEvent } from 'react';
import { createUseStyles } from 'react-jss';
import { Button, Input, InputSize, Size, Style, Tooltip } from '../../../theme/index.js';

export interface ChooseCommonFormProps {
  help?: string;
  placeholder?: string;
  /**
   * Only displayed after the field; the value passed to onSubmit does not contain it.
   */
  domainSuffix?: string;
  largeInput?: boolean;
  onSubmit(value: string): void;
  /** Why a value cannot be sent, or nothing when it can; shown under the field. */
  refuse?(value: string): string | undefined;
  withNavigationLink?: boolean;
  navigateWording?: string;
  navigateHint?: string;
  onClickNavigate?(): void;
}

const useStyles = createUseStyles({
  help: { fontWeight: 700, margin: [0, 0, 12] },
  form: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 },
  line: { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 },
  field: { width: 140 },
  large: { width: 220 },
  input: { minWidth: 0 },
  suffix: { whiteSpace: 'nowrap' },
  refusal: {
    margin: 0,
    padding: [6, 10],
    borderRadius: 3,
    background: 'rgba(160, 20, 40, 0.75)',
    fontSize: 12,
  },
  navigate: {
    border: 'none',
    background: 'none',
    color: '#fff',
    font: 'inherit',
    fontSize: 12,
    cursor: 'pointer',
    textDecoration: 'underline',
  },
  hint: { width: 180 },
});

/**
 * One text field and its submit button: the subdomain form and the server-address form are this
 * one form with other words, so what is typed stays when the link switches between them.
 */
export function ChooseCommonForm({
  help = 'Enter your subdomain',
  placeholder,
  domainSuffix,
  largeInput,
  onSubmit,
  refuse,
  withNavigationLink,
  navigateWording,
  navigateHint,
  onClickNavigate,
}: ChooseCommonFormProps) {
  const classes = useStyles();
  const [subdomainValue, setSubdomainValue] = useState('');
  const [refusal, setRefusal] = useState<string>();
  // Enter in the field and the button both come through here, because the button is of type
  // submit. The text goes on as typed, without trimming: ' acme' reaches the check with its space,
  // and the subdomain check refuses it.
  const submit = (event: FormEvent) => {
    // Without this the browser would send the form itself and reload the page, losing the state.
    event.preventDefault();
    // An empty or blank field is ignored without a message; the check is not even asked.
    if (subdomainValue.trim() === '') return;
    const reason = refuse?.(subdomainValue);
    // Set also when the reason is undefined, which takes away the message of an earlier attempt.
    setRefusal(reason);
    if (reason === undefined) onSubmit(subdomainValue);
  };
  return (
    <>
      <p className={classes.help}>{help}</p>
      <form className={classes.form} onSubmit={submit} noValidate>
        <div className={classes.line}>
          <Input
            forceHeader={false}
            inputSize={InputSize.SMALL}
            className={largeInput ? classes.large : classes.field}
            inputClassName={classes.input}
            value={subdomainValue}
            placeholder={placeholder}
            autoFocus
            tabIndex={-1}
            spellCheck={false}
            error={refusal ? ' ' : undefined}
            aria-describedby={refusal ? 'configurator-refusal' : undefined}
            onValueChange={(value) => {
              setSubdomainValue(value);
              // The refusal was about the former text, so it goes with the first change; the new
              // text is judged at the next submit.
              setRefusal(undefined);
            }}
          />
          {domainSuffix ? <span className={classes.suffix}>{domainSuffix}</span> : null}
        </div>
        {refusal ? (
          <p id="configurator-refusal" role="alert" className={classes.refusal}>
            {refusal}
          </p>
        ) : null}
        {withNavigationLink ? (
          <Tooltip
            tooltip={navigateHint}
            placement="right"
            offset="0, 4"
            alternate
            hintClassname={classes.hint}
          >
            <button type="button" className={classes.navigate} onClick={onClickNavigate}>
              👉 {navigateWording}
            </button>
          </Tooltip>
        ) : null}
        <Button type="submit" btnSize={Size.XSMALL} btnStyle={Style.PRIMARY}>
          Let&apos;s go!
        </Button>
      </form>
    </>
  );
}
