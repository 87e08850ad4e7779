/*
 * Joins the sender of finished lines and the on-device notetaker into one unit with a single
 * dispose. Sound is turned into lines by the notetaker, which keeps them in the outbox and wakes
 * the sender; the sender asks back whether a note is still being transcribed. Both look the
 * stores, the user and the speech host up through functions, so a store or host that opens later
 * is found at the next call. The caller has to kick the returned outbox before lines go out.
 */
import type { MeetingState } from '../contracts/meeting-capture';
import type { MeetingOutboxAccess } from '../stores/meeting-outbox/meeting-outbox-store-access';
import type { MeetingSpoolAccess } from '../stores/meeting-spool/meeting-spool-store-access';
import type { ApiClient } from '../net/api-client';
import type { Disposer } from '../base/disposer';
import type { SpeechHostClient } from '../services/local-speech/local-stt-host-client';
import type { WriteStopSummary } from '../services/meeting-notes/note-summary';
import { createLocalLinesSender, type LocalLinesSender } from './local-lines-sender';
import { createHostMeetingSpeech, createHostSpeakerClustering } from './local-meeting-speech';
import { createLocalNotetaker, type LocalNotetakerSide, type MeetingSpeech } from './local-notetaker';

export interface LocalNotetakerStartDeps {
  readonly outbox: Pick<MeetingOutboxAccess, 'tryGet'>;
  readonly spool: Pick<MeetingSpoolAccess, 'tryGet'>;
  readonly api: Pick<ApiClient, 'get' | 'post'>;
  readonly getUserId: () => string | null;
  readonly accountScope: () => () => boolean;
  readonly speechHost: () => SpeechHostClient | null;
  readonly noteTimeMs: () => number;
  readonly getMeetingState: () => MeetingState;
  readonly subscribeMeetingState: (listener: () => void) => Disposer;
  readonly writeSummary: WriteStopSummary;
  /** In place of the speech host, for tests. */
  readonly speech?: MeetingSpeech;
}

/** The on-device notetaker as the composition root keeps it. */
export interface StartedLocalNotetaker {
  readonly outbox: Pick<LocalLinesSender, 'kick' | 'stop'>;
  readonly notetaker: LocalNotetakerSide;
  readonly dispose: Disposer;
}

/** The on-device notetaker over the program's meeting outbox and spool; it sends nothing before its first kick. */
export function startLocalNotetaker(noteLinesRefused: (noteId: string) => void, deps: LocalNotetakerStartDeps): StartedLocalNotetaker {
  // The sender needs the notetaker's `transcribing` and the notetaker needs the sender, so one
  // must exist first. The sender's closure reads this variable at each call and answers false
  // until it is filled below.
  let notetaker: LocalNotetakerSide | null = null;
  const sender = createLocalLinesSender({
    get: (path, options) => deps.api.get(path, options),
    post: (path, body, options) => deps.api.post(path, body, options),
    getUserId: deps.getUserId,
    accountScope: deps.accountScope,
    outboxStore: () => deps.outbox.tryGet(),
    spoolStore: () => deps.spool.tryGet(),
    noteLinesRefused,
    transcribing: (noteId) => notetaker?.transcribing(noteId) ?? false,
    writeSummary: deps.writeSummary,
  });
  const started = createLocalNotetaker({
    sender,
    getUserId: deps.getUserId,
    outboxStore: () => deps.outbox.tryGet(),
    // The options must be passed on: the notetaker asks with `create: true` when it has sound to
    // write, while the sender's lookup above asks without options.
    spoolStore: (options) => deps.spool.tryGet(options),
    speech: deps.speech ?? createHostMeetingSpeech(deps.speechHost),
    speakers: createHostSpeakerClustering(deps.speechHost),
    noteTimeMs: deps.noteTimeMs,
    getMeetingState: deps.getMeetingState,
    subscribeMeetingState: deps.subscribeMeetingState,
  });
  notetaker = started;
  return {
    outbox: { kick: () => sender.kick(), stop: () => sender.stop() },
    notetaker: started,
    // The sender calls into the notetaker through `transcribing`, so it is stopped before the
    // notetaker is disposed.
    dispose: () => {
      sender.stop();
      started.dispose();
    },
  };
}
