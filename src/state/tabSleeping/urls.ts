/** The URL cut before its first "#": pages that differ only in their fragment are one page. */
export function removeHashFromURL(url: string): string {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
}
