/** Every resource id begins with this. */
export const DV_RESOURCEID_PREFIX = 'corvane-resource://application-resource';

/** [manifest URL, page URL]: what a resource id carries. */
export type ResourcePair = [manifestURL: string, url: string];

export function isDvResourceId(text: unknown): text is string {
  return typeof text === 'string' && text.startsWith(DV_RESOURCEID_PREFIX);
}

/** The id of a resource; both values form-encoded, the manifest URL first. */
export function fromARIT([manifestURL, url]: ResourcePair): string {
  // The text that a URL of the prefix with these search parameters gives, without building the
  // URL: every tab of a live result has one.
  const query = new URLSearchParams([
    ['manifestURL', manifestURL],
    ['url', url],
  ]);
  return `${DV_RESOURCEID_PREFIX}?${query.toString()}`;
}

/** The pair of an id; null when either value is missing or empty, or the id is no URL. */
export function toARIT(dvResourceId: string): ResourcePair | null {
  let id: URL;
  try {
    id = new URL(dvResourceId);
  } catch {
    return null;
  }
  const manifestURL = id.searchParams.get('manifestURL');
  const url = id.searchParams.get('url');
  return manifestURL && url ? [manifestURL, url] : null;
}
