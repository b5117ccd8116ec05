import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { LoginItemSettings } from '../api.js';

/** Where the login-item settings are kept: in memory by default, the desktop's entry for real. */
export interface LoginItemsStore {
  set(settings: LoginItemSettings): void;
  get(): LoginItemSettings;
}

export function memoryLoginItems(): LoginItemsStore {
  let settings: LoginItemSettings = { openAtLogin: false };
  return {
    set: (next) => void (settings = { ...next }),
    get: () => ({ ...settings }),
  };
}

/** Quotes an argument of a desktop entry's Exec line. */
const quote = (argument: string) =>
  /^[\w@%+=:,./-]+$/.test(argument) ? argument : `"${argument.replace(/(["`$\\])/g, '\\$1')}"`;

/**
 * The user's autostart entry of the freedesktop desktops ("autostart/<name>.desktop" under the
 * user's configuration folder): the desktop starts the command at login while the file exists.
 */
export function autostartEntry(options: {
  configFolder: string;
  name: string;
  command: readonly string[];
}): LoginItemsStore {
  const file = (name?: string) =>
    path.join(options.configFolder, 'autostart', `${(name || options.name).toLowerCase()}.desktop`);
  return {
    set({ openAtLogin, name }) {
      const target = file(name);
      if (!openAtLogin) {
        rmSync(target, { force: true });
        return;
      }
      mkdirSync(path.dirname(target), { recursive: true });
      writeFileSync(
        target,
        [
          '[Desktop Entry]',
          'Type=Application',
          `Name=${name || options.name}`,
          `Exec=${options.command.map(quote).join(' ')}`,
          'X-GNOME-Autostart-enabled=true',
          '',
        ].join('\n'),
      );
    },
    get() {
      const target = file();
      return {
        openAtLogin: existsSync(target) && !/^Hidden=true$/m.test(readFileSync(target, 'utf8')),
      };
    },
  };
}
