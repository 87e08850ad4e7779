/*
 * Decides when to offer a meeting note for a program holding the microphone, and when to ask
 * whether that meeting has ended. Lists of holders come in through update, which keeps one entry
 * with one timer per program; evaluate picks the wait, reschedules for the rest of it, or shows
 * the notice. An answer of start creates the note and begins a watch that asks once the program
 * lets go. Clock, settings, calendar and recording are reached through injected dependencies and
 * read afresh at each decision. At most one offer counts as shown, and after stop the machine
 * stays silent.
 */
import type { MicHolder } from '../../../../main/contracts/meeting-capture';
import type { MutedMeetingApp } from './muted-apps';

export type { MicHolder };

export interface MeetingAppRef {
  readonly app: string;
  readonly appId: string;
  readonly kind: string;
}

/**
 * The call delay counts from the start of the call, the other three offer delays from when the
 * program took the microphone.
 */
export const OFFER_DELAY_CALL_MS = 2_000;
export const OFFER_DELAY_DEFAULT_MS = 5_000;
export const OFFER_DELAY_BROWSER_MS = 15_000;
export const OFFER_DELAY_OTHER_MS = 20_000;
/**
 * A program that comes back sooner than this keeps its entry, including the mark that it was
 * offered. After 60 s or more it counts as new and may be offered again.
 */
export const HOLDER_FORGET_MS = 60_000;
/**
 * The machine is not told when a notice disappears unanswered, so past this age it treats the
 * offer as gone.
 */
export const OFFER_LIFETIME_MS = 20_000;
export const ENDED_CHECK_MS = 15_000;
export const ENDED_CHECK_CONFIRMED_MS = 0;
export const RENAME_TICK_MS = 30_000;

export interface RecordingLook {
  readonly active: boolean;
  readonly noteId: string | null;
  readonly title: string | null;
}

