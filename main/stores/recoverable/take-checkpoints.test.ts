/*
 * Pins the life of a take's checkpoint, from canonical text and digest through output and
 * destination settlement to removal. Most cases begin a row, write a preparation, drive the
 * store's methods and read the outcome back through `steps`. Time is passed in as a number, so the
 * edges of the window are tested to the millisecond without a fake clock. Refusals are matched by
 * message, which works because a recovery failure's message is its code.
 */
import { createHash } from 'node:crypto';
import type { CheckpointDestination, PreparedCheckpointV1 } from '@vorlamoai/types';
import { describe, expect, it } from 'vitest';
import { MemoryEncryption } from '../../platform/memory/memory-encryption';
import { canonicalCheckpoint } from './checkpoint-canonical';
import type { RecoverableStore } from './recoverable-store';
import { useStoreFolder } from './recoverable-store.fixture';
import { RECOVERABLE_TTL_MS } from './recoverable-records';

/**
 * Rows are begun at this fixed instant, and the expiry used below is computed from it.
 */
const T0 = Date.UTC(2026, 0, 10);
/**
 * Permits every destination at checkpoint time, so that the row's own allowed list and the kind of
 * take decide what becomes pending.
 */
const ALL: CheckpointDestination[] = ['cloud', 'local', 'scratch'];

const { open } = useStoreFolder('checkpoints-', () => new MemoryEncryption());

/**
 * `extra` is spread last and only at the top level: a test that overrides `style` or `destination`
 * replaces the whole object, so it must give all its fields.
 */
function payload(extra: Partial<PreparedCheckpointV1> = {}): PreparedCheckpointV1 {
  return {
    v: 1,
    kind: 'dictation',
    finalText: 'Hallo Welt',
    historyText: 'Hallo Welt.',
    styleOutcome: 'applied',
    style: { mode: 'formal', variant: null },
    destination: { appName: 'Mail', bundleId: 'com.example.mail' },
    language: 'de',
    durationSeconds: 2.5,
    preparedAt: '2026-01-10T00:00:01.000Z',
    ...extra,
  };
}

/**
 * Brings a row to the prepared state at T0. An explicit undefined for `allowed` still gives the
 * default list, so a legacy row has to be begun directly, without this helper.
 */
async function prepared(store: RecoverableStore, id: string, allowed: CheckpointDestination[] | undefined = ['cloud', 'local'], capture = false): Promise<void> {
  store.begin(id, 'A', 'de', capture, T0, allowed);
  await store.attach(id, 'A', Buffer.from('audio'));
  // The payload's kind has to agree with the row's capture flag, or the checkpoint is refused as
  // invalid.
  store.checkpoint(id, 'A', payload(capture ? { kind: 'capture' } : {}), ALL, T0);
}

describe('canonical text', () => {
  it('writes the fields in their order, compact, with only the listed escapes and shortest numbers', () => {
    const finalText = 'a"b\\c\n\r\t\b\f\u0001\u001f/ü😀\u2028';
    const text = canonicalCheckpoint(
      payload({
        finalText,
        command: 'newline',
        durationSeconds: 3,
        destination: { appName: null, bundleId: '' },
      }),
    );
    // The text is compared to the character because the digest is taken over it: a different
    // escape, space or field order would turn a repeated checkpoint of equal content into a
    // conflict.
    expect(text).toBe(
      '{"v":1,"kind":"dictation","finalText":"a\\"b\\\\c\\n\\r\\t\\b\\f\\u0001\\u001f/ü😀\u2028","historyText":"Hallo Welt.","styleOutcome":"applied",' +
        '"command":"newline","style":{"mode":"formal","variant":null},"destination":{"appName":null,"bundleId":""},"language":"de",' +
        '"durationSeconds":3,"preparedAt":"2026-01-10T00:00:01.000Z"}',
    );
    // The sum is not exactly 0.3 in binary floating point, and the text must keep the digits that
    // read back as the same number.
    expect(canonicalCheckpoint(payload({ durationSeconds: 0.1 + 0.2 }))).toContain('"durationSeconds":0.30000000000000004,');
    expect(canonicalCheckpoint(payload({ command: '' }))).not.toContain('command');
    expect((JSON.parse(text) as PreparedCheckpointV1).finalText).toBe(finalText);
  });

  it('gives the same text whatever order the fields were built in', () => {
    // JSON.parse keeps the order of these keys, so this object holds the default payload's fields
    // in reverse, nested ones included.
    const reordered = JSON.parse(
      '{"preparedAt":"2026-01-10T00:00:01.000Z","durationSeconds":2.5,"language":"de","destination":{"bundleId":"com.example.mail","appName":"Mail"},' +
        '"style":{"variant":null,"mode":"formal"},"styleOutcome":"applied","historyText":"Hallo Welt.","finalText":"Hallo Welt","kind":"dictation","v":1}',
    ) as PreparedCheckpointV1;
    expect(canonicalCheckpoint(reordered)).toBe(canonicalCheckpoint(payload()));
  });
});

