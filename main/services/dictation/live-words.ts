import { CHANNELS } from '../../contracts/channels';
import type { Disposer } from '../../base/disposer';
import type { Broadcast } from '../../base/event-sending';

/** The words of a take so far, as the recording bar shows them. */
export interface LiveWordsRecord {
  readonly fixed: string;
  readonly pending: string;
  /** Shown only because the try-out screen is open; the recording bar then ignores them. */
  readonly onboardingOnly: boolean;
}

export interface LiveWordsDeps {
  readonly broadcast: Broadcast;
  /** The `liveWords` setting, consulted by takes of every engine. */
  readonly readSetting: () => unknown;
}

/** The words of the take in progress, for the recording bar and the try-out screen. */
export interface LiveWords {
  /** A core-side follower of the words as they are sent; answers its removal. */
  follow(follower: (record: LiveWordsRecord) => void): Disposer;
  /** The try-out screen's takes get live words even with the setting off. */
  setForTryScreen(open: boolean): void;
  /** Sends the words so far; nothing while neither the setting nor the try-out screen asks for them. */
  publish(fixed: string, pending: string): void;
  /** Clears the shown words, when any were shown. */
  clear(): void;
  /** Nothing is sent any more. */
  dispose(): void;
}

export function createLiveWords(deps: LiveWordsDeps): LiveWords {
  let tryScreenOpen = false;
  let shown = false;
  let disposed = false;
  const followers = new Set<(record: LiveWordsRecord) => void>();

  function settingOn(): boolean {
    try {
      return deps.readSetting() === true;
    } catch {
      return false;
    }
  }

  return {
    follow(follower) {
      followers.add(follower);
      return () => {
        followers.delete(follower);
      };
    },
    setForTryScreen(open) {
      tryScreenOpen = open;
    },
    publish(fixed, pending) {
      const on = settingOn();
      if (disposed || (!on && !tryScreenOpen)) return;
      shown = true;
      const record: LiveWordsRecord = { fixed, pending, onboardingOnly: !on };
      deps.broadcast(CHANNELS.dictation.liveWords, record);
      for (const follower of [...followers]) follower(record);
    },
    clear() {
      if (!shown || disposed) return;
      shown = false;
      deps.broadcast(CHANNELS.dictation.liveWords, null);
    },
    dispose() {
      disposed = true;
    },
  };
}
