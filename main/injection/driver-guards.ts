import type { ClipboardReady } from './driver';
import { ADDON_SEND_THREW, type AddonKeyCommand, type NativeKeys } from './native-keys';
import type { Authorized, InjectFailureToken } from './types';

export const always: Authorized = () => true;

/** The take's consent; a check that throws counts as withdrawn. */
export function asks(authorized: Authorized): boolean {
  try {
    return authorized();
  } catch {
    return false;
  }
}

/** The clipboard lease still ours; a check that throws counts as lost. */
export async function stillOurs(ready: ClipboardReady): Promise<boolean> {
  try {
    return await ready();
  } catch {
    return false;
  }
}

/** The addon route; null means it did not serve and the platform's script route goes on. */
export async function throughAddon(keys: NativeKeys, command: AddonKeyCommand, processId: number, authorized: Authorized, ready: ClipboardReady | undefined): Promise<InjectFailureToken | 'sent' | null> {
  if (!asks(authorized)) return 'stale-take';
  if (ready !== undefined && !(await stillOurs(ready))) return 'stale-take';
  if (!asks(authorized) || keys.frontmost() !== processId) return null;
  const answer = keys.send(command);
  if (answer === 'sent') return 'sent';
  // the call threw after it may have posted the key: a second route could paste the text twice
  if (answer === ADDON_SEND_THREW) return 'keystroke-unconfirmed';
  return null;
}

/** Right before a key goes out: the take still asks for it and, for a paste, the clipboard still holds our text. */
export async function mayPressKey(authorized: Authorized, ready: ClipboardReady | undefined): Promise<boolean> {
  if (!asks(authorized)) return false;
  return ready === undefined || ((await stillOurs(ready)) && asks(authorized));
}
