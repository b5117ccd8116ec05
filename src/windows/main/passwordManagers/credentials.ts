import type { PasswordManagerCredentials } from '../../../state/passwordManagers/providers.js';
import { onePasswordDomains } from './onePasswordSettings.js';

export type CredentialField = 'domain' | 'email' | 'secretKey' | 'masterPassword';
export type CredentialErrors = Partial<Record<CredentialField, string>>;

export const MESSAGES: Record<CredentialField, string> = {
  domain: 'Invalid 1Password domain format',
  email: 'Invalid email format',
  secretKey: 'Invalid Secret Key format',
  masterPassword: 'Master Password required',
};

// A local part (dot-joined runs without blanks and special characters, or any quoted text), "@",
// and a domain part (a bracketed IPv4 address, or labels with a last label of 2+ letters).
const EMAIL =
  /^(?:[^\s.,;:@"<>()[\]\\]+(?:\.[^\s.,;:@"<>()[\]\\]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

/** "https://Team.1Password.com/signin" → "team.1password.com". */
export function normalizeDomain(domain: string): string {
  const withoutScheme = domain.replace(/^https?:\/\//, '');
  return withoutScheme.toLowerCase().split('/')[0]!;
}

export function isAccountDomain(domain: string, endings = onePasswordDomains): boolean {
  return endings.some((ending) => domain === ending || domain.endsWith(`.${ending}`));
}

function isSecretKey(secretKey: string): boolean {
  const firstGroup = secretKey.split('-')[0]!;
  return secretKey.length >= 34 && firstGroup.length === 2;
}

/**
 * The credentials as the form submits them, and the messages of the fields that fail. The
 * master password is kept exactly as typed (blanks may be part of it); one of blanks alone counts
 * as empty.
 */
export function checkCredentials(typed: Omit<PasswordManagerCredentials, 'id'>): {
  credentials: PasswordManagerCredentials;
  errors: CredentialErrors;
} {
  const domain = normalizeDomain(typed.domain).trim();
  const credentials: PasswordManagerCredentials = {
    id: domain,
    domain,
    email: typed.email.trim(),
    secretKey: typed.secretKey.trim(),
    masterPassword: typed.masterPassword,
  };
  const errors: CredentialErrors = {};
  if (!credentials.domain || !isAccountDomain(credentials.domain)) errors.domain = MESSAGES.domain;
  if (!credentials.email || !EMAIL.test(credentials.email.toLowerCase()))
    errors.email = MESSAGES.email;
  if (!credentials.secretKey || !isSecretKey(credentials.secretKey))
    errors.secretKey = MESSAGES.secretKey;
  if (credentials.masterPassword.trim() === '') errors.masterPassword = MESSAGES.masterPassword;
  return { credentials, errors };
}
