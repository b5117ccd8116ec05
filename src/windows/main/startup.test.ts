/*
 * Runs the main window's entry routine on fake steps that push their names into one array, then
 * inspects that array once the routine has settled. The emitter and the bus come from the real
 * factories, while the client and the store are bare objects the routine only passes along. One
 * test fixes the complete order of a good start; the other makes a step throw and checks how far
 * the start got.
 */
import { describe, expect, it } from 'vitest';
import { createActionsBus, createActionsEmitter } from '../../state/replica/index.js';
import type { ReplicaStore } from '../../state/replica/index.js';
import type { WindowGQlClient } from '../../graphql/client/getGQlClient.js';
import { startMainWindow, type WindowStartSteps } from './startup.js';

/**
 * Overrides are spread last, so a replaced step no longer records its name unless the override
 * does it.
 */
function recordingSteps(overrides: Partial<WindowStartSteps> = {}) {
  const calls: string[] = [];
  const store = { getState: () => undefined } as unknown as ReplicaStore;
  const steps: WindowStartSteps = {
    prepare: () => void calls.push('prepare'),
    replaceNotifications: () => void calls.push('replaceNotifications'),
    lockVisualZoom: () => void calls.push('lockVisualZoom'),
    exposePerformanceTool: () => void calls.push('exposePerformanceTool'),
    createGraphQLClient: () => (calls.push('createGraphQLClient'), {} as WindowGQlClient),
    createActionsEmitter: () => (calls.push('createActionsEmitter'), createActionsEmitter()),
    createActionsBus: (emitter) => (calls.push('createActionsBus'), createActionsBus(emitter)),
    // The 5 ms pause separates the call from its result: without an await in the routine,
    // 'publishStore' would land before 'store ready' and the order check would fail.
    configureStore: async () => {
      calls.push('configureStore');
      await new Promise((resolve) => setTimeout(resolve, 5));
      calls.push('store ready');
      return store;
    },
    publishStore: () => void calls.push('publishStore'),
    render: () => void calls.push('render'),
    readyToShow: () => void calls.push('readyToShow'),
    ...overrides,
  };
  return { steps, calls };
}

describe('startMainWindow', () => {
  it('builds the GraphQL client, the actions bus and the replica before it renders, then says it is ready', async () => {
    const { steps, calls } = recordingSteps();
    await startMainWindow(steps);
    expect(calls).toEqual([
      'prepare',
      'replaceNotifications',
      'lockVisualZoom',
      'exposePerformanceTool',
      'createGraphQLClient',
      'createActionsEmitter',
      'createActionsBus',
      'configureStore',
      'store ready',
      'publishStore',
      'render',
      'readyToShow',
    ]);
  });

  it.each([
    ['the replica cannot be built', 'configureStore'],
    ['the first render fails', 'render'],
  ] as const)('stays hidden when %s', async (_case, failing) => {
    const { steps, calls } = recordingSteps({
      // Throws at once rather than returning a rejected promise; the routine is async, so either
      // step's error still arrives as a rejection.
      [failing]: () => {
        throw new Error(`${failing} failed`);
      },
    });
    await expect(startMainWindow(steps)).rejects.toThrow(`${failing} failed`);
    expect(calls).not.toContain('readyToShow');
    // Checked for this case only, because the throwing 'render' override records nothing and its
    // absence would prove nothing.
    if (failing === 'configureStore') expect(calls).not.toContain('render');
  });
});
