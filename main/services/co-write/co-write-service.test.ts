/*
 * Drives the Co-Write service through presses, releases and runs while fakes stand in for the
 * takes, the screen, the stream and the clipboard. The fakes answer from one mutable `world` and
 * append what the service puts out to arrays, so a test arranges `world`, runs a take and then
 * compares the arrays. The order matters: the field is read when the key goes down, so
 * `world.field` must be set before the press. Session listeners are called by hand, because
 * changing `world.take` notifies nobody.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CoWriteState } from '../../contracts/co-write-records';
import type { DictationTake } from '../../contracts/dictation-records';
import { injectSuccess } from '../../injection/types';
import { MemoryGlobalShortcuts } from '../../platform/memory/memory-global-shortcuts';
import { fieldReading, NO_FIELD, NO_TEXT, type TextAround } from '../../platform/text-selection';
import { countPlaceholders, createCoWriteService, type CoWriteDeps, type CoWriteOutcome, type LastDictation } from './co-write-service';

/**
 * The fakes look up `world` on every call, so a changed property counts from the next call on. The
 * arrays keep growing over several takes of one test.
 */
interface Harness {
  readonly states: CoWriteState[];
  readonly inserted: string[];
  readonly ownInserted: string[];
  readonly copied: string[];
  readonly settings: Map<string, unknown>;
  readonly world: {
    policy: boolean;
    noCloud: boolean;
    /** 'hidden' stands for a password field. */
    field: TextAround | null | 'hidden';
    /** The take began in one of the program's own windows. */
    own: boolean;
    last: LastDictation | null;
    /**
     * Stream events, handed over in order within one request. Without a `done` line the run ends
     * as unavailable.
     */
    lines: unknown[];
    take: DictationTake | null;
  };
  readonly service: ReturnType<typeof createCoWriteService>;
  readonly listeners: (() => void)[];
}

function harness(): Harness {
  const states: CoWriteState[] = [];
  const inserted: string[] = [];
  const ownInserted: string[] = [];
  const copied: string[] = [];
  const settings = new Map<string, unknown>();
  const listeners: (() => void)[] = [];
  let nextId = 0;
  // The defaults let a run succeed: there is a selection to work on, and the answer "Text."
  // differs from "text", so `unchanged` stays out of the final state.
  const world: Harness['world'] = { policy: false, noCloud: false, field: { selection: 'text', before: '', after: '' }, own: false, last: null, lines: [{ type: 'done', text: 'Text.' }], take: null };
  const app = { name: 'Notes', bundleId: 'n' };
  const deps: CoWriteDeps = {
    broadcast: (channel, value) => {
      // Other channels are dropped, so `states` can be compared as a whole without review or card
      // events in it.
      if (channel === 'coWrite:state') states.push(value as CoWriteState);
    },
    api: {
      postNdjson: (_path, _body, onEvent) => {
        for (const line of world.lines) onEvent(line);
        return Promise.resolve();
      },
    },
    setup: () => Promise.resolve(null),
    takes: {
      startTake: (options) => {
        // The first take gets id 1, which the test of a restarted take relies on.
        nextId += 1;
        // `release` stops a take only in the phase `recording`, and `start` keeps a request only
        // when the take carries its `coWrite` mark, so both must be set here.
        world.take = { id: nextId, phase: 'recording', recorder: 'opening', source: options.source, startedAt: 0, coWrite: options.coWrite };
        return { accepted: true };
      },
      stopTake: () => {
        if (world.take) world.take = { ...world.take, phase: 'stopping' };
      },
      currentTake: () => world.take,
      subscribeSession: (listener) => {
        listeners.push(listener);
        return () => undefined;
      },
    },
    // The two unreadable cases differ: no field still lets the service fall back to the last
    // dictation, while no text refuses at once.
    readSelection: () => Promise.resolve(world.field === 'hidden' ? NO_TEXT : world.field === null ? NO_FIELD : fieldReading(world.field)),
    ownFields: {
      has: () => world.own,
      insert: (_takeId, text) => {
        ownInserted.push(text);
        return Promise.resolve(true);
      },
    },
    // The name must equal the target name of `world.last`, or the service will not replace the
    // last dictation.
    getActiveApp: () => Promise.resolve({ ...app }),
    injectText: (text, target) => {
      inserted.push(text);
      return Promise.resolve(injectSuccess(target.name));
    },
    copyText: (text) => {
      copied.push(text);
      return Promise.resolve(injectSuccess('Clipboard'));
    },
    sendKeys: (_command, target) => Promise.resolve(injectSuccess(target.name)),
    // Reports success without recording the count, so the tests see the new text go in but not how
    // much was deleted before it.
    deleteBackward: (_count, target) => Promise.resolve(injectSuccess(target.name)),
    lastDictation: () => world.last,
    getSettingsValue: (key) => settings.get(key),
    lockedByPolicy: () => world.policy,
    noCloudProcessing: () => world.noCloud,
    accountScope: () => () => true,
    shortcuts: new MemoryGlobalShortcuts(),
  };
  return { states, inserted, ownInserted, copied, settings, world, service: createCoWriteService(deps), listeners };
}

