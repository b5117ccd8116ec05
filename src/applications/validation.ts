// Checks of what a user types in for an application: a subdomain goes into a host name of a
// template, and URLs are loaded into web views, so neither may reach beyond what it claims to be.

const DNS_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

/** True for exactly one DNS label: letters, digits and inner hyphens, at most 63 characters. */
export function isValidSubdomain(value: string): boolean {
  return DNS_LABEL.test(value);
}

/** True for an absolute http or https URL. */
export function isHttpUrl(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function assertValidSubdomain(value: string): void {
  if (!isValidSubdomain(value)) {
    throw new Error(
      `Invalid subdomain "${value}": use one label of letters, digits and inner hyphens`,
    );
  }
}

export function assertHttpUrl(value: unknown, what: string): void {
  if (typeof value !== 'string' || !isHttpUrl(value)) {
    throw new Error(`Invalid ${what} "${String(value)}": only http and https URLs are accepted`);
  }
}
