/** Applications that the user defines have ids above this; the catalog's are below it. */
export const PRIVATE_ID_BASE = 1_000_000;

const PRIVATE_MANIFEST_URL = /^corvane-manifest:\/\/(\d+)$/;

/** The private manifest's id, for a manifest URL that names one; catalog ids give nothing. */
export function privateManifestId(manifestURL: unknown): number | undefined {
  if (typeof manifestURL !== 'string') return undefined;
  const digits = PRIVATE_MANIFEST_URL.exec(manifestURL)?.[1];
  if (digits === undefined) return undefined;
  const id = Number(digits);
  return Number.isSafeInteger(id) && id > PRIVATE_ID_BASE ? id : undefined;
}