describe('checkpoint', () => {
  it('writes the first preparation once with its digest, and refuses any other', () => {
    const store = open();
    store.begin('op', 'A', 'de', false, T0, ['cloud', 'local']);
    // The shape is checked before the row is touched, so this refusal leaves the row free for the
    // first real write below.
    expect(() => store.checkpoint('op', 'A', { ...payload(), v: 2 } as unknown as PreparedCheckpointV1, ALL, T0)).toThrow('CHECKPOINT_INVALID');
    expect(store.checkpoint('op', 'A', payload(), ALL, T0)).toBe('written');
    expect(store.checkpoint('op', 'A', payload(), ALL, T0)).toBe('same');
    // Each variant changes one field, down to 0.00001 of a second, and any such change gives
    // another digest.
    for (const different of [payload({ finalText: 'Hallo' }), payload({ command: 'newline' }), payload({ style: { mode: 'formal', variant: 'short' } }), payload({ durationSeconds: 2.50001 })]) {
      expect(() => store.checkpoint('op', 'A', different, ALL, T0)).toThrow('CHECKPOINT_CONFLICT');
    }
    const digest = createHash('sha256').update(canonicalCheckpoint(payload()), 'utf8').digest('hex');
    // The digest is SHA-256 over the UTF-8 bytes of the canonical text, in hex, recomputed here
    // without the store.
    expect(store.owned('op', 'A')?.prep_digest).toBe(digest);
    expect(store.prepared('op', 'A', T0)).toEqual(payload());
    // Scratch is null although `ALL` permits it, because the row was begun with cloud and local
    // only.
    expect(store.steps('op', 'A')).toEqual({
      legacy: false,
      prep: 'prepared',
      output: 'pending',
      cloud: 'pending',
      local: 'pending',
      scratch: null,
      cloudAttempted: false,
      cloudRef: null,
      complete: false,
    });
  });

  // The mismatch is tried in both directions, and a refusal must leave the row without a
  // preparation.
  it.each([
    ['a capture payload on a dictation row', false, 'capture'],
    ['a dictation payload on a capture row', true, 'dictation'],
  ] as const)('refuses %s', (_name, capture, kind) => {
    const store = open();
    store.begin('op', 'A', 'de', capture, T0, capture ? ['scratch'] : ['local']);
    expect(() => store.checkpoint('op', 'A', payload({ kind }), ALL, T0)).toThrow('CHECKPOINT_INVALID');
    expect(store.steps('op', 'A')?.prep).toBe('none');
  });

  it('acts only inside the window, while recording outcomes goes on after it', () => {
    const store = open();
    store.begin('op', 'A', 'de', false, T0, ['local']);
    const expiry = T0 + RECOVERABLE_TTL_MS;
    // The window holds its start but not its end: at `expiry` the checkpoint is refused, and one
    // millisecond earlier it is accepted.
    expect(() => store.checkpoint('op', 'A', payload(), ALL, expiry)).toThrow('RECORDING_UNAVAILABLE');
    // Another owner gets the same failure as a missing row would give.
    expect(() => store.checkpoint('op', 'B', payload(), ALL, T0)).toThrow('RECORDING_UNAVAILABLE');
    store.checkpoint('op', 'A', payload(), ALL, expiry - 1);
    expect(store.prepared('op', 'A', expiry)).toBeNull();
    expect(store.claimOutput('op', 'A', expiry)).toBe(false);
    // The settle calls take no time, so an outcome that arrives late can still be recorded. With
    // local as the only destination, these two calls complete the row.
    store.settleDestination('op', 'A', 'local', 'saved');
    store.settleOutput('op', 'A', 'pending', 'abandoned');
    expect(store.steps('op', 'A')).toMatchObject({ output: 'abandoned', local: 'saved', complete: true });
  });

  it('gives a legacy row an unknown output and the local history only, never a claim', () => {
    const store = open();
    // Leaving out the allowed list is what makes the row legacy. Its output becomes `unknown`, and
    // a claim needs `pending`.
    store.begin('op', 'A', 'de', false, T0);
    store.checkpoint('op', 'A', payload(), ALL, T0);
    expect(store.steps('op', 'A')).toMatchObject({ legacy: true, output: 'unknown', cloud: null, local: 'pending', scratch: null });
    expect(store.claimOutput('op', 'A', T0)).toBe(false);
  });

  it('skips the output of a capture take, which goes to its note only', async () => {
    const store = open();
    await prepared(store, 'op', ['scratch'], true);
    // `skipped` is written with the preparation itself, so the claim that follows has no pending
    // output to take.
    expect(store.steps('op', 'A')).toMatchObject({ output: 'skipped', cloud: null, local: null, scratch: 'pending' });
    expect(store.claimOutput('op', 'A', T0)).toBe(false);
  });

  it('refuses a stored preparation whose digest does not match, while its kind still reads', async () => {
    const store = open();
    await prepared(store, 'op');
    // Only the digest is replaced and the sealed text stays intact. Reading the preparation
    // compares the two and refuses; reading the kind does not compare them.
    store.db.prepare('UPDATE takes SET prep_digest = ? WHERE id = ?').run('0'.repeat(64), 'op');
    expect(() => store.prepared('op', 'A', T0)).toThrow('CHECKPOINT_INVALID');
    expect(store.kind('op', 'A')).toBe('dictation');
    expect(store.kind('missing', 'A')).toBeNull();
  });
});