/** A held take whose words arrive as `words`. */
async function take(h: Harness, words = 'Polieren'): Promise<CoWriteOutcome> {
  h.service.press(true);
  // After a refused press there is no take, and id 0 has no kept request, so the run would end as
  // unavailable.
  const id = h.world.take?.id ?? 0;
  h.service.release();
  return h.service.run(id, words);
}

describe('the Co-Write service', () => {
  it.each([
    ['policy', (h: Harness) => (h.world.policy = true)],
    ['switch', (h: Harness) => h.settings.set('coWrite', false)],
    ['no-cloud', (h: Harness) => (h.world.noCloud = true)],
  ])('refuses with %s before any take starts', (reason, arrange) => {
    const h = harness();
    arrange(h);
    h.service.press(true);
    // The fake `startTake` sets `world.take`, so null proves that the refusal came before it.
    expect(h.world.take).toBeNull();
    expect(h.states).toEqual([{ phase: 'refused', reason }]);
  });

  // The third row has a last dictation and is refused all the same, because a field closed to
  // reading ends the choice before the dictation is looked up.
  it.each([
    ['no-text', { selection: '', before: 'x', after: '' }, null],
    ['no-field', null, null],
    ['no-text', 'hidden' as const, { text: 'letztes Diktat', target: { name: 'Notes', bundleId: 'n' } }],
  ])('refuses with %s when there is nothing to work on', async (reason, field, last) => {
    const h = harness();
    h.world.field = field;
    h.world.last = last;
    expect(await take(h)).toEqual({ landed: false, written: null });
    expect(h.states.at(-1)).toEqual({ phase: 'refused', reason });
    expect(h.inserted).toEqual([]);
  });

  it('fails as unavailable when the stream ends without its text, and leaves the field alone', async () => {
    const h = harness();
    h.world.lines = [{ type: 'delta', text: 'Te' }];
    expect(await take(h)).toEqual({ landed: false, written: null });
    expect(h.states.at(-1)).toEqual({ phase: 'error', reason: 'unavailable' });
    expect(h.inserted).toEqual([]);
  });

  it('works on the last dictation when nothing is selected, and says what the text holds', async () => {
    const h = harness();
    h.world.field = { selection: '', before: 'Hallo ', after: '' };
    h.world.last = { text: 'text', target: { name: 'Notes', bundleId: 'n' } };
    h.world.lines = [{ type: 'done', text: 'Liebe [Name], danke. [Datum]' }];
    expect(await take(h, 'Mach eine Mail daraus')).toEqual({ landed: true, written: 'Liebe [Name], danke. [Datum]' });
    // The slice drops `listening`. `writing` names no skill: with a null setup only "Polieren" is
    // known, and the spoken words do not begin with it.
    expect(h.states.slice(1)).toEqual([{ phase: 'writing' }, { phase: 'done', placeholders: 2, landed: true }]);
  });

  it('marks a text that needed no change', async () => {
    const h = harness();
    // Equal to the default selection, which is what `unchanged` is decided by.
    h.world.lines = [{ type: 'done', text: 'text' }];
    await take(h);
    expect(h.states.at(-1)).toEqual({ phase: 'done', unchanged: true, landed: true });
  });

  it('carries a take restarted under a new id over to it', async () => {
    const h = harness();
    h.service.press(true);
    h.world.take = null;
    // With no current take, the listener marks request 1 as ended and reports `no-text`, but
    // leaves it in the map. That is why `inherit` can still move it to id 7.
    for (const listener of h.listeners) listener();
    expect(h.states).toEqual([{ phase: 'listening' }, { phase: 'refused', reason: 'no-text' }]);
    h.service.inherit(1, 7);
    h.world.take = { id: 7, phase: 'stopping', recorder: 'none', source: 'recovery', startedAt: 0, coWrite: true };
    expect(await h.service.run(7, 'Polieren')).toMatchObject({ landed: true });
    // Id 1 lost its request to the move, so this run writes nothing and `inserted` keeps its
    // single entry.
    expect(await h.service.run(1, 'Polieren')).toMatchObject({ landed: false });
    expect(h.inserted).toEqual(['Text.']);
  });

  it('puts the text into a field of its own pages at the selection, and takes a dictation back only by the system’s keys', async () => {
    const h = harness();
    h.world.own = true;
    expect(await take(h)).toEqual({ landed: true, written: 'Text.' });
    expect([h.ownInserted, h.inserted]).toEqual([['Text.'], []]);

    // `own` is still true, yet the second text goes through `injectText`: replacing a dictation
    // needs backspaces first, so the page's own insert is passed over.
    h.world.field = { selection: '', before: '', after: '' };
    h.world.last = { text: 'text', target: { name: 'Notes', bundleId: 'n' } };
    expect(await take(h)).toEqual({ landed: true, written: 'Text.' });
    expect([h.ownInserted, h.inserted]).toEqual([['Text.'], ['Text.']]);
  });

  it('copies the held result once for the copy card, and forgets it when the card closes', async () => {
    const h = harness();
    // Without a field the last dictation is still rewritten, but the result has no place to go and
    // is held for the card.
    h.world.field = null;
    h.world.last = { text: 'text', target: { name: 'Notes', bundleId: 'n' } };
    await take(h);
    expect(h.service.result()).toBe('Text.');
    expect(await h.service.copyResult('Anderes.')).toBe(false);
    expect(await h.service.copyResult('Text.')).toBe(true);
    expect(await h.service.copyResult('Text.')).toBe(false);
    expect(h.copied).toEqual(['Text.']);
    expect(h.service.result()).toBeNull();

    // The copy above cleared the held text, so a second run is needed to test closing the card.
    await take(h);
    h.service.setCardOpen(true);
    expect(h.service.result()).toBe('Text.');
    h.service.setCardOpen(false);
    expect(h.service.result()).toBeNull();
    expect(await h.service.copyResult('Text.')).toBe(false);
    expect(h.copied).toEqual(['Text.']);
  });

  it('counts bracketed placeholders', () => {
    // The blank in "[ ]" counts as content, giving 3; "[]" below has none and gives 0.
    expect(countPlaceholders('Hallo [Name], am [Datum] um [ ]')).toBe(3);
    expect(countPlaceholders('kein Platzhalter []')).toBe(0);
  });

  it('takes Escape for an open card only once and gives it back', () => {
    const h = harness();
    const shortcuts = new MemoryGlobalShortcuts();
    const closed = vi.fn();
    // The overrides come after the spread so that they replace the fakes of `depsOf`. The test
    // needs its own shortcuts object to look into, as the harness does not expose one.
    const service = createCoWriteService({ ...depsOf(h), shortcuts, broadcast: closed });
    service.setCardOpen(true);
    // The second call returns early because the key is already held, so a single unregister is
    // enough to give it back.
    service.setCardOpen(true);
    expect(shortcuts.registered()).toEqual(['Escape']);
    shortcuts.press('Escape');
    expect(closed).toHaveBeenCalledWith('coWrite:closeCard');
    service.setCardOpen(false);
    expect(shortcuts.registered()).toEqual([]);
  });
});

