import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { InstanceLocks } from './instance-locks';
import type { MemoryApp } from './memory-app';

export const LOCK_FILE = 'SingletonLock';
export const SOCKET_FILE = 'SingletonSocket';
export const COOKIE_FILE = 'SingletonCookie';

/** A command line larger than this is not a launch; the holder ignores it. */
const HAND_OVER_MAX_BYTES = 65_536;
const HAND_OVER_DEADLINE_MS = 1_000;

interface HeldLock {
  readonly app: MemoryApp;
  readonly target: string;
  readonly server: net.Server;
}

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : undefined;
}

function unlinkQuietly(file: string): void {
  try {
    fs.unlinkSync(file);
  } catch {
    // already gone, or not ours to remove
  }
}

function parseHandOver(text: string): { argv: string[]; workingDirectory: string } | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { argv, workingDirectory } = value as { argv?: unknown; workingDirectory?: unknown };
    if (!Array.isArray(argv) || !argv.every((item) => typeof item === 'string') || typeof workingDirectory !== 'string') return null;
    return { argv: argv as string[], workingDirectory };
  } catch {
    return null;
  }
}

/**
 * The lock as the desktop shell keeps it on disk, so that separate processes
 * of the headless start exclude each other: a symbolic link `SingletonLock`
 * whose target ends with a dash and the holder's process id, a cookie, and a
 * local socket on which the holder receives a second launch's command line.
 */
export class FileInstanceLocks implements InstanceLocks {
  private readonly held = new Map<string, HeldLock>();

  acquire(folder: string, app: MemoryApp, argv: readonly string[], workingDirectory: string): boolean {
    const existing = this.held.get(folder);
    if (existing) {
      if (existing.app === app) return true;
      existing.app.events.emit('second-instance', argv, workingDirectory);
      return false;
    }
    const target = `${os.hostname()}-${process.pid}`;
    try {
      fs.symlinkSync(target, path.join(folder, LOCK_FILE));
    } catch (error) {
      if (errorCode(error) === 'EEXIST') app.waitBeforeExit(this.handOver(folder, argv, workingDirectory));
      return false;
    }
    try {
      fs.writeFileSync(path.join(folder, COOKIE_FILE), randomBytes(16).toString('hex'), { mode: 0o600 });
    } catch {
      // the cookie only names this holder; the lock itself is the link
    }
    this.held.set(folder, { app, target, server: this.listen(folder, app) });
    return true;
  }

  release(folder: string, app: MemoryApp): void {
    const held = this.held.get(folder);
    if (!held || held.app !== app) return;
    this.held.delete(folder);
    held.server.close();
    try {
      if (fs.readlinkSync(path.join(folder, LOCK_FILE)) !== held.target) return;
    } catch {
      return;
    }
    unlinkQuietly(path.join(folder, SOCKET_FILE));
    unlinkQuietly(path.join(folder, COOKIE_FILE));
    unlinkQuietly(path.join(folder, LOCK_FILE));
  }

  private listen(folder: string, app: MemoryApp): net.Server {
    const socketPath = path.join(folder, SOCKET_FILE);
    unlinkQuietly(socketPath);
    const server = net.createServer((socket) => {
      const chunks: Buffer[] = [];
      let size = 0;
      socket.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > HAND_OVER_MAX_BYTES) socket.destroy();
        else chunks.push(chunk);
      });
      socket.on('end', () => {
        const handOver = parseHandOver(Buffer.concat(chunks).toString('utf8'));
        if (handOver) app.events.emit('second-instance', handOver.argv, handOver.workingDirectory);
      });
      socket.on('error', () => undefined);
    });
    // A socket path the system refuses (too long, say) only costs the hand-over, never the lock.
    server.on('error', () => undefined);
    server.listen(socketPath);
    server.unref();
    return server;
  }

  private handOver(folder: string, argv: readonly string[], workingDirectory: string): Promise<void> {
    return new Promise((resolve) => {
      const socket = net.createConnection(path.join(folder, SOCKET_FILE));
      const timer = setTimeout(() => socket.destroy(), HAND_OVER_DEADLINE_MS);
      const done = (): void => {
        clearTimeout(timer);
        resolve();
      };
      socket.on('error', done);
      socket.on('close', done);
      socket.end(JSON.stringify({ argv, workingDirectory }));
    });
  }
}