describe('output settlement', () => {
  it('claims once, and fences the claim to the run that made it', async () => {
    const first = open('run-1');
    await prepared(first, 'op');
    expect(first.claimOutput('op', 'A', T0)).toBe(true);
    expect(first.claimOutput('op', 'A', T0)).toBe(false);
    expect(first.steps('op', 'A')?.output).toBe('attempted');
    first.close();

    // The second store sees the row the first one left behind, and only its run id differs, as
    // after a restart.
    const second = open('run-2');
    expect(second.steps('op', 'A')?.output).toBe('unknown');
    expect(second.claimOutput('op', 'A', T0)).toBe(false);
    // The stored state is still `attempted`, but the claim belongs to run-1, so the update from
    // run-2 matches no row.
    expect(() => second.settleOutput('op', 'A', 'attempted', 'delivered')).toThrow('CHECKPOINT_TRANSITION');
    // The row would match a settlement from `unknown`; it is the transition table that refuses
    // delivery from there.
    expect(() => second.settleOutput('op', 'A', 'unknown', 'delivered')).toThrow('CHECKPOINT_TRANSITION');
    second.settleOutput('op', 'A', 'unknown', 'abandoned');
    expect(second.steps('op', 'A')?.output).toBe('abandoned');
    // Settling leaves `output_run` alone, so the row still names the run that claimed it.
    expect(second.owned('op', 'A')?.output_run).toBe('run-1');
  });

  it('settles this run\'s claim, suppresses only a command and refuses a move the tables do not allow', async () => {
    const store = open();
    await prepared(store, 'op');
    expect(() => store.settleOutput('op', 'A', 'pending', 'delivered')).toThrow('CHECKPOINT_TRANSITION');
    // The move itself is allowed, as the command below shows; it is refused here because the
    // preparation is a dictation.
    expect(() => store.settleOutput('op', 'A', 'pending', 'suppressed')).toThrow('CHECKPOINT_TRANSITION');
    expect(() => store.settleOutput('missing', 'A', 'pending', 'abandoned')).toThrow('RECORDING_UNAVAILABLE');
    store.claimOutput('op', 'A', T0);
    store.settleOutput('op', 'A', 'attempted', 'delivered');
    // The first settlement moved the row to `delivered`, so a repeat no longer finds the state it
    // expects.
    expect(() => store.settleOutput('op', 'A', 'attempted', 'delivered')).toThrow('CHECKPOINT_TRANSITION');

    store.begin('cmd', 'A', 'de', false, T0, ['local']);
    store.checkpoint('cmd', 'A', payload({ kind: 'command', command: 'newline' }), ALL, T0);
    store.settleOutput('cmd', 'A', 'pending', 'suppressed');
    expect(store.steps('cmd', 'A')?.output).toBe('suppressed');
  });
});

