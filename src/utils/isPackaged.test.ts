/*
 * Checks where the packaged flag comes from and that it is fixed by its first reading. The module
 * keeps its source and flag in module variables, so each test imports its own copy, configures it
 * where needed and only then reads it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The flag is fixed once per process, so every case loads a fresh copy of the module.
async function freshModule() {
  vi.resetModules();
  return import('./isPackaged.js');
}

beforeEach(() => {
  vi.resetModules();
});

describe('isPackaged', () => {
  it.each([true, false])('in the main process is the shell flag (%s)', async (shellIsPackaged) => {
    const { configurePackagedFlag, isPackaged } = await freshModule();
    configurePackagedFlag({ process: 'main', shellIsPackaged });
    expect(isPackaged()).toBe(shellIsPackaged);
  });

  it('elsewhere asks the main process once and keeps the answer', async () => {
    const { configurePackagedFlag, isPackaged } = await freshModule();
    const sendSync = vi.fn(() => true);
    configurePackagedFlag({ process: 'renderer', sendSync });

    // Two reads but one message: the second read returns the stored flag.
    expect([isPackaged(), isPackaged()]).toEqual([true, true]);
    expect(sendSync).toHaveBeenCalledOnce();
    expect(sendSync).toHaveBeenCalledWith('get-is-packaged');
  });

  it('fails clearly when the main process answers something other than a flag', async () => {
    const { configurePackagedFlag, isPackaged } = await freshModule();
    // The reply's type goes into the error text, so an undefined reply yields "with undefined".
    configurePackagedFlag({ process: 'renderer', sendSync: () => undefined });
    expect(() => isPackaged()).toThrow(/"get-is-packaged" with undefined/);
  });

  it('is false in a process that configured nothing', async () => {
    const { isPackaged } = await freshModule();
    expect(isPackaged()).toBe(false);
  });

  it('refuses a source configured after the flag was read', async () => {
    const { configurePackagedFlag, isPackaged } = await freshModule();
    // Reading without a source fixes the flag at false, and false counts as read just as true
    // does, so configuring afterwards throws and the value stays.
    isPackaged();
    expect(() => configurePackagedFlag({ process: 'main', shellIsPackaged: true })).toThrow(
      /read before/,
    );
    expect(isPackaged()).toBe(false);
  });
});
