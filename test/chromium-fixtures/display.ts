// A display of its own for the tests of what a user sees: Debian's Xvfb on a free display
// number, its screen kept in a file (so a screenshot is the whole screen, browser windows and
// all), and the user's keys and clicks through xdotool, which reach the browser as a real
// keyboard and mouse would.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { until } from './waiting.js';

export interface TestDisplay {
  /** The value of DISPLAY. */
  readonly name: string;
  /** The whole screen as a PNG file's bytes. */
  screenshot(): Buffer;
  /** How many pixels of a part of the screen are pure white (a browser menu's background). */
  whitePixels(box: { x: number; y: number; width: number; height: number }): number;
  /** Runs xdotool on the display ("key ctrl+t", "mousemove 10 10 click 1"). */
  xdotool(...args: string[]): string;
  /** The names of the browser's windows that are shown, in stacking order. */
  browserWindows(): string[];
  close(): Promise<void>;
}

const WIDTH = 1920;
const HEIGHT = 1080;

function requireProgram(name: string, debianPackage: string): void {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
  } catch {
    throw new Error(`${name} is missing: install it (apt-get install -y ${debianPackage})`);
  }
}

function freeDisplayNumber(): number {
  for (let n = 90 + Math.floor(Math.random() * 400); ; n += 1)
    if (!existsSync(`/tmp/.X11-unix/X${n}`) && !existsSync(`/tmp/.X${n}-lock`)) return n;
}

/** Starts Xvfb; these tests fail, never skip, where it or xdotool is missing. */
export async function startDisplay(): Promise<TestDisplay> {
  requireProgram('Xvfb', 'xvfb');
  requireProgram('xdotool', 'xdotool');
  const screenFolder = mkdtempSync(path.join(os.tmpdir(), 'corvane-display-'));
  let server: ChildProcess | undefined;
  let number = 0;
  for (let attempt = 0; attempt < 5 && !server; attempt += 1) {
    number = freeDisplayNumber();
    const started = spawn(
      'Xvfb',
      [
        `:${number}`,
        '-screen',
        '0',
        `${WIDTH}x${HEIGHT}x24`,
        '-fbdir',
        screenFolder,
        '-nolisten',
        'tcp',
      ],
      { stdio: 'ignore' },
    );
    const up = await until(
      () => started.exitCode !== null || existsSync(`/tmp/.X11-unix/X${number}`),
      Boolean,
      10_000,
    ).catch(() => false);
    if (up && started.exitCode === null) server = started;
    else started.kill();
  }
  if (!server) throw new Error('Xvfb did not start on a free display');
  const name = `:${number}`;
  const xdotool = (...args: string[]) =>
    execFileSync('xdotool', args, { env: { ...process.env, DISPLAY: name }, encoding: 'utf8' });
  const running = server;
  return {
    name,
    screenshot: () => pngOf(screenOf(readFileSync(path.join(screenFolder, 'Xvfb_screen0')))),
    whitePixels: (box) => {
      const screen = screenOf(readFileSync(path.join(screenFolder, 'Xvfb_screen0')));
      let white = 0;
      for (let y = box.y; y < Math.min(box.y + box.height, screen.height); y += 1)
        for (let x = box.x; x < Math.min(box.x + box.width, screen.width); x += 1) {
          const at = (y * screen.width + x) * 3;
          if (screen.rgb[at] === 255 && screen.rgb[at + 1] === 255 && screen.rgb[at + 2] === 255)
            white += 1;
        }
      return white;
    },
    xdotool,
    browserWindows: () => {
      let ids: string[];
      try {
        ids = xdotool('search', '--onlyvisible', '--class', 'Chromium').split('\n').filter(Boolean);
      } catch {
        return []; // xdotool answers 1 when nothing matches
      }
      return ids
        .map((id) => xdotool('getwindowname', id).trim())
        .filter((title) => title !== '' && title !== 'Chromium clipboard');
    },
    close: async () => {
      running.kill();
      await new Promise((resolve) =>
        running.exitCode === null ? running.once('exit', resolve) : resolve(null),
      );
      rmSync(screenFolder, { recursive: true, force: true });
    },
  };
}

interface Screen {
  width: number;
  height: number;
  /** Three bytes a pixel, row after row. */
  rgb: Buffer;
}

/** The screen that Xvfb keeps as an XWD image (32 bits a pixel, as Xvfb writes it). */
function screenOf(xwd: Buffer): Screen {
  const field = (index: number) => xwd.readUInt32BE(index * 4);
  const [headerSize, width, height, byteOrder, bytesPerLine, colours] = [
    field(0),
    field(4),
    field(5),
    field(7),
    field(12),
    field(19),
  ];
  const pixels = headerSize + colours * 12;
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      const at = pixels + y * bytesPerLine + x * 4;
      const value = byteOrder === 0 ? xwd.readUInt32LE(at) : xwd.readUInt32BE(at);
      rgb.set([(value >> 16) & 255, (value >> 8) & 255, value & 255], (y * width + x) * 3);
    }
  return { width, height, rgb };
}

function pngOf({ width, height, rgb }: Screen): Buffer {
  const row = width * 3;
  const raw = Buffer.alloc((row + 1) * height);
  for (let y = 0; y < height; y += 1) rgb.copy(raw, y * (row + 1) + 1, y * row, (y + 1) * row);
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
