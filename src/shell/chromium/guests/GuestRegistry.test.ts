/*
 * Exercises how the registry waits for a parked frame's guest, with a scripted browser connection
 * and fake timers in place of a real browser. Events pushed through `tell` and the answer to
 * `Target.getTargetInfo` are separate inputs, so a test can change what the browser knows without
 * announcing it. A wait that succeeds shows up as one refused `Target.attachToTarget` call; the
 * others must reject with their own message and never reach that call.
 */
import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Emitter } from '../../node/emitter.js';
import type { NodeShell } from '../../node/NodeShell.js';
import type { NodeWebContents } from '../../node/webContents.js';
import { logger } from '../../../utils/logger.js';
import type { CdpEvent } from '../cdp.js';
import type { ChromiumHost } from '../host.js';
import { parkedUrlOf } from './attachGuest.js';
import { GuestRegistry } from './GuestRegistry.js';

const TOKEN = '0f4c2a9e-3b1d-4e5f-8a6b-7c8d9e0f1a2b';
const WINDOW = 'WINDOW-TARGET';
const GUEST = 'GUEST-TARGET';

interface Info {
  targetId: string;
  type: string;
  url: string;
  title: string;
  parentId?: string;
}

/** The guest as the browser has it: its own target until the window takes it in. */
const ownTarget: Info = { targetId: GUEST, type: 'other', url: parkedUrlOf(TOKEN), title: '' };
/**
 * Differs from `ownTarget` only in the two fields the registry checks before attaching: the type,
 * and the parent, which must equal the asking window's target.
 */
const takenIn = (parentId = WINDOW): Info => ({ ...ownTarget, type: 'webview', parentId });

function setUp() {
  // What the browser answers when asked about the guest now; it tells of no change by itself.
  let current: Info | undefined = ownTarget;
  const cdp = Object.assign(new EventEmitter<{ event: [CdpEvent] }>(), {
    send: vi.fn(async (method: string) => {
      if (method === 'Target.getTargetInfo') {
        if (!current) throw new Error('No target with given id found');
        return { targetInfo: current };
      }
      // Attaching goes no further here: that the registry gets this far is what counts.
      throw new Error(`${method} refused by the test`);
    }),
  });
  const embedder = new Emitter<{ destroyed: [] }>();
  // The empty shell is enough because the refused attach rejects before the registry would create
  // any web contents.
  const registry = new GuestRegistry({} as NodeShell, { cdp } as unknown as ChromiumHost);
  // No `sessionId` is set, since the registry ignores events that carry one.
  const tell = (method: string, params: Record<string, unknown>) =>
    cdp.emit('event', { method, params } as CdpEvent);
  const attach = () => {
    const answer = registry.attach(
      TOKEN,
      'persist:mail',
      embedder as unknown as NodeWebContents,
      WINDOW,
    );
    // Stays undefined while the wait lasts. Catching the rejection here also keeps it from
    // surfacing as unhandled while the timers advance.
    const settled = { value: undefined as unknown };
    answer.catch((error: Error) => (settled.value = error.message));
    return settled;
  };
  return {
    cdp,
    embedder,
    tell,
    attach,
    setCurrent: (info: Info | undefined) => (current = info),
    attachedTo: () =>
      cdp.send.mock.calls.filter(([method]) => method === 'Target.attachToTarget').length,
  };
}

beforeEach(() => {
  // Must come before `attach`, so that the registry's timeout and rechecks are set on the fake
  // clock.
  vi.useFakeTimers();
  vi.spyOn(logger, 'warn').mockImplementation(() => logger);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the wait for a window's frame", () => {
  it('attaches the guest that a busy window took in after it reached its blank page', async () => {
    const { tell, attach, setCurrent, attachedTo } = setUp();
    const settled = attach();
    tell('Target.targetInfoChanged', { targetInfo: ownTarget });
    // Long past the wait for a frame that never shows up: the guest is there, so the wait goes on.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([settled.value, attachedTo()]).toEqual([undefined, 0]);
    setCurrent(takenIn());
    // Rechecks run every 100 ms, so 500 ms is ample for one to see the new parent without any
    // event.
    await vi.advanceTimersByTimeAsync(500);
    expect(attachedTo()).toBe(1);
    expect(settled.value).toBe('Target.attachToTarget refused by the test');
  });

  it('gives up on a frame whose guest never shows up', async () => {
    const { attach } = setUp();
    const settled = attach();
    // Exactly the registry's limit for a frame to appear; no event was told, so that timer is
    // still running.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(settled.value).toBe('The frame did not appear in the browser');
  });

  it.each([
    [
      'the guest ends',
      ({ tell }: ReturnType<typeof setUp>) => tell('Target.targetDestroyed', { targetId: GUEST }),
      'The frame was removed before it was attached',
    ],
    [
      'the browser no longer knows the guest',
      ({ setCurrent }: ReturnType<typeof setUp>) => setCurrent(undefined),
      'The frame was removed before it was attached',
    ],
    [
      'the window closes',
      ({ embedder }: ReturnType<typeof setUp>) => embedder.emit('destroyed'),
      'The window closed before its frame was attached',
    ],
    [
      'the guest joins another window',
      ({ setCurrent }: ReturnType<typeof setUp>) => setCurrent(takenIn('OTHER-WINDOW')),
      "The frame's guest belongs to another window",
    ],
  ])('ends when %s, without attaching', async (_case, happen, message) => {
    const world = setUp();
    const settled = world.attach();
    // Makes the guest known first: this stops the 15-second timer, starts the rechecks and ties
    // the target id to the token, which `Target.targetDestroyed` needs to find the wait.
    world.tell('Target.targetInfoChanged', { targetInfo: ownTarget });
    await vi.advanceTimersByTimeAsync(1_000);
    happen(world);
    await vi.advanceTimersByTimeAsync(1_000);
    expect([settled.value, world.attachedTo()]).toEqual([message, 0]);
  });
});