export interface CalendarLook {
  readonly id: string;
  readonly title: string;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * Everything the machine touches outside itself. The reading functions are called at each decision
 * and must answer synchronously.
 */
export interface MeetingOfferDependencies {
  readonly now: () => number;
  readonly setTimeout: (run: () => void, ms: number) => Timer;
  readonly clearTimeout: (timer: Timer) => void;
  readonly notifyEnabled: () => boolean;
  readonly recording: () => RecordingLook;
  /**
   * offered tells whether this event has been dealt with elsewhere; if so, the program is marked
   * as offered without a notice.
   */
  readonly calendar: { readonly running: (at: number) => CalendarLook | null; readonly offered: (event: CalendarLook) => boolean };
  /**
   * Returns the muted programs, which are compared with holders by id.
   */
  readonly loadState: () => readonly MutedMeetingApp[];
  readonly showNotice: (notice: { readonly id: 'meetingDetected'; readonly meta: MeetingAppRef }) => void;
  readonly withdrawNotice: () => void;
  readonly reportOffered: (rule: 'fallback' | 'known', kind: string) => void;
  readonly startNote: (offer: { readonly title: string; readonly calendarEventId?: string }) => Promise<{ readonly id: string; readonly title: string }>;
  readonly renameNote: (id: string, title: string) => Promise<unknown>;
  readonly automaticTitle: () => string;
  readonly startFailed: (error: unknown) => void;
  readonly openNote: (noteId: string) => void;
  /**
   * False means the question could not be put, and it is tried again after ENDED_CHECK_MS.
   */
  readonly askMeetingEnded: (app: string) => boolean;
}

export type OfferAnswer = 'start' | 'later' | 'ignored';

export interface MeetingOffers {
  update(holders: readonly MicHolder[]): void;
  answer(action: OfferAnswer, meta: Readonly<Record<string, unknown>> | undefined): void;
  tick(): void;
  recordingChanged(): void;
  stop(): void;
}

/**
 * One program that holds, or recently held, the microphone. since is null while it does not hold
 * it, and offSince then says when it let go. A null timer on an unoffered entry means no
 * evaluation is pending.
 */
interface Entry {
  holder: MicHolder;
  since: number | null;
  callSince: number | null;
  offSince: number | null;
  offered: boolean;
  timer: Timer | null;
}

/**
 * Follows the program behind the running note. asked prevents a second question for the same
 * absence, and confirmed records that the program has reported a meeting, which shortens the delay
 * to 0.
 */
interface EndWatch {
  noteId: string;
  holder: MicHolder;
  asked: boolean;
  timer: Timer | null;
  confirmed: boolean;
}

export function meetingAppOf(holder: MicHolder): MeetingAppRef {
  return { app: holder.name, appId: holder.id, kind: holder.kind };
}

/** The offer to start a meeting note when another program holds the microphone long enough. */
export function createMeetingOffers(deps: MeetingOfferDependencies): MeetingOffers {
  // Keyed by holder id. Entries outlive the release of the microphone, so a short drop does not
  // lead to a second offer.
  const entries = new Map<string, Entry>();
  let shown: { holder: MicHolder; shownAt: number } | null = null;
  // Set only for a note started without a calendar event; tick compares it with the live title
  // before renaming.
  let autoTitled: { noteId: string; title: string } | null = null;
  let watch: EndWatch | null = null;
  // The list before the current one, from which the watch can find a program that let go just as
  // the recording appeared.
  let previous: readonly MicHolder[] = [];
  let wasRecording = deps.recording().active;
  let stopped = false;

  // Also expires the offer: one that is 20,000 ms old still shows, one of 20,001 ms is cleared
  // here.
  const showing = (): boolean => {
    if (shown && deps.now() - shown.shownAt > OFFER_LIFETIME_MS) shown = null;
    return shown !== null;
  };
  const blocked = (entry: Entry): boolean => entry.offered || entry.since === null || showing() || deps.recording().active;

  // Replaces a pending timer, so an entry has at most one. The field is cleared before evaluating,
  // because evaluate may schedule the next timer itself.
  const schedule = (entry: Entry, delay: number): void => {
    if (entry.timer !== null) deps.clearTimeout(entry.timer);
    entry.timer = deps.setTimeout(() => {
      entry.timer = null;
      evaluate(entry);
    }, Math.max(0, delay));
  };

  function evaluate(entry: Entry): void {
    if (stopped || blocked(entry)) return;
    const now = deps.now();
    const event = deps.calendar.running(now);
    const { holder } = entry;
    let wait = OFFER_DELAY_DEFAULT_MS;
    // The first match wins: a call beats a calendar event, and an event beats the slower kinds. A
    // browser waits 2 s in a call, 5 s during an event and otherwise 15 s; if it reports a
    // meeting, it falls through to the default 5 s.
    if (entry.callSince !== null) wait = OFFER_DELAY_CALL_MS;
    else if (event) wait = OFFER_DELAY_DEFAULT_MS;
    else if (holder.kind === 'other') wait = OFFER_DELAY_OTHER_MS;
    else if ((holder.kind === 'browser' || holder.kind === 'messenger') && !holder.meeting) wait = OFFER_DELAY_BROWSER_MS;
    const from = entry.callSince ?? entry.since ?? now;
    const waited = now - from;
    // An early evaluation sleeps for exactly the remainder. A program first seen at 0 with a 5,000
    // ms wait is evaluated at once, has waited 0, and is scheduled again for 5,000 ms.
    if (waited < wait) return schedule(entry, wait - waited);
    if (event && deps.calendar.offered(event)) {
      entry.offered = true;
      return;
    }
    const enabled = deps.notifyEnabled();
    const muted = deps.loadState();
    // A muted program or a switched-off setting leaves the entry unoffered, so a later list can
    // evaluate it again under changed settings. The block is checked once more because
    // dependencies were called since the first check.
    if (!enabled || muted.some((app) => app.id === holder.id) || blocked(entry)) return;
    entry.offered = true;
    // Recorded before the notice goes out, so that code running during the call already finds an
    // offer showing.
    shown = { holder, shownAt: deps.now() };
    deps.showNotice({ id: 'meetingDetected', meta: meetingAppOf(holder) });
    deps.reportOffered(holder.kind === 'other' ? 'fallback' : 'known', holder.kind);
  }

  const evaluateWaiting = (): void => {
    // Entries with a pending timer are left to it. Once one entry shows its notice, the remaining
    // ones are blocked by it in the same pass.
    for (const entry of entries.values()) if (entry.since !== null && !entry.offered && entry.timer === null) evaluate(entry);
  };

  const dropWatch = (): void => {
    if (watch?.timer) deps.clearTimeout(watch.timer);
    watch = null;
  };

  const scheduleAsk = (current: EndWatch, delay: number): void => {
    current.timer = deps.setTimeout(() => {
      current.timer = null;
      const look = deps.recording();
      // A timer belongs to one watch object. If the watch was replaced meanwhile, the old timer
      // must not ask about the new note.
      if (watch !== current) return;
      if (!look.active || look.noteId !== current.noteId) return dropWatch();
      if (deps.askMeetingEnded(current.holder.name)) current.asked = true;
      else scheduleAsk(current, ENDED_CHECK_MS);
    }, delay);
  };

  const updateWatch = (holders: readonly MicHolder[]): void => {
    const look = deps.recording();
    if (!look.active || look.noteId === null) return dropWatch();
    if (watch?.noteId !== look.noteId) {
      dropWatch();
      // Earlier holders come first, because the program in use before the recording is the
      // likelier meeting. One that is not a browser is preferred, and with browsers alone the
      // first is taken.
      const candidates = [...previous, ...holders];
      const holder = candidates.find((item) => item.kind !== 'browser') ?? candidates[0];
      if (!holder) return;
      watch = { noteId: look.noteId, holder, asked: false, timer: null, confirmed: holder.meeting };
    }
    const current = watch;
    const present = holders.find((item) => item.id === current.holder.id);
    if (present) {
      if (current.timer) deps.clearTimeout(current.timer);
      current.timer = null;
      // A program that returns cancels the pending question and re-arms it, so letting go again
      // can ask again.
      current.asked = false;
      if (present.meeting) current.confirmed = true;
      return;
    }
    if (!current.asked && current.timer === null) scheduleAsk(current, current.confirmed ? ENDED_CHECK_CONFIRMED_MS : ENDED_CHECK_MS);
  };

  const startFor = (holder: MicHolder): void => {
    const look = deps.recording();
    if (look.active) {
      // A recording that is already running is not joined by a second one; its note is opened
      // instead.
      if (look.noteId) deps.openNote(look.noteId);
      return;
    }
    const event = deps.calendar.running(deps.now());
    const title = event ? event.title : deps.automaticTitle();
    deps.startNote(event ? { title, calendarEventId: event.id } : { title }).then(
      (note) => {
        // A note titled after an event needs no later retitling, so it is not remembered.
        autoTitled = event ? null : { noteId: note.id, title: note.title };
        dropWatch();
        // Replaces any watch that a list set up in the meantime by guessing, since here the
        // program the user answered for is known.
        watch = { noteId: note.id, holder, asked: false, timer: null, confirmed: holder.meeting };
      },
      (error: unknown) => {
        // The start can fail because another recording began first. Its note is then opened and no
        // failure is reported.
        const after = deps.recording();
        if (after.active && after.noteId) deps.openNote(after.noteId);
        else deps.startFailed(error);
      },
    );
  };

  return {
    update(holders) {
      if (stopped) return;
      const t = deps.now();
      const seen = new Set<string>();
      for (const holder of holders) {
        seen.add(holder.id);
        let entry = entries.get(holder.id);
        // Let go at 100,000 ms and back at 160,000 ms makes a new entry; back at 159,999 ms
        // revives the old one with its offered mark.
        if (entry && entry.offSince !== null && t - entry.offSince >= HOLDER_FORGET_MS) {
          if (entry.timer) deps.clearTimeout(entry.timer);
          entries.delete(holder.id);
          entry = undefined;
        }
        if (!entry) {
          entry = { holder, since: t, callSince: null, offSince: null, offered: false, timer: null };
          entries.set(holder.id, entry);
        } else if (entry.since === null) {
          // The wait starts over after a gap; earlier holding time is not added.
          entry.since = t;
          entry.offSince = null;
        }
        entry.holder = holder;
        // Worked out before callSince is set on the next line, otherwise a beginning call could
        // not be told from a continuing one.
        const callBegan = holder.call === true && entry.callSince === null;
        if (holder.call === true) entry.callSince ??= t;
        else entry.callSince = null;
        // A pending timer is kept across repeated lists. Only a new call replaces it, since that
        // shortens the wait.
        if (!entry.offered && (entry.timer === null || callBegan)) schedule(entry, 0);
      }
      for (const entry of entries.values()) {
        if (seen.has(entry.holder.id) || entry.since === null) continue;
        entry.since = null;
        entry.callSince = null;
        entry.offSince = t;
        if (entry.timer) deps.clearTimeout(entry.timer);
        entry.timer = null;
      }
      // The watch compares against the previous list, so previous may be replaced only afterwards.
      updateWatch(holders);
      previous = holders;
    },
    answer(action, meta) {
      if (stopped) return;
      const appId = typeof meta?.appId === 'string' ? meta.appId : undefined;
      // The shown offer takes precedence over the id in the answer. The id serves when the offer
      // has expired here but is answered after all.
      const holder = shown?.holder ?? (appId === undefined ? undefined : entries.get(appId)?.holder);
      shown = null;
      if (!holder) return;
      if (action === 'start') startFor(holder);
      // later and ignored do the same here: the program stays marked as offered and the next
      // waiting one gets its turn.
      evaluateWaiting();
    },
    tick() {
      if (stopped || !autoTitled) return;
      const look = deps.recording();
      // A title that differs from the remembered one was changed by someone else, and then the
      // note is left alone for good.
      if (!look.active || look.noteId !== autoTitled.noteId || look.title !== autoTitled.title) {
        autoTitled = null;
        return;
      }
      const event = deps.calendar.running(deps.now());
      if (!event) return;
      const { noteId } = autoTitled;
      // Forgotten before the rename, so it is attempted once, whether it succeeds or fails.
      autoTitled = null;
      deps.renameNote(noteId, event.title).catch(() => undefined);
    },
    recordingChanged() {
      if (stopped) return;
      const active = deps.recording().active;
      // Only the change from recording to idle evaluates the waiting programs; other capture
      // changes pass without effect.
      if (wasRecording && !active) evaluateWaiting();
      if (active && showing()) {
        shown = null;
        deps.withdrawNotice();
      }
      wasRecording = active;
    },
    stop() {
      stopped = true;
      for (const entry of entries.values()) if (entry.timer) deps.clearTimeout(entry.timer);
      entries.clear();
      dropWatch();
      shown = null;
      autoTitled = null;
      previous = [];
    },
  };
}
