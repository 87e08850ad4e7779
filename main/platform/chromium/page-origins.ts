/** The origin the browser sets on the sockets of a frame showing `url`; "null" for an address without one. */
export function frameOrigin(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/** Whether both addresses share one origin a browser names in its sockets' handshake (not a file's "null"). */
export function sameOrigin(url: string, other: string): boolean {
  try {
    const origin = new URL(url).origin;
    return origin !== 'null' && origin === new URL(other).origin;
  } catch {
    return false;
  }
}
