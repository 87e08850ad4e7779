import { CHANNELS } from '../../contracts/channels';
import type { Disposer } from '../../platform/disposer';
import type { Broadcast } from '../../base/event-sending';

/** The words of a take so far, as the recording bar shows them. */
export interface LiveWordsRecord {
  readonly fixed: string;
  readonly pending: string;
  /** Shown only because the try-out screen is open; the recording bar then ignores them. */
  readonly onboardingOnly: boolean;
}

let broadcast: Broadcast | null = null;
let readSetting: (() => unknown) | null = null;
let tryScreenOpen = false;
let shown = false;
const followers = new Set<(record: LiveWordsRecord) => void>();

/** A core-side follower of the words as they are sent; answers its removal. */
export function followLiveWords(follower: (record: LiveWordsRecord) => void): Disposer {
  followers.add(follower);
  return () => {
    followers.delete(follower);
  };
}

export function configureLiveWords(next: Broadcast): Disposer {
  broadcast = next;
  shown = false;
  return () => {
    if (broadcast === next) broadcast = null;
  };
}

/** Installs the reader of the `liveWords` setting that takes of every engine consult. */
export function setLiveWordsReader(reader: (() => unknown) | null): void {
  readSetting = reader;
}

/** The try-out screen's takes get live words even with the setting off. */
export function setLiveWordsForTryScreen(open: boolean): void {
  tryScreenOpen = open;
}

function settingOn(): boolean {
  try {
    return readSetting?.() === true;
  } catch {
    return false;
  }
}

/** Sends the words so far; nothing while neither the setting nor the try-out screen asks for them. */
export function publishLiveWords(fixed: string, pending: string): void {
  const on = settingOn();
  if (!broadcast || (!on && !tryScreenOpen)) return;
  shown = true;
  const record: LiveWordsRecord = { fixed, pending, onboardingOnly: !on };
  broadcast(CHANNELS.dictation.liveWords, record);
  for (const follower of [...followers]) follower(record);
}

/** Clears the shown words, when any were shown. */
export function clearLiveWords(): void {
  if (!shown || !broadcast) return;
  shown = false;
  broadcast(CHANNELS.dictation.liveWords, null);
}
