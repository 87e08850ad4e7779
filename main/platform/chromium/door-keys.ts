import { randomBytes } from 'node:crypto';

const KEY = /^[A-Za-z0-9_-]{32}$/;

/** A new one-time key of a door or a relay ticket: 24 random bytes, 32 characters that stand in an address as they are. */
export function newDoorKey(): string {
  return randomBytes(24).toString('base64url');
}

/** The key of a socket's address in the door's own folder, or undefined when the address holds none. */
export function doorKeyOf(folder: string, url: string | undefined): string | undefined {
  const prefix = `/${folder}/`;
  if (url?.startsWith(prefix) !== true) return undefined;
  const key = url.slice(prefix.length);
  return KEY.test(key) ? key : undefined;
}