/**
 * Inert dependencies for tests that start no take: `startTake` declines, so a press would keep no
 * request. Only `currentTake` is tied to the harness.
 */
function depsOf(h: Harness): CoWriteDeps {
  return {
    broadcast: () => undefined,
    api: { postNdjson: () => Promise.resolve() },
    setup: () => Promise.resolve(null),
    takes: { startTake: () => ({ accepted: false }), stopTake: () => undefined, currentTake: () => h.world.take, subscribeSession: () => () => undefined },
    readSelection: () => Promise.resolve(NO_FIELD),
    ownFields: { has: () => false, insert: () => Promise.resolve(false) },
    getActiveApp: () => Promise.resolve({ name: 'Notes', bundleId: 'n' }),
    injectText: (_text, target) => Promise.resolve(injectSuccess(target.name)),
    copyText: () => Promise.resolve(injectSuccess('Clipboard')),
    sendKeys: (_command, target) => Promise.resolve(injectSuccess(target.name)),
    deleteBackward: (_count, target) => Promise.resolve(injectSuccess(target.name)),
    lastDictation: () => null,
    getSettingsValue: () => undefined,
    lockedByPolicy: () => false,
    noCloudProcessing: () => false,
    accountScope: () => () => true,
    shortcuts: new MemoryGlobalShortcuts(),
  };
}
