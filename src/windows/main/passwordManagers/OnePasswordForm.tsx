/*
 * Collects 1Password sign-in data in local state and hands it to the host once it passes the
 * checks. Typed text goes through checkCredentials on submit: failing fields put their messages in
 * the errors state, while a clean result goes to onConnect in normalized form. The host owns the
 * sign-in process and feeds it back as configurationProcess and error, so a refusal arrives as a
 * step change and a form-wide message, apart from the messages beside single fields. The form
 * stays filled after submitting, which lets the user correct one field and try again.
 */
import { useEffect, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { Button } from '../../../theme/buttons/Button.js';
import { Style } from '../../../theme/Style.js';
import { styled } from '../../../theme/styled.js';
import {
  passwordManagerProviderEntries,
  ONE_PASSWORD,
  type PasswordManagerCredentials,
  type PasswordManagerProvider,
} from '../../../state/passwordManagers/providers.js';
import type { ConfigurationProcess } from '../../../state/passwordManagers/selectors.js';
import { ConfigurationStep } from '../../../state/passwordManagers/steps.js';
import { checkCredentials, type CredentialErrors, type CredentialField } from './credentials.js';
import {
  DOMAIN_PLACEHOLDER,
  EMAIL_PLACEHOLDER,
  ONE_PASSWORD_HELP_URL,
  SECRET_KEY_PLACEHOLDER,
} from './onePasswordSettings.js';

const styles = () => ({
  form: {
    display: 'flex',
    flexDirection: 'column',
    gap: 14,
    width: 360,
    padding: 24,
    borderRadius: 12,
    background: 'rgba(0, 0, 0, 0.55)',
    color: 'rgba(255, 255, 255, 0.9)',
    fontSize: 13,
  },
  help: { margin: 0, '& a': { color: 'rgba(255, 255, 255, 0.8)' } },
  formError: { margin: 0, color: '#ff8a80', fontWeight: 600 },
  field: { display: 'flex', flexDirection: 'column', gap: 4 },
  label: { fontWeight: 700, fontSize: 11, textTransform: 'uppercase', letterSpacing: 0.5 },
  input: {
    height: 34,
    padding: [0, 12],
    border: 'solid 1px rgba(255, 255, 255, 0.2)',
    borderRadius: 6,
    background: 'rgba(255, 255, 255, 0.1)',
    color: '#fff',
    fontFamily: 'inherit',
    fontSize: 13,
    '&::placeholder': { color: 'rgba(255, 255, 255, 0.4)' },
    '&[aria-invalid]': { borderColor: '#ff8a80' },
  },
  fieldError: { color: '#ff8a80', fontSize: 11 },
  buttons: { display: 'flex', justifyContent: 'flex-end', gap: 10, marginTop: 6 },
});

/**
 * Derived from the keys of the style sheet, so removing or renaming a rule there turns each use of
 * the old class name into a type error.
 */
type FormClasses = Record<keyof ReturnType<typeof styles>, string>;

export interface OnePasswordFormProps {
  configurationProcess: ConfigurationProcess;
  error?: string | null;
  onConnect(provider: PasswordManagerProvider, credentials: PasswordManagerCredentials): void;
  onCancel(provider: PasswordManagerProvider): void;
}

interface FieldProps {
  name: CredentialField;
  label: string;
  type?: 'text' | 'password';
  value: string;
  placeholder: string;
  error?: string;
  autoFocus?: boolean;
  onChange(value: string): void;
  classes: FormClasses;
}

function Field({
  name,
  label,
  type = 'text',
  value,
  placeholder,
  error,
  autoFocus,
  onChange,
  classes,
}: FieldProps) {
  // Ties label, input and message together: for "email" the input is "one-password-email" and its
  // message "one-password-email-error". This relies on one such form being mounted in the document
  // at a time.
  const id = `one-password-${name}`;
  // aria-invalid is left out entirely when there is no error, because the style rule matches the
  // mere presence of the attribute: a value of "false" would still colour the border.
  return (
    <div className={classes.field}>
      <label htmlFor={id} className={classes.label}>
        {label}
      </label>
      <input
        id={id}
        className={classes.input}
        name={name}
        type={type}
        value={value}
        placeholder={placeholder}
        autoFocus={autoFocus}
        autoComplete="off"
        spellCheck={false}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
      />
      {error && (
        <div id={`${id}-error`} role="alert" className={classes.fieldError}>
          {error}
        </div>
      )}
    </div>
  );
}

function OnePasswordFormImpl({
  configurationProcess,
  error,
  onConnect,
  onCancel,
  classes,
}: OnePasswordFormProps & { classes: FormClasses }) {
  const provider = passwordManagerProviderEntries[ONE_PASSWORD]!;
  const [fields, setFields] = useState({
    id: '',
    domain: '',
    email: '',
    secretKey: '',
    masterPassword: '',
  });
  // Empty until a submit fails, so nothing is flagged during the first typing. A failing submit
  // replaces the whole object, which drops the message of a field corrected since.
  const [errors, setErrors] = useState<CredentialErrors>({});

  // The test refused the credentials: the master password is typed again, the rest is kept.
  const previousStep = useRef(configurationProcess.step);
  // Clears only on the change from Test to Error. On mount the ref already equals the current
  // step, so a form that opens in Error keeps its state, and an Error that follows another step
  // clears nothing.
  useEffect(() => {
    if (
      previousStep.current === ConfigurationStep.Test &&
      configurationProcess.step === ConfigurationStep.Error
    )
      setFields((current) => ({ ...current, masterPassword: '' }));
    // Must come after the comparison: written earlier, the ref would equal the current step and
    // the change could not be seen.
    previousStep.current = configurationProcess.step;
  }, [configurationProcess.step]);

  // Returns a change handler for one field. The updater form builds on the latest state, so
  // several updates in one batch do not overwrite each other.
  const set = (field: keyof typeof fields) => (value: string) =>
    setFields((current) => ({ ...current, [field]: value }));

  const submit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself and loading a page.
    event.preventDefault();
    const { credentials, errors: failing } = checkCredentials(fields);
    // checkCredentials adds a key only for a field that fails, so the number of keys decides. With
    // only the email blank, failing is { email: 'Invalid email format' } and onConnect is not
    // called.
    if (Object.keys(failing).length > 0) {
      setErrors(failing);
      return;
    }
    onConnect(provider, credentials);
  };

  // noValidate leaves the checks to submit. Secret key text is upper-cased on each change, so
  // "a3-b" is held as "A3-B". Cancel needs type="button", since a submit button would run the
  // checks and could connect.
  return (
    <form className={classes.form} onSubmit={submit} noValidate aria-label="1Password sign-in">
      <p className={classes.help}>
        <span aria-hidden="true">👉</span>{' '}
        <a href={ONE_PASSWORD_HELP_URL} target="_blank" rel="noreferrer">
          Detailed instructions on 1Password
        </a>
      </p>
      {error && (
        <p role="alert" className={classes.formError}>
          {error}
        </p>
      )}
      <Field
        classes={classes}
        name="domain"
        label="Domain"
        value={fields.domain}
        placeholder={DOMAIN_PLACEHOLDER}
        error={errors.domain}
        autoFocus
        onChange={(value) => setFields((current) => ({ ...current, id: value, domain: value }))}
      />
      <Field
        classes={classes}
        name="email"
        label="Email"
        value={fields.email}
        placeholder={EMAIL_PLACEHOLDER}
        error={errors.email}
        onChange={set('email')}
      />
      <Field
        classes={classes}
        name="secretKey"
        label="Secret Key"
        value={fields.secretKey}
        placeholder={SECRET_KEY_PLACEHOLDER}
        error={errors.secretKey}
        onChange={(value) => set('secretKey')(value.toUpperCase())}
      />
      <Field
        classes={classes}
        name="masterPassword"
        label="Master Password"
        type="password"
        value={fields.masterPassword}
        placeholder="******"
        error={errors.masterPassword}
        onChange={set('masterPassword')}
      />
      <div className={classes.buttons}>
        <Button type="button" btnStyle={Style.SECONDARY} onClick={() => onCancel(provider)}>
          Cancel
        </Button>
        <Button type="submit" btnStyle={Style.PRIMARY}>
          Log in
        </Button>
      </div>
    </form>
  );
}

/** The sign-in form of 1Password: domain, e-mail, secret key and master password. */
export const OnePasswordForm = styled(styles, 'OnePasswordForm')(OnePasswordFormImpl);

/** The sign-in form of each provider. */
export const ProvidersForm = { [ONE_PASSWORD]: OnePasswordForm } as const;
