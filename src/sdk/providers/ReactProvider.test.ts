import { describe, expect, it } from 'vitest';
import { ReactProvider, type ReactProviderInterface } from './ReactProvider.js';

function register(provider: ReactProvider, id: string) {
  let api!: ReactProviderInterface;
  const consumer = {
    id,
    namespace: 'react',
    setProviderInterface: (i: ReactProviderInterface) => (api = i),
  };
  provider.addConsumer(consumer);
  return { consumer, api };
}

describe('react provider', () => {
  it('starts a portal with no list and orders placements by priority, then registration', () => {
    const provider = new ReactProvider();
    const portal = provider.portals.get('portal-quickswitch');
    expect(portal.value).toBeNull();
    const a = register(provider, 'a');
    const b = register(provider, 'b');
    const c = register(provider, 'c');
    a.api.createPortal('A', 'quickswitch', 5);
    b.api.createPortal('B', 'quickswitch', 1);
    c.api.createPortal('C', 'quickswitch');
    expect(portal.value).toEqual(['C', 'B', 'A']);
    a.api.createPortal('A2', 'quickswitch', 0);
    expect(portal.value).toEqual(['A2', 'C', 'B']);
  });

  it('publishes nothing at a removal: the next placement there leaves the removed one out', () => {
    const provider = new ReactProvider();
    const a = register(provider, 'a');
    const b = register(provider, 'b');
    a.api.createPortal('A', 'side');
    b.api.createPortal('B', 'side');
    const portal = provider.portals.get('portal-side');
    const published: unknown[] = [];
    portal.subscribe((list) => published.push(list));
    provider.removeConsumer(a.consumer);
    expect(published).toEqual([['A', 'B']]);
    b.api.createPortal('B2', 'side');
    expect(published).toEqual([['A', 'B'], ['B2']]);
  });
});
