/** From the key of each "dravik-<key>" meta tag of the page to its content. */
export type DvMetasValues = Record<string, string>;

const PREFIX = 'dravik-';
const SELECTOR = `meta[name^=${PREFIX}]`;

function sameValues(a: DvMetasValues, b: DvMetasValues): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && b[key] === a[key])
  );
}

/**
 * Reports the page's "dravik-" meta tags (its badge above all) to the embedding window whenever
 * they change. It watches the head only, and reads the document only for a batch of changes that
 * touched such a tag, so that a busy page costs nothing.
 */
export class DvMetasObserver {
  private metasValuesCached: DvMetasValues = {};
  private readonly headMutationObserver: MutationObserver;

  constructor(
    private readonly document: Document,
    private readonly report: (values: DvMetasValues) => void,
  ) {
    const view = document.defaultView!;
    this.headMutationObserver = new view.MutationObserver((records) => this._onMutations(records));
  }

  /** The first report goes out whatever the page holds, even nothing. */
  init(): void {
    this.metasValuesCached = {};
    this.emitMetasCurrentValuesIfChanged(true);
    this.startObserve();
  }

  startObserve(): void {
    const head = this.document.head;
    if (!head) return;
    this.headMutationObserver.observe(head, { childList: true, attributes: true, subtree: true });
  }

  stopObserve(): void {
    this.headMutationObserver.disconnect();
  }

  _onMutations(records: readonly MutationRecord[]): void {
    const isTag = (node: Node) => node.nodeType === 1 && (node as Element).matches(SELECTOR);
    const changed =
      records.some((record) => record.type === 'attributes' && isTag(record.target)) ||
      records.some((record) => [...record.removedNodes].some(isTag)) ||
      records.some((record) => [...record.addedNodes].some(isTag));
    if (changed) this.emitMetasCurrentValuesIfChanged(false);
  }

  emitMetasCurrentValuesIfChanged(force: boolean): void {
    const values = this.getCurrentMetasValues();
    const changed = !sameValues(values, this.metasValuesCached);
    this.metasValuesCached = values;
    if (changed || force) this.report(values);
  }

  getCurrentMetasValues(): DvMetasValues {
    // Entries, not assignments: a page's key "__proto__" stays a key. The later tag of a key wins.
    return Object.fromEntries(
      [...this.document.querySelectorAll(SELECTOR)].map((tag) => [
        tag.getAttribute('name')!.slice(PREFIX.length),
        tag.getAttribute('content') ?? '',
      ]),
    );
  }
}
