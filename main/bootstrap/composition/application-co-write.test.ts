import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../../contracts/channels';
import type { CoWriteState } from '../../contracts/co-write-records';
import { toRendererEntry, type HistoryEntry } from '../../stores/history/history-entry';
import type { MemoryWindow } from '../../platform/memory/memory-windows';
import { startServiceStandIn, type ServiceStandIn } from '../../../tools/service-stand-in/service-stand-in';
import { createTestApplication, signInByEmail, type TestApplication } from './application.fixture';
import { fakeProgram, SCRIPTED_CO_WRITE_KEY, SCRIPTED_DICTATION_KEY, type FakeProgram } from './co-write-program.fixture';

const SELECTED = 'das ist ein test';
const POLISHED = 'Das ist ein Test.';
/** The program's clock, which dates the takes; only the date is set, the stand-in answers on real timers. */
const NOW = Date.UTC(2027, 1, 28, 23, 50);
/** Each take began two seconds before its recording is handed over. */
const STARTED = NOW - 2_000;

describe('Co-Write through the running core', () => {
  let app: TestApplication;
  let service: ServiceStandIn;
  let program: FakeProgram;
  let main: MemoryWindow;
  let states: CoWriteState[];

  const port = (): ReturnType<MemoryWindow['page']['portFor']> => main.page.portFor(main.page.mainFrame);

  async function begin(platform: 'darwin' | 'win32' = 'darwin'): Promise<void> {
    service = await startServiceStandIn();
    service.addPerson({ id: 'anna', email: 'anna@example.test', password: 'password-anna', profile: { coWriteAvailable: true } });
    service.coWrite.doneText = POLISHED;
    service.dictation.text = 'Polieren';
    program = fakeProgram(`Hallo, ${SELECTED}`, platform);
    // 'Hallo, ' is 7 characters long and the selection 16, so it runs from 7 to 23, the end of the
    // text.
    program.selection = { start: 7, end: 7 + SELECTED.length };
    app = createTestApplication({ app: { platform, systemVersion: platform === 'darwin' ? '14.4' : '10.0.22631' } });
    // The shell's view of the field is set apart from the program's text and has to agree with it:
    // the same selection and the same words before it.
    app.shell.textSelection.field = { selection: SELECTED, before: 'Hallo, ', after: '' };
    app.start(program.services, { apiBase: service.url });
    main = app.mainWindow();
    await signInByEmail(main, 'anna@example.test', 'password-anna');
    states = [];
    port().listen(CHANNELS.coWrite.state, (_event, state) => states.push(state as CoWriteState));
    const token = 'recorder-token';
    // The test plays the recorder page: it reports ready and sends a first heartbeat under the
    // same token before any take begins.
    await port().invoke(CHANNELS.dictation.recorderReady, true, { version: 1, token });
    await port().invoke(CHANNELS.dictation.recorderHeartbeat, { version: 1, token, sequence: 1, takeId: null });
  }

  /** Records a take with the key as the platform has it, then hands its recording over as the recorder page does. */
  async function take(key: string, gesture: 'hold' | 'twice' = 'hold'): Promise<void> {
    // Remembers how many phases came earlier, so that a 'done' from a previous take does not end
    // the wait below.
    const before = states.length;
    program.press(key);
    await vi.waitFor(() => expect(app.session().currentTake()?.phase).toBe('recording'));
    // Read while the take is running, because the recording has to be handed over under this id.
    const takeId = app.session().currentTake()?.id;
    if (gesture === 'hold') program.release(key);
    else {
      // Here the first release must not end the take; the second press does.
      program.release(key);
      program.press(key);
      program.release(key);
    }
    // The recording is handed over only once the take is stopping, the order in which a recorder
    // page would deliver it.
    await vi.waitFor(() => expect(app.session().currentTake()?.phase).toBe('stopping'));
    await port().invoke(CHANNELS.dictation.process, takeId, new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]).buffer, 'de', STARTED);
    // A Co-Write take ends in one of three phases. A dictation reports none of them, so its caller
    // waits for the inserted text instead.
    if (key === SCRIPTED_CO_WRITE_KEY) await vi.waitFor(() => expect(states.slice(before).some((state) => ['done', 'refused', 'error'].includes(state.phase))).toBe(true));
  }

  /** A dictation lands in the program, then a Co-Write take follows with no field in front. */
  async function dictateThenCoWriteWithNoField(): Promise<void> {
    await begin();
    service.dictation.text = 'das ist ein test';
    await take(SCRIPTED_DICTATION_KEY);
    // The dictation has to be in the program before the field is taken away, because the Co-Write
    // take falls back on it.
    await vi.waitFor(() => expect(program.inserted).toHaveLength(1));
    app.shell.textSelection.field = null;
    service.dictation.text = 'Polieren';
    await take(SCRIPTED_CO_WRITE_KEY);
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    states = [];
  });

  afterEach(async () => {
    try {
      await app.end();
      await service.stop();
    } finally {
      vi.useRealTimers();
    }
  });

  it('rewrites the selection in place, tells every window how far it got and keeps the mark in the history', async () => {
    await begin();
    await take(SCRIPTED_CO_WRITE_KEY);

    expect(program.text).toBe(`Hallo, ${POLISHED}`);
    // The whole list is compared, so an extra, missing or reordered phase fails. The skill's name
    // is known only from the second phase on.
    expect(states).toEqual([{ phase: 'listening' }, { phase: 'writing', skillName: 'Polieren' }, { phase: 'done', landed: true }]);
    expect(service.coWrite.streams).toEqual([{ instruction: 'Polieren', skillId: 'polieren', selection: SELECTED, language: 'de', before: 'Hallo, ' }]);
    // The history keeps the spoken words as the instruction and the rewritten text as the
    // transcription. The pattern leaves room for punctuation after the word.
    expect(toRendererEntry(app.stores().history.get().list()[0] as HistoryEntry)).toMatchObject({
      kind: 'co-write',
      instruction: expect.stringMatching(/^Polieren/),
      injected: true,
      transcription: { text: POLISHED },
    });

    const reviews: unknown[] = [];
    port().listen(CHANNELS.coWrite.review, (_event, review) => reviews.push(review));
    await port().invoke(CHANNELS.coWrite.openReview);
    await vi.waitFor(() => expect(reviews).toEqual([{ before: SELECTED, after: POLISHED, canUndo: true }]));
    // Undo restores the text as it was before the run, and its answer tells the caller which way
    // was taken: 'undone' here, 'clipboard' when the program refuses.
    expect(await port().invoke(CHANNELS.coWrite.undoLast)).toBe('undone');
    expect(program.text).toBe(`Hallo, ${SELECTED}`);
  });

  it('puts the old text on the clipboard when the program no longer takes it back', async () => {
    await begin();
    await take(SCRIPTED_CO_WRITE_KEY);
    program.takesUndo = false;
    expect(await port().invoke(CHANNELS.coWrite.undoLast)).toBe('clipboard');
    const [item] = await app.shell.clipboard.readItems();
    expect(await item?.readText('text')).toBe(SELECTED);
  });

  it('offers the text to copy when no field is in front, working on the last dictation', async () => {
    await dictateThenCoWriteWithNoField();

    expect(states.at(-1)).toEqual({ phase: 'done', card: 'copy' });
    // Compared with what was really inserted and not with the recognised words, since a dictation
    // may be changed before it lands.
    expect(service.coWrite.streams.at(-1)).toMatchObject({ selection: program.inserted[0] });
    expect(await port().invoke(CHANNELS.coWrite.result)).toBe(POLISHED);

    // The copy card's button copies the held text once; then the core no longer holds it.
    expect(await port().invoke(CHANNELS.pill.copy, 'ein anderer Text')).toBe(false);
    // The refused copy of another text did not clear the held one, so the matching text is still
    // accepted.
    expect(await port().invoke(CHANNELS.pill.copy, POLISHED)).toBe(true);
    const [item] = await app.shell.clipboard.readItems();
    expect(await item?.readText('text')).toBe(POLISHED);
    expect(await port().invoke(CHANNELS.pill.copy, POLISHED)).toBe(false);
    expect(await port().invoke(CHANNELS.coWrite.result)).toBeNull();
    // The history also holds the dictation, so the entry is found by its mark. It counts as not
    // injected because the text was only offered for copying.
    expect(app.stores().history.get().list().find((entry) => entry.coWrite)).toMatchObject({ text: POLISHED, injected: false });
  });

  it('forgets the held text when the copy card closes without copying', async () => {
    await dictateThenCoWriteWithNoField();
    await port().invoke(CHANNELS.coWrite.cardOpen, true);
    expect(await port().invoke(CHANNELS.coWrite.result)).toBe(POLISHED);
    // Closing clears the held text; opening the card had left it readable.
    await port().invoke(CHANNELS.coWrite.cardOpen, false);
    expect(await port().invoke(CHANNELS.coWrite.result)).toBeNull();
    expect(await port().invoke(CHANNELS.pill.copy, POLISHED)).toBe(false);
  });

  it('never reads a password field, nor works on the last dictation while one is in front', async () => {
    await begin();
    service.dictation.text = 'das ist ein test';
    await take(SCRIPTED_DICTATION_KEY);
    await vi.waitFor(() => expect(program.inserted).toHaveLength(1));
    // Scripts a password field in front. A dictation is already there to fall back on, so the
    // refusal with 'no-text' shows that the fallback is barred too.
    app.shell.textSelection.hidden = true;
    service.dictation.text = 'Polieren';
    await take(SCRIPTED_CO_WRITE_KEY);
    expect(states.at(-1)).toEqual({ phase: 'refused', reason: 'no-text' });
    expect(service.coWrite.streams).toEqual([]);
    expect(program.inserted).toHaveLength(1);
  });

  it('pastes the last dictation again from the tray, never the spoken instruction of a Co-Write take', async () => {
    await dictateThenCoWriteWithNoField();

    const pasted = await app.transcriptActions().pasteLast('tray');
    expect(pasted?.success).toBe(true);
    // Two equal insertions: the second must repeat the first dictation, although 'Polieren' was
    // the last thing spoken.
    expect(program.inserted).toEqual([program.inserted[0], program.inserted[0]]);
  });

  it('works on the practice field while it is set and never reads the program', async () => {
    await begin();
    await port().invoke(CHANNELS.coWrite.setTestField, { selection: 'hallo welt', before: 'Liebe Anna, ', after: '' });
    await take(SCRIPTED_CO_WRITE_KEY);
    // The shell still offers a selection, so zero reads means the practice field took its place
    // before the program was looked at.
    expect(app.shell.textSelection.reads).toBe(0);
    expect(service.coWrite.streams.at(-1)).toMatchObject({ selection: 'hallo welt', before: 'Liebe Anna, ' });
  });

  it('takes Escape while a card is open and gives it back when it closes', async () => {
    await begin();
    const closed: unknown[] = [];
    port().listen(CHANNELS.coWrite.closeCard, () => closed.push('close'));
    await port().invoke(CHANNELS.coWrite.cardOpen, true);
    expect(app.shell.globalShortcuts.press('Escape')).toBe(true);
    await vi.waitFor(() => expect(closed).toEqual(['close']));
    // Only the boolean true counts as open; the string 'true' is taken as closing and releases the
    // key.
    await port().invoke(CHANNELS.coWrite.cardOpen, 'true');
    expect(app.shell.globalShortcuts.registered()).not.toContain('Escape');
  });

  it('answers a skill sheet with the example run of the service', async () => {
    await begin();
    // Two 'done' lines arrive in one stream, and the later replaces the earlier: the answer is
    // 'Zweit.', not 'Erst.'.
    service.coWrite.lines = [{ type: 'delta', text: 'Erst' }, { type: 'done', text: 'Erst.' }, { type: 'done', text: 'Zweit.' }];
    expect(await port().invoke(CHANNELS.coWrite.example, { skillId: 'polieren', selection: 'zweit', before: '' })).toBe('Zweit.');
    expect(service.coWrite.lastDone).toBe('Zweit.');
    // The skill is named by its id, so the instruction is empty, and the empty `before` is left
    // out of the request.
    expect(service.coWrite.streams.at(-1)).toEqual({ instruction: '', skillId: 'polieren', selection: 'zweit', language: 'de' });
    expect(await port().invoke(CHANNELS.coWrite.setup)).toMatchObject({ skills: [{ id: 'polieren', name: 'Polieren' }] });
  });

  it('starts with one press and ends with the next on Windows', async () => {
    await begin('win32');
    await take(SCRIPTED_CO_WRITE_KEY, 'twice');
    expect(states.at(-1)).toEqual({ phase: 'done', landed: true });
  });

  it('keeps a cancelled Co-Write take as one and never types its words when it is tried again', async () => {
    await begin();
    program.press(SCRIPTED_CO_WRITE_KEY);
    await vi.waitFor(() => expect(app.session().currentTake()?.phase).toBe('recording'));
    const takeId = app.session().currentTake()?.id;
    await port().invoke(CHANNELS.dictation.cancel);
    program.release(SCRIPTED_CO_WRITE_KEY);
    // This message has no answer to await, so the test polls the list until the take appears.
    // `waitFor` returns the callback's value, here the kept take.
    port().send(CHANNELS.dictation.saveRecoverable, new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]).buffer, 'de', takeId);
    const kept = await vi.waitFor(async () => {
      const takes = (await port().invoke(CHANNELS.dictation.getRecoverable)) as { id: string }[];
      expect(takes).toHaveLength(1);
      return takes[0];
    });
    expect(await port().invoke(CHANNELS.dictation.recoverTake, kept?.id)).toEqual({ ok: true });
    // Trying again succeeds, yet the spoken words are an instruction and must not be typed into
    // the program.
    expect(program.inserted).toEqual([]);
    // Tried again, it wrote nothing: the entry keeps its words as the instruction.
    expect(app.stores().history.get().list()[0]).toMatchObject({ text: '', instruction: expect.stringMatching(/^Polieren/), coWrite: true, injected: false });
  });

  it('refuses while Co-Write is switched off, and a review without a run', async () => {
    await begin();
    app.settings().setSettingsValue('coWrite', false);
    program.press(SCRIPTED_CO_WRITE_KEY);
    program.release(SCRIPTED_CO_WRITE_KEY);
    // Checked right after the key press: with the setting off, no take is started at all.
    expect(app.session().currentTake()).toBeNull();
    await port().invoke(CHANNELS.coWrite.openReview);
    // Both refusals come over the same state channel, in the order of their causes: first the key
    // press, then the review.
    await vi.waitFor(() => expect(states).toEqual([{ phase: 'refused', reason: 'switch' }, { phase: 'refused', reason: 'nothing-to-review' }]));
  });
});
