import { spawn, type ChildProcess } from 'node:child_process';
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
