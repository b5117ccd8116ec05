import { describe, expect, it } from 'vitest';
import {
  allServicesRegistry,
  getEndpoints,
  namespace as namespaceKey,
} from '../framework/index.js';
import * as interfaces from './index.js';
import { serviceContract } from './contract.js';

const declaredClasses = Object.values(interfaces as Record<string, unknown>).filter(
  (value): value is { name: string } =>
    typeof value === 'function' && Object.hasOwn(value, namespaceKey),
);

describe('service interfaces against the wire contract', () => {
  it.each(serviceContract.map((entry) => [entry.className, entry] as const))(
    '%s',
    (_name, entry) => {
      const serviceClass = allServicesRegistry.get(`${entry.namespace}:${entry.className}`);
      expect(serviceClass, `registry key ${entry.namespace}:${entry.className}`).toBeDefined();
      expect(serviceClass).toBe((interfaces as Record<string, unknown>)[entry.className]);

      const table = [...getEndpoints(serviceClass!.prototype as object).entries()].map(
        ([name, endpoint]) => ({
          name,
          id: endpoint.getId(),
          type: endpoint.type,
          timeout: endpoint.timeout,
        }),
      );
      const expected = entry.methods.map((method) => {
        const [name, ms] = method.split('@') as [string, string | undefined];
        return {
          name,
          id: `${entry.namespace}:${name}`,
          type: entry.kind,
          timeout: ms === undefined ? undefined : Number(ms),
        };
      });
      expect(table).toEqual(expected);
    },
  );

  it('lists every interface class that is declared', () => {
    const listed = new Set(serviceContract.map((entry) => entry.className));
    expect(
      declaredClasses.map((serviceClass) => serviceClass.name).filter((name) => !listed.has(name)),
    ).toEqual([]);
  });
});
