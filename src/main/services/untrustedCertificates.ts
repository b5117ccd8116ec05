import type { CertificateRequest, CertificateVerdict } from '../../shell/api.js';

/**
 * What a server of the user's own may present when no authority the platform trusts vouches for
 * it: a self-signed certificate, one for another of its names, or one that has expired. Anything
 * else a failing verification reports (a revoked or malformed certificate, a weak key, a broken
 * pin) stays refused even where the user accepts untrusted certificates.
 */
const UNTRUSTED_BUT_ACCEPTABLE: ReadonlySet<string> = new Set([
  'net::ERR_CERT_AUTHORITY_INVALID',
  'net::ERR_CERT_COMMON_NAME_INVALID',
  'net::ERR_CERT_DATE_INVALID',
]);

/** The verdict on a certificate for a partition whose user accepts untrusted certificates. */
export function untrustedCertificateVerdict(request: CertificateRequest): CertificateVerdict {
  return UNTRUSTED_BUT_ACCEPTABLE.has(request.verificationResult)
    ? 'accept'
    : 'use-standard-verification';
}

/** The partitions whose certificate checks may be relaxed: an application's own, never shared. */
export function isApplicationPartition(partition: unknown): partition is string {
  return typeof partition === 'string' && /^persist:[\w-]+$/.test(partition);
}
