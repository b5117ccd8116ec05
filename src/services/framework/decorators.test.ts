/*
 * Checks what the decorators record on classes and what `getEndpoints` and the registry read back.
 * The sample classes are decorated while the module loads, so their endpoint tables and their
 * entries in `allServicesRegistry` exist before the tests run and are shared by them.
 */
import { describe, expect, it } from 'vitest';
import { declared } from './declared.js';
import { endpoint, getEndpoints, service, timeout } from './decorators.js';
import { allServicesRegistry, ServicesRegistry } from './registry.js';
import { ServiceBase } from './ServiceBase.js';

@service('decl-test')
class WidgetService extends ServiceBase {
  /**
   * Method decorators run before the class decorator, so the 1500 is already stored when `service`
   * builds the endpoint for `open` and copies it in.
   */
  @timeout(1500)
  open(): Promise<void> {
    return declared();
  }
  close(): Promise<void> {
    return declared();
  }
}

/**
 * Owns no endpoint table, so the lookup walks up to the one of `WidgetService`; `extra` is in no
 * table and stays local.
 */
class WidgetServiceImpl extends WidgetService {
  override async open() {}
  async extra() {}
}

/**
 * Shares the namespace without a clash, because the registry key also holds the class name:
 * "decl-test:OtherWidgetService".
 */
@service('decl-test')
class OtherWidgetService extends ServiceBase {
  close(): Promise<void> {
    return declared();
  }
}

@service('decl-test', { observer: true })
class WidgetObserver extends ServiceBase {
  onChange(): Promise<number> {
    return declared();
  }
}

/**
 * Flattens endpoints to plain values, calling `getId()`, so that `toEqual` can compare them with
 * literals.
 */
const table = (target: object) =>
  [...getEndpoints(target)].map(([name, e]) => ({
    name,
    id: e.getId(),
    type: e.type,
    timeout: e.timeout,
  }));

describe('service declarations', () => {
  it("gives an implementation its interface's endpoints whole, overridden methods included, added ones not", () => {
    const expected = [
      { name: 'open', id: 'decl-test:open', type: 'request', timeout: 1500 },
      { name: 'close', id: 'decl-test:close', type: 'request', timeout: undefined },
    ];
    expect(table(new WidgetServiceImpl())).toEqual(expected);
    // Identity, not equality: the base's map itself is returned, neither copied nor merged.
    expect(getEndpoints(WidgetServiceImpl.prototype)).toBe(getEndpoints(WidgetService.prototype));
  });

  it('makes every method of an observer class a notification, whatever it returns', () => {
    expect(table(WidgetObserver.prototype)).toEqual([
      { name: 'onChange', id: 'decl-test:onChange', type: 'notification', timeout: undefined },
    ]);
  });

  it('gives methods of the same name in one namespace the same id', () => {
    expect(getEndpoints(OtherWidgetService.prototype).get('close')!.getId()).toBe(
      getEndpoints(WidgetService.prototype).get('close')!.getId(),
    );
  });

  it('registers each class under its namespace and class name, and refuses a second one', () => {
    expect(allServicesRegistry.get('decl-test:WidgetService')).toBe(WidgetService);
    expect(allServicesRegistry.has('decl-test:WidgetServiceImpl')).toBe(false);
    // The inner class repeats the name on purpose, since the key is built from namespace and class
    // name.
    expect(() => service('decl-test')(class WidgetService extends ServiceBase {})).toThrow(
      'A Service is already registered for decl-test:WidgetService',
    );
  });

  it('refuses an endpoint on a class without a namespace', () => {
    class Loose extends ServiceBase {
      run() {}
    }
    expect(() => endpoint()(Loose.prototype, 'run')).toThrow(
      'Namespace of Loose must not be undefined',
    );
  });

  it('keeps a registry of its own: add, get, has, size and clear', () => {
    const registry = new ServicesRegistry();
    // Without an explicit key the class is stored under its bare namespace, "decl-test", which is
    // why the lookup below omits the class name.
    registry.add(WidgetService);
    registry.add(WidgetObserver, 'decl-test:WidgetObserver');
    expect([
      registry.get('decl-test'),
      registry.has('decl-test:WidgetObserver'),
      registry.size,
    ]).toEqual([WidgetService, true, 2]);
    registry.clear();
    expect(registry.size).toBe(0);
  });
});
