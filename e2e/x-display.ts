import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';

export const XVFB = '/usr/bin/Xvfb';

export interface XDisplay {
  /** The display's name for `DISPLAY` (":<number>"). */
  readonly name: string;
  stop(): Promise<void>;
}

/** A virtual X display of its own, on the first free number Xvfb finds. */
export async function startXDisplay(): Promise<XDisplay> {
  const child: ChildProcess = spawn(XVFB, ['-displayfd', '1', '-screen', '0', '1280x800x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'pipe', 'ignore'] });
  const number = await new Promise<string>((resolve, reject) => {
    let told = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      told += chunk.toString('utf8');
      if (told.includes('\n')) resolve(told.trim());
    });
    child.once('exit', () => reject(new Error('Xvfb ended before its display was ready')));
  });
  return {
    name: `:${number}`,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export const hasXTools = (): boolean => [XVFB, '/usr/bin/xclip'].every((file) => fs.existsSync(file));

/** The display's window list and screen picture need these too. */
export const hasXWindowTools = (): boolean => hasXTools() && ['/usr/bin/xwininfo', '/usr/bin/ffmpeg'].every((file) => fs.existsSync(file));

/** A top-level window of the display as the X server stacks it. */
export interface XWindow {
  readonly title: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const XWININFO_LINE = /^\s*0x[0-9a-f]+ "(.*)": \(.*\)\s+(\d+)x(\d+)\+(-?\d+)\+(-?\d+)/;

/** The display's named top-level windows, the front one first. */
export function xWindows(display: XDisplay): XWindow[] {
  const listing = execFileSync('/usr/bin/xwininfo', ['-display', display.name, '-root', '-children'], { encoding: 'utf8' });
  return listing.split('\n').flatMap((line) => {
    const match = XWININFO_LINE.exec(line);
    if (match === null) return [];
    const [, title = '', width, height, x, y] = match;
    return [{ title, x: Number(x), y: Number(y), width: Number(width), height: Number(height) }];
  });
}

/** A picture of the whole display as a person sees it, into a PNG file. */
export function grabXScreen(display: XDisplay, file: string): void {
  execFileSync('/usr/bin/ffmpeg', ['-loglevel', 'error', '-y', '-f', 'x11grab', '-i', display.name, '-frames:v', '1', file]);
}