describe('destinations and removal', () => {
  it('settles a cloud copy only after its POST was recorded, a ref only with a saved cloud copy', async () => {
    const store = open();
    await prepared(store, 'op');
    // The cloud copy is pending, yet without a recorded POST the update matches no row.
    expect(() => store.settleDestination('op', 'A', 'cloud', 'saved', 'ref-1')).toThrow('CHECKPOINT_TRANSITION');
    expect(() => store.settleDestination('op', 'A', 'local', 'saved', 'ref-1')).toThrow('CHECKPOINT_INVALID');
    // The row's list has no scratch, so that column is null and not `pending`.
    expect(() => store.settleDestination('op', 'A', 'scratch', 'saved')).toThrow('CHECKPOINT_TRANSITION');
    expect(() => store.settleDestination('op', 'A', 'disk' as CheckpointDestination, 'saved')).toThrow('CHECKPOINT_TRANSITION');
    expect(() => store.markCloudAttempted('missing', 'A', T0)).toThrow('RECORDING_UNAVAILABLE');
    store.markCloudAttempted('op', 'A', T0);
    // Marking again is harmless while the copy is pending, so a retried POST can record itself
    // first as well.
    store.markCloudAttempted('op', 'A', T0);
    store.settleDestination('op', 'A', 'cloud', 'saved', 'ref-1');
    expect(() => store.markCloudAttempted('op', 'A', T0)).toThrow('CHECKPOINT_TRANSITION');
    expect(() => store.settleDestination('op', 'A', 'cloud', 'cancelled')).toThrow('CHECKPOINT_TRANSITION');
    expect(store.steps('op', 'A')).toMatchObject({ cloud: 'saved', cloudAttempted: true, cloudRef: 'ref-1' });

    await prepared(store, 'quiet');
    // Cancelling is the one cloud outcome that needs no recorded POST.
    store.settleDestination('quiet', 'A', 'cloud', 'cancelled');
    expect(store.steps('quiet', 'A')).toMatchObject({ cloud: 'cancelled', cloudAttempted: false });
  });

  it('removes a row only once its output is final and every copy settled, keeping a cloud copy reachable', async () => {
    const store = open();
    await prepared(store, 'op');
    store.claimOutput('op', 'A', T0);
    store.markCloudAttempted('op', 'A', T0);
    store.settleDestination('op', 'A', 'cloud', 'saved', 'ref-1');
    // The output is still only claimed and the local copy still pending; each is settled in turn
    // below, and the row may go only after both.
    expect(store.deleteIfComplete('op', 'A')).toBe(false);
    store.settleOutput('op', 'A', 'attempted', 'delivered');
    expect(store.deleteIfComplete('op', 'A')).toBe(false);
    store.settleDestination('op', 'A', 'local', 'cancelled');
    expect(store.deleteIfComplete('op', 'B')).toBe(false);
    expect(store.deleteIfComplete('op', 'A')).toBe(true);
    expect(store.steps('op', 'A')).toBeNull();
    // The cleanup entry carries the take's id, not the cloud ref `ref-1`, and it outlives the row.
    expect(store.pendingCleanup('A')).toEqual([{ kind: 'write', ref: 'op' }]);
    expect(store.deleteIfComplete('op', 'A')).toBe(false);
  });
});
