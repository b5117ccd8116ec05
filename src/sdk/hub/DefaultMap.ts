/**
 * A map that makes the value of a missing key on first read, so that a caller can subscribe to
 * a key (a portal, say) before anything was put there. `has` creates nothing.
 */
export class DefaultMap<K, V> extends Map<K, V> {
  constructor(
    private readonly defaultValueFactory: (key: K) => V,
    entries?: Iterable<readonly [K, V]>,
  ) {
    super(entries ?? []);
  }

  override get(key: K): V {
    if (super.has(key)) return super.get(key) as V;
    const value = this.defaultValueFactory(key);
    this.set(key, value);
    return value;
  }
}
