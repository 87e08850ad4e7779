/** A yes or no read from another part of the program, which may throw: a throw counts as `whenFailing`. */
export function readFlag(read: () => boolean, whenFailing = false): boolean {
  try {
    return read() === true;
  } catch {
    return whenFailing;
  }
}
