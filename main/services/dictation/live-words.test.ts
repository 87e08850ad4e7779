import { afterEach, describe, expect, it } from 'vitest';
import { clearLiveWords, configureLiveWords, publishLiveWords, setLiveWordsForTryScreen, setLiveWordsReader } from './live-words';

afterEach(() => {
  setLiveWordsReader(null);
  setLiveWordsForTryScreen(false);
});

describe('live words', () => {
  it('sends words only while the setting or the try-out screen asks, marking the try-out only ones', () => {
    const sent: unknown[] = [];
    const undo = configureLiveWords((_channel, record) => sent.push(record));
    publishLiveWords('a', 'b');
    clearLiveWords();
    setLiveWordsForTryScreen(true);
    publishLiveWords('a', 'b');
    setLiveWordsReader(() => true);
    publishLiveWords('a b', '');
    clearLiveWords();
    clearLiveWords();
    undo();
    expect(sent).toEqual([{ fixed: 'a', pending: 'b', onboardingOnly: true }, { fixed: 'a b', pending: '', onboardingOnly: false }, null]);
  });
});
