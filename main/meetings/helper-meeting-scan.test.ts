/*
 * Tests the helper's meeting scan together with the microphone watch that reads from it, using a
 * fake helper and fake timers, and then the parsing of the helper's scan messages. Scans flow from
 * the fake helper through the scan's source into the watch, whose callback collects what it hears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeWinHelper, type FakeWinHelper } from '../injection/windows/win-helper-client-fake';
import { meetingScanOf } from '../injection/windows/win-helper-answers';
import { createMicHolderWatch } from './mic-holder-watch';
import { createHelperMeetingScan, HELPER_RECHECK_MS } from './helper-meeting-scan';

describe('the Windows helper\'s meeting scan', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('scans only while on, feeds the microphone watch with the meeting marked, and asks a restarted helper again', async () => {
    // The client function reads this variable at each call, so assigning a new fake later acts as
    // a restart of the helper.
    let helper: FakeWinHelper | null = createFakeWinHelper();
    const scan = createHelperMeetingScan({ client: () => helper });
    // Pid 1 counts as the program's own, which is why the holder "self" is missing from what the
    // watch hears.
    const watch = createMicHolderWatch({ source: scan.source, ownPids: () => new Set([1]) });
    const heard: unknown[] = [];

    scan.setHelperMeetingsWatch(true, false);
    expect(watch.start((holders) => heard.push(holders))).toEqual([]);
    // The entry for "talk" says meeting false; its id in the meetings list is what turns that to
    // true.
    helper.scan({ mic: [{ pid: 1, id: 'self', name: 'Self', kind: 'other', call: false, meeting: false }, { pid: 9, id: 'talk', name: 'Talk', kind: 'messenger', call: true, meeting: false }], meetings: ['talk'] });
    expect(heard).toEqual([[{ id: 'talk', name: 'Talk', kind: 'messenger', call: true, meeting: true }]]);

    const first = helper;
    helper = createFakeWinHelper();
    // One interval of 5,000 ms runs one recheck. It finds a client other than the attached one,
    // leaves the old one and asks the new one with the last wishes, on true and running false.
    await vi.advanceTimersByTimeAsync(HELPER_RECHECK_MS);
    expect(helper.calls).toEqual([{ op: 'meetings-watch', on: true, running: false }]);

    scan.setHelperMeetingsWatch(false, false);
    expect(helper.calls.at(-1)).toEqual({ op: 'meetings-watch', on: false, running: false });
    // The first helper was detached at the recheck, so its scan reaches nobody. Switching off
    // empties the results without calling the listeners, so the count stays at one.
    first.scan({ mic: [], meetings: [] });
    expect(heard).toHaveLength(1);
    watch.dispose();
    scan.dispose();
  });

  // Missing lists make the whole message null, while bad entries are only left out: of 7 and "ok"
  // in the meetings, "ok" remains.
  it.each([
    ['a scan without lists', { type: 'meetings' }, null],
    ['entries of a bad shape, left out', { mic: [{ pid: -1, id: 'a', name: 'A', kind: 'other' }, { pid: 3, id: 'b c', name: 'B', kind: 'other' }, 'x'], meetings: [7, 'ok'] }, { mic: [], meetings: ['ok'] }],
  ])('reads %s', (_name, message, expected) => {
    expect(meetingScanOf(message)).toEqual(expected);
  });
});
