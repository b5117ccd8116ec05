/*
 * Pins down how the root saga starts its flow modules, mostly with small fake modules passed in
 * place of the real list. A fake has a name and a `load` that resolves to a default-exported saga.
 * The tests run the root saga on a test store, wait for it to end, then dispatch actions or read
 * an event log to see which modules started, in what order, and whether they still listen.
 */
import { describe, expect, it } from 'vitest';
import { take, type SagaGenerator } from 'typed-redux-saga';
import { createFlowTestStore } from './testing/flowStore.js';
import { rootSaga, flowModules, type FlowModuleEntry } from './rootSaga.js';

describe('rootSaga', () => {
  it('lists the 30 flow modules in start order', () => {
    // Adding or removing a module means changing this count, and the two names below fix the ends
    // of the list.
    expect(flowModules).toHaveLength(30);
    expect(flowModules[0].name).toBe('activityRecordingSaga');
    expect(flowModules[29].name).toBe('uninstallAllInstancesSaga');
  });

  it('starts every module detached and in order; a failing module leaves the others running', async () => {
    const started: string[] = [];
    const received: string[] = [];
    const dvApp = { id: 'worker' };
    const module = (name: string, fail = false): FlowModuleEntry => ({
      name,
      load: async () => ({
        default: function* (app: unknown): SagaGenerator<void> {
          expect(app).toBe(dvApp);
          started.push(name);
          if (fail) throw new Error(`${name} failed`);
          // The loop never ends, so the root saga can finish below only if it does not wait for
          // its modules.
          for (;;) {
            const action = yield* take('PING');
            received.push(`${name}:${action.type}`);
          }
        },
      }),
    });
    const t = createFlowTestStore();
    const root = t.run(rootSaga, dvApp, [module('one'), module('two', true), module('three')]);
    await root.toPromise();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toEqual(['one', 'two', 'three']);
    t.dispatch({ type: 'PING' });
    // The second module started and then threw, so it is missing here, while the third, started
    // after it, still answers.
    expect(received).toEqual(['one:PING', 'three:PING']);
  });

  it('has every watcher in place when it ends, even for modules that load slowly', async () => {
    const seen: string[] = [];
    const slowModule: FlowModuleEntry = {
      name: 'slow',
      // Resolves after 20 ms, long enough for a root saga that did not wait for loading to end
      // first.
      load: () =>
        new Promise((resolve) =>
          setTimeout(
            () =>
              resolve({
                default: function* (): SagaGenerator<void> {
                  const action = yield* take('READY');
                  seen.push(action.type);
                },
              }),
            20,
          ),
        ),
    };
    const broken: FlowModuleEntry = {
      name: 'broken',
      // Fails while loading, not while running; the root saga must still finish and start the slow
      // module listed after it.
      load: async () => {
        throw new Error('cannot load');
      },
    };
    const t = createFlowTestStore();
    await t.run(rootSaga, {}, [broken, slowModule]).toPromise();
    // Dispatched with no further wait: a `take` misses actions sent before it is reached, so READY
    // is seen only if the watcher was already in place.
    t.dispatch({ type: 'READY' });
    expect(seen).toEqual(['READY']);
  });

  it('loads the modules all at once and still starts them in their order', async () => {
    const events: string[] = [];
    // Assigned when the first module's `load` runs, so it may be called only after that.
    let finishFirst!: () => void;
    const started = (name: string) => ({
      default: function* (): SagaGenerator<void> {
        events.push(`start ${name}`);
        yield* take('NEVER');
      },
    });
    const first: FlowModuleEntry = {
      name: 'first',
      load: () => {
        events.push('load first');
        return new Promise((resolve) => (finishFirst = () => resolve(started('first'))));
      },
    };
    const second: FlowModuleEntry = {
      name: 'second',
      load: async () => {
        events.push('load second');
        return started('second');
      },
    };
    const t = createFlowTestStore();
    const root = t.run(rootSaga, {}, [first, second]).toPromise();
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The second module loaded while the first was still loading, and waits for its turn.
    expect(events).toEqual(['load first', 'load second']);
    // Releases the first module; the second has long been loaded, yet its start must come after
    // the first one's.
    finishFirst();
    await root;
    expect(events).toEqual(['load first', 'load second', 'start first', 'start second']);
  });
});
