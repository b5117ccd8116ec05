import { describe, expect, it } from 'vitest';
import { declared } from './declared.js';
import { service } from './decorators.js';
import { observer } from './proxy.js';
import { ServiceBase, ServiceSubscription } from './ServiceBase.js';
import { MAX_WIRE_DEPTH, serialize, unserialize } from './serialization.js';

@service('serial-test')
class ThingService extends ServiceBase {
  ping(): Promise<void> {
    return declared();
  }
}

class ThingServiceImpl extends ThingService {
  override async ping() {}
  async pong() {}
}

const roundTrip = (value: unknown) => unserialize(undefined, serialize([value]))[0];

describe('the wire form of parameters', () => {
  it('writes a date as "$$date:" and its 24-character UTC text, at any depth', () => {
    const when = new Date(Date.UTC(2020, 0, 2, 3, 4, 5, 6));
    expect(serialize([when, { a: [{ b: when }] }])).toEqual([
      '"$$date:2020-01-02T03:04:05.006Z"',
      '{"a":[{"b":"$$date:2020-01-02T03:04:05.006Z"}]}',
    ]);
    expect((roundTrip({ a: [{ b: when }] }) as { a: [{ b: Date }] }).a[0].b).toEqual(when);
  });

  it.each([
    ['a text that begins with "$$date:"', '$$date:2020-01-02T03:04:05.006Z'],
    ['a text that begins with "$$$"', '$$$date:x'],
    [
      'an object that looks like a service',
      { $$uuid: 'u', $$namespace: 'serial-test', $$constructor: 'ThingService' },
    ],
    ['keys that begin with "$$"', { $$: 1, $$$x: [{ $$attributes: ['a'] }] }],
    ['a "__proto__" key', JSON.parse('{"__proto__":{"polluted":true},"ok":1}')],
    ['JSON values', [null, 0, -1.5, true, 'text', { nested: [] }]],
  ])('brings %s back as it was', (_what, value) => {
    const back = roundTrip(value);
    expect(back).toEqual(value);
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it.each([
    ['a boxed text', new String('ab'), '{"0":"a","1":"b"}'],
    [
      'an instance of a class',
      new (class Point {
        constructor(readonly x = 1) {}
      })(),
      '{"x":1}',
    ],
    ['an object without a prototype', Object.assign(Object.create(null), { a: 1 }), '{"a":1}'],
    // eslint-disable-next-line no-sparse-arrays -- a hole is what is tested
    ['an array with holes and absent items', [1, , undefined, () => 2], '[1,null,null,null]'],
    ['an object with absent fields', { a: undefined, b: () => 1, c: 1 }, '{"c":1}'],
    ['a value with a JSON form of its own', { toJSON: () => ({ $$x: 1 }) }, '{"$$$x":1}'],
    [
      'a marked text deep inside plain data',
      { a: [{ b: '$$date:x' }] },
      '{"a":[{"b":"$$$date:x"}]}',
    ],
  ])('writes %s as it always has', (_what, value, text) => {
    expect(serialize([value])).toEqual([text]);
  });

  it('reads markers written with JSON escapes as markers', () => {
    const when = new Date(Date.UTC(2020, 0, 2));
    expect(unserialize(undefined, ['"\\u0024\\u0024date:2020-01-02T00:00:00.000Z"'])).toEqual([
      when,
    ]);
    expect(unserialize(undefined, ['{"\\u0024\\u0024$k":1}'])).toEqual([{ $$k: 1 }]);
  });

  it('leaves the entry of an absent argument empty and reads empty entries as absent', () => {
    expect(serialize([1, undefined, () => 1, 3])).toEqual(['1', null, null, '3']);
    expect(unserialize(undefined, ['1', null, '', 'undefined', undefined, '"x"'])).toEqual([
      1,
      undefined,
      undefined,
      undefined,
      undefined,
      'x',
    ]);
  });

  it('writes service objects as references naming the interface class and own methods', () => {
    expect(JSON.parse(serialize([new ThingServiceImpl('t1')])[0]!)).toEqual({
      $$uuid: 't1',
      $$namespace: 'serial-test',
      $$constructor: 'ThingService',
      $$attributes: ['ping', 'pong'],
    });
    const watcher = JSON.parse(serialize([observer({ onShow() {}, onHide: undefined }, 'p')])[0]!);
    expect(watcher).toMatchObject({
      $$namespace: 'dv:notifier',
      $$constructor: 'ServiceObserver',
      $$attributes: ['onShow'],
    });
    expect(watcher.$$uuid).toMatch(/^p:/);
    expect(JSON.parse(serialize([new ServiceSubscription()])[0]!)).toMatchObject({
      $$namespace: 'dv:subscription',
      $$constructor: 'ServiceSubscription',
      $$attributes: ['unsubscribe'],
    });
  });

  it.each([
    ['params that are not a list', () => serialize('x' as never), 'params must be an array'],
    [
      'a service object without a namespace',
      () => serialize([new ServiceBase()]),
      'Parameter is not a Service',
    ],
    [
      'a reference to an unknown class',
      () =>
        unserialize(undefined, [
          '{"$$uuid":"1","$$namespace":"nowhere","$$constructor":"Gone","$$attributes":[]}',
        ]),
      'Unknown class for URI nowhere:Gone',
    ],
    [
      'a circular value',
      () => serialize([(() => ({ self: null as unknown }))()].map((o) => ((o.self = o), o))),
      'circular',
    ],
  ])('fails on %s', (_what, run, message) => {
    expect(run).toThrow(message);
  });

  describe('nesting', () => {
    const nested = (depth: number) => {
      let value: unknown = 'leaf';
      for (let level = 0; level < depth; level += 1) value = level % 2 ? [value] : { v: value };
      return value;
    };
    const deeplyNestedText = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

    it(`carries ${MAX_WIRE_DEPTH} levels both ways`, () => {
      expect(roundTrip(nested(MAX_WIRE_DEPTH))).toEqual(nested(MAX_WIRE_DEPTH));
    });

    it.each([
      ['sending', () => serialize([nested(MAX_WIRE_DEPTH + 1)])],
      [
        'receiving plain data nested too deep',
        () => unserialize(undefined, [JSON.stringify(nested(MAX_WIRE_DEPTH + 1))]),
      ],
      ['sending far deeper', () => serialize([nested(20_000)])],
      ['receiving', () => unserialize(undefined, [deeplyNestedText(MAX_WIRE_DEPTH + 1)])],
    ])('refuses one level more with a clear error when %s', (_when, run) => {
      expect(run).toThrow(
        new RangeError(
          `A value on the service wire is nested deeper than ${MAX_WIRE_DEPTH} levels of arrays and objects`,
        ),
      );
    });
  });
});
