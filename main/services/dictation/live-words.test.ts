/*
 * Plays one sequence of publishing and clearing while the setting, the try-out screen and disposal
 * change, then compares everything broadcast.
 */
import { describe, expect, it } from 'vitest';
import { createLiveWords } from './live-words';

describe('live words', () => {
  it('sends words only while the setting or the try-out screen asks, marking the try-out only ones', () => {
    const sent: unknown[] = [];
    let setting: unknown = undefined;
    const words = createLiveWords({ broadcast: (_channel, record) => sent.push(record), readSetting: () => setting });
    words.publish('a', 'b');
    // Sends no null, because the publish before it was held back.
    words.clear();
    words.setForTryScreen(true);
    words.publish('a', 'b');
    setting = true;
    words.publish('a b', '');
    words.clear();
    // Nothing is shown any more, so only one null goes out.
    words.clear();
    words.dispose();
    words.publish('c', '');
    expect(sent).toEqual([{ fixed: 'a', pending: 'b', onboardingOnly: true }, { fixed: 'a b', pending: '', onboardingOnly: false }, null]);
  });
});
