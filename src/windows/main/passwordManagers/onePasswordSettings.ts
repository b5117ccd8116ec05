/**
 * Settings of the 1Password sign-in form. An account domain must be one of the sign-in domains
 * or a subdomain of one (an exact match or a match after a dot: "attacker1password.eu" is not an
 * account domain).
 */
export const onePasswordDomains: readonly string[] = [
  '1password.com',
  '1password.ca',
  '1password.eu',
];

export const ONE_PASSWORD_HELP_URL = 'https://www.corvane.example/help/password-managers/1password';
export const DOMAIN_PLACEHOLDER = 'my-team.1password.com';
export const EMAIL_PLACEHOLDER = 'you@example.com';
export const SECRET_KEY_PLACEHOLDER = 'XX-XXXXXX-XXXXXX-XXXXXX';
