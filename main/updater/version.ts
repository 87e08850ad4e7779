/** A piece that does not start with a digit, and a missing piece, count 0. */
function pieceValue(piece: string | undefined): number {
  const digits = /^\d+/.exec(piece ?? '');
  return digits ? Number.parseInt(digits[0], 10) : 0;
}

/** Whether `remote` is a newer version than `local`; only the first three dotted pieces count. */
export function isNewer(remote: string, local: string): boolean {
  const theirs = remote.split('.');
  const ours = local.split('.');
  for (let index = 0; index < 3; index += 1) {
    const difference = pieceValue(theirs[index]) - pieceValue(ours[index]);
    if (difference !== 0) return difference > 0;
  }
  return false;
}
