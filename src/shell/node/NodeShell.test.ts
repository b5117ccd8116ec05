/*
 * Runs the Node shell through its life cycle, its folder paths and the behaviour of its windows.
 * Each test gets a new shell with fixed folders, so the expected paths don't depend on the
 * machine, and what the user or the system would do goes through the shell's controls. Windows can
 * be created only after the shell is ready, so the window tests make it ready first. Event order
 * is checked by collecting the names in one array.
 */
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeShell } from './NodeShell.js';

let shell: NodeShell;

beforeEach(() => {
  shell = new NodeShell({ appDataPath: '/data', homePath: '/home/ada' });
});

afterEach(async () => {
  // Exit asks no listener, so it ends the shell even where a test left windows open; the wait
  // holds the next test back until the pages have stopped.
  shell.app.exit(0);
  await shell.app.whenExited();
});

describe('the application', () => {
  it('becomes ready once, and resolves waiters whenever they ask', async () => {
    const seen: string[] = [];
    shell.app.on('ready', () => seen.push('ready'));
    expect(shell.app.isReady()).toBe(false);
    expect(() => shell.windows.create()).toThrow(/once the shell is ready/);
    shell.controls.makeReady();
    shell.controls.makeReady();
    await shell.app.whenReady();
    expect(seen).toEqual(['ready']);
  });

  it('keeps its folders under the application-data folder unless they are set', () => {
    expect(shell.app.getPath('userData')).toBe(path.join('/data', 'Corvane'));
    shell.app.setName('Corvane Dev');
    expect(shell.app.getPath('userData')).toBe(path.join('/data', 'Corvane Dev'));
    expect(shell.app.getPath('logs')).toBe(path.join('/data', 'Corvane Dev', 'logs'));
    shell.app.setPath('userData', '/data/Corvanev2');
    // No logs path was set, so it is worked out from userData at each call and follows the new
    // folder.
    expect(shell.app.getPath('logs')).toBe(path.join('/data', 'Corvanev2', 'logs'));
    expect(shell.app.getPath('downloads')).toBe(path.join('/home/ada', 'Downloads'));
  });
});

describe('windows', () => {
  beforeEach(() => shell.controls.makeReady());

  it('move the focus between them and to other programs', () => {
    const log: string[] = [];
    const a = shell.windows.create();
    const b = shell.windows.create({ show: false });
    for (const [name, w] of [
      ['a', a],
      ['b', b],
    ] as const)
      for (const event of ['focus', 'blur', 'show', 'hide'] as const)
        w.on(event, () => log.push(`${name} ${event}`));

    expect(shell.windows.getFocused()).toBe(a);
    b.focus();
    shell.controls.focusElsewhere();
    a.show();
    a.hide();
    // Window a holds the focus from its creation. Focusing the hidden b shows it first, then blurs
    // a; hiding the focused a blurs it after the hide.
    expect(log).toEqual(['b show', 'a blur', 'b focus', 'b blur', 'a focus', 'a hide', 'a blur']);
    expect(shell.windows.getFocused()).toBeUndefined();
  });

  it('close unless "close" keeps them open, and say when the last one is gone', () => {
    const a = shell.windows.create();
    const b = shell.windows.create();
    let allClosed = 0;
    shell.app.on('window-all-closed', () => (allClosed += 1));
    const keep = a.on('close', (event) => event.preventDefault());
    a.close();
    b.close();
    // The kept window a is still in the shell's table, so closing b doesn't count as losing the
    // last window.
    expect([a.isDestroyed(), b.isDestroyed(), allClosed]).toEqual([false, true, 0]);
    keep.unsubscribe();
    a.close();
    expect([a.isDestroyed(), a.webContents.isDestroyed(), allClosed]).toEqual([true, true, 1]);
    expect(shell.webContents.getAll()).toEqual([]);
  });

  it('are centred on the primary work area unless placed, and report changes of bounds', () => {
    const centred = shell.windows.create({ width: 1000, height: 600 });
    // The window's centre is (460 + 500, 253 + 300) = (960, 553), the middle of the work area.
    expect(centred.getBounds()).toEqual({ x: 460, y: 253, width: 1000, height: 600 });
    const placed = shell.windows.create({ x: 10, y: 20, width: 300, height: 200 });
    const events: string[] = [];
    placed.on('move', () => events.push('move'));
    placed.on('resize', () => events.push('resize'));
    // x is 10 already, so no "move" may follow.
    placed.setBounds({ x: 10 });
    placed.setBounds({ width: 400 });
    expect([placed.getBounds(), events]).toEqual([
      { x: 10, y: 20, width: 400, height: 200 },
      ['resize'],
    ]);
  });

  it('emit full-screen, minimise and maximise changes once per change', () => {
    const window = shell.windows.create();
    const events: string[] = [];
    for (const event of [
      'enter-full-screen',
      'leave-full-screen',
      'minimize',
      'restore',
      'blur',
    ] as const)
      window.on(event, () => events.push(event));
    window.setFullScreen(true);
    window.setFullScreen(true);
    window.setFullScreen(false);
    window.minimize();
    window.focus();
    expect(events).toEqual([
      'enter-full-screen',
      'leave-full-screen',
      'minimize',
      'blur',
      'restore',
    ]);
  });
});
