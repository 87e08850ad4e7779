/*
 * Takes a meeting capture from a caller's request to the core's answer and then to the view the
 * pages read. A start and a continuation share one path: take an attempt number, ask the core, set
 * the view to live, then open the legs in the recording window. A resume takes an attempt number
 * too, and both check it again once the core has answered, before they touch the view. All state
 * sits in the StoreRun handed in.
 */
import { apiFailureFromError } from '@vorlamoai/types';
import { isRecord } from '../../../../main/contracts/validate';
import type { MeetingStartInput, StartedNote } from './capture-store';
import { recordingOpens } from './capture-store-follow';
import { abandonAttempt, beginAttempt, checkAttempt, MEETING_ALREADY_ACTIVE, noteOf, notify, type StoreRun } from './capture-store-run';

export const MIN_MEETING_WORDS = 25;
export const DISABLED_BY_COMPANY = 'NOTETAKER_DISABLED_BY_COMPANY';

/** True for failures that already explain themselves: callers show no toast of their own. */
export function isQuietCaptureError(error: unknown): boolean {
  // A thrown value that is neither an error nor a string gives an empty text and so counts as not
  // quiet.
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text.includes('capture-cancelled') || text.includes(DISABLED_BY_COMPANY);
}

/**
 * Shows the toast for the company's refusal here and reduces it to a plain error whose message is
 * the code; any other error goes back unchanged.
 */
function convertStartFailure(run: StoreRun, error: unknown): unknown {
  const refusal = apiFailureFromError(error)?.code ?? (error instanceof Error && error.message === DISABLED_BY_COMPANY ? DISABLED_BY_COMPANY : null);
  if (refusal !== DISABLED_BY_COMPANY) return error;
  run.deps.toastError(run.deps.t('notetaker.quota.disabledByCompany'));
  return new Error(DISABLED_BY_COMPANY);
}

async function displayLanguage(run: StoreRun): Promise<string> {
  // A failed read counts as not set, so the settings cannot stop a start.
  const set = await run.deps.bridge.settings.get('uiLanguage').catch(() => undefined);
  if (typeof set === 'string' && set !== '') return set;
  return run.deps.language() || 'de';
}

/** The shared steps of a start and a continuation: the core's answer, then the legs. */
async function beginRecording(
  run: StoreRun,
  ask: (mine: number) => Promise<unknown>,
  empty: string,
  title: (note: StartedNote) => StartedNote,
): Promise<StartedNote> {
  // Paused and stopping refuse as well, and a refused call takes no attempt number.
  if (run.view.state !== 'idle') throw new Error(MEETING_ALREADY_ACTIVE);
  const mine = beginAttempt(run);
  run.starting += 1;
  notify(run);
  let answer: unknown;
  try {
    answer = await ask(mine);
    // Inside the try, so a throw here also lowers the counter and abandons the attempt.
    checkAttempt(run, mine);
  } catch (error) {
    run.starting -= 1;
    abandonAttempt(run, mine);
    notify(run);
    throw convertStartFailure(run, error);
  }
  run.starting -= 1;
  const found = noteOf(answer);
  if (found === null) {
    abandonAttempt(run, mine);
    notify(run);
    throw new Error(empty);
  }
  const note = title(found);
  run.view = { ...run.view, state: 'live', noteId: note.id, title: note.title, micActive: false, loopbackActive: false };
  if (run.recorder) await recordingOpens(run, mine);
  checkAttempt(run, mine);
  notify(run);
  return note;
}

export function startMeetingNote(run: StoreRun, input: MeetingStartInput): Promise<StartedNote> {
  return beginRecording(
    run,
    async (mine) => {
      const shownIn = await displayLanguage(run);
      // Reading the setting was a wait of its own, so the attempt is checked before the core is
      // asked.
      checkAttempt(run, mine);
      return run.notetaker.start({
        title: input.title,
        language: input.language,
        displayLanguage: shownIn,
        ...(input.calendarEventId === undefined ? {} : { calendarEventId: input.calendarEventId }),
      });
    },
    'could not create note',
    (note) => note,
  );
}

export async function continueMeetingNote(run: StoreRun, noteId: string): Promise<void> {
  // Keeps the id that was asked for and takes just the title from the answer.
  await beginRecording(run, () => run.notetaker.resumeNote(noteId), 'could not resume note', (note) => ({ id: noteId, title: note.title }));
}

export async function resumeMeetingCapture(run: StoreRun): Promise<void> {
  if (run.view.state !== 'paused') return;
  const mine = beginAttempt(run);
  try {
    await run.notetaker.resume();
    checkAttempt(run, mine);
  } catch (error) {
    abandonAttempt(run, mine);
    throw error;
  }
  run.view = { ...run.view, state: 'live' };
  if (run.recorder) await run.legs.openCaptureLegs(mine);
  checkAttempt(run, mine);
  notify(run);
}

export async function stopMeetingCapture(run: StoreRun, options: { readonly summarize?: boolean } = {}): Promise<void> {
  if (run.view.state !== 'live' && run.view.state !== 'paused') return;
  run.deps.watch.stopLiveTick();
  run.deps.watch.withdrawMeetingPrompt();
  run.view = { ...run.view, state: 'stopping' };
  notify(run);
  // Anything but an explicit false asks for a summary, so a plain stop sends true.
  const stored = await run.notetaker.stop(options.summarize !== false);
  if (!isRecord(stored) || typeof stored.id !== 'string') return;
  // The comparison is strict: 24 words raise the notice, 25 do not.
  if (typeof stored.wordCount === 'number' && stored.wordCount < MIN_MEETING_WORDS) run.deps.bridge.pill.notify({ id: 'meetingShort', meta: { noteId: stored.id } });
}

function adhocTitle(run: StoreRun): string {
  const date = new Intl.DateTimeFormat(run.deps.language() || 'de', { dateStyle: 'short' }).format(new Date());
  return run.deps.t('notetaker.adhocTitle', { date });
}

export async function startMeetingNoteFromOffer(run: StoreRun, offer: { readonly title: string; readonly calendarEventId?: string }): Promise<StartedNote> {
  const set = await run.deps.bridge.settings.get('language').catch(() => undefined);
  const note = await startMeetingNote(run, { ...offer, language: typeof set === 'string' && set !== '' ? set : 'de' });
  // Not awaited, and a failure is dropped: the note has already started, so a window that does not
  // open must not reject the start.
  run.notetaker.openWindow(note.id).catch(() => undefined);
  return note;
}

/**
 * Ends its failures in a toast, because the tray listener does not wait for the promise.
 */
export async function startAdhoc(run: StoreRun): Promise<void> {
  if (run.view.state !== 'idle') return;
  try {
    await startMeetingNoteFromOffer(run, { title: adhocTitle(run) });
  } catch (error) {
    if (!isQuietCaptureError(error)) run.deps.toastError(run.deps.t('notetaker.startFailed'));
  }
}
