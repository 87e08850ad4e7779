/*
 * Describes what a page may call and listen to for meetings: capture, notes, folders, import,
 * assistants, calendar connectors, reminders and notification apps. Commands and queries are
 * requests with an answer, while audio and capture reports leave as one-way messages, so a sender
 * learns nothing from the call itself. News comes back through subscriptions such as
 * onCaptureChanged, onSegmentsAdded and onSummaryDelta. Draining goes both ways: onCaptureDrain
 * brings a request in and captureDrained sends one out. For pop-ups, show is the call that yields
 * a ReminderAnswer, whereas close and closed expect none.
 */
import { message, request, signal, subscription } from './bridge-operations';
import { CHANNELS } from './channels';
import type {
  CaptureChannel,
  ConnectorConsent,
  ConnectTool,
  ImportTool,
  LostSource,
  MeetingStartRequest,
  NoteEvent,
  NoteLinkAccess,
  ReminderAnswer,
  ShareLink,
  SummaryDelta,
} from './meeting-records';
import type { NoteImportProgress } from './meeting-notes';
import type { MeetingReminderRequest } from './validate';

/**
 * Channel keys may turn the method's words round, as createFolder uses folderCreate; the
 * completeness test lists such pairs and has to change with them. Arguments travel by position:
 * chunk puts t0 and t1 between the channel and the audio, streamChunk does not, so inserting an
 * argument shifts what the receiver reads. Two entries reshape values. stop() sends true and
 * stop(false) sends false, so a missing argument still asks for a summary. onWindowActive passes
 * on true only for a real true; undefined or 1 reaches the listener as false.
 */
const { notetaker, connectors, reminder, notifications } = CHANNELS;

/** The chat's last turns, oldest first. */
type ChatHistory = readonly unknown[];

/** Meeting capture with its audio legs, the notes and folders, meeting import and assistants. */
export const NOTETAKER_OPERATIONS = {
  getCaptureSnapshot: request<[], unknown>(notetaker.captureSnapshot),
  onCaptureChanged: subscription<[snapshot: unknown]>(notetaker.captureChanged),
  reportCapture: message<[report: unknown]>(notetaker.captureReport),
  onCaptureDrain: subscription<[request: unknown]>(notetaker.captureDrain),
  captureDrained: message<[request: unknown]>(notetaker.captureDrained),
  acknowledgeRecovery: request<[noteId: string], unknown>(notetaker.acknowledgeRecovery),
  start: request<[input: MeetingStartRequest], unknown>(notetaker.start),
  chunk: message<[channel: CaptureChannel, t0: number, t1: number, audio: ArrayBuffer, generation: number]>(notetaker.chunk),
  pause: request<[], unknown>(notetaker.pause),
  resume: request<[], unknown>(notetaker.resume),
  restartSources: request<[lost: LostSource], unknown>(notetaker.restartSources),
  resumeNote: request<[id: string], unknown>(notetaker.resumeNote),
  // Only an explicit false turns the summary off.
  stop: request<[summarize?: boolean], unknown>(notetaker.stop, ([summarize]) => [summarize === undefined ? true : summarize]),
  openWindow: request<[id: string]>(notetaker.openWindow),
  streamOpen: request<[channel: CaptureChannel, generation: number], unknown>(notetaker.streamOpen),
  streamChunk: message<[channel: CaptureChannel, audio: ArrayBuffer, generation: number]>(notetaker.streamChunk),
  streamPcm: message<[channel: CaptureChannel, audio: ArrayBuffer, generation: number]>(notetaker.streamPcm),
  speech: message<[channel: CaptureChannel, active: boolean, generation: number]>(notetaker.speech),
  onStreamEvent: subscription<[event: unknown]>(notetaker.streamEvent),
  onAdhocStart: signal(notetaker.adhocStart),
  micWatch: request<[on: boolean], unknown[]>(notetaker.micWatch),
  onMicHolders: subscription<[holders: unknown[]]>(notetaker.micHolders),
  windowActive: request<[], boolean>(notetaker.windowActive),
  onWindowActive: subscription<[active: boolean]>(notetaker.windowActiveChanged, ([active]) => [active === true]),
  loopbackPermission: request<[], unknown>(notetaker.loopbackPermission),
  requestLoopbackPermission: request<[], unknown>(notetaker.requestLoopbackPermission),
  onLoopbackData: subscription<[payload: unknown]>(notetaker.loopbackData),
  importAudio: request<[input: { readonly name: string; readonly languageCode: string; readonly audioId: string }], unknown>(notetaker.importAudio),
  onImportProgress: subscription<[progress: NoteImportProgress]>(notetaker.importProgress),

  list: request<[query?: string], unknown>(notetaker.list),
  detail: request<[id: string], unknown>(notetaker.detail),
  rename: request<[id: string, title: string], unknown>(notetaker.rename),
  renameSpeaker: request<[id: string, speaker: string, name: string], unknown>(notetaker.renameSpeaker),
  updateThoughts: request<[id: string, text: string], unknown>(notetaker.updateThoughts),
  delete: request<[id: string], unknown>(notetaker.delete),
  summarize: request<[id: string, focus?: string], unknown>(notetaker.summarize),
  stopAndSummarize: request<[id: string], unknown>(notetaker.stopAndSummarize),
  share: request<[id: string, access?: NoteLinkAccess], ShareLink | null>(notetaker.share),
  setShareAccess: request<[id: string, access: string], ShareLink | null>(notetaker.setShareAccess),
  unshare: request<[id: string], unknown>(notetaker.unshare),
  retention: request<[], unknown>(notetaker.retention),
  setRetention: request<[days: unknown], unknown>(notetaker.setRetention),
  ask: request<[id: string, question: string, history?: ChatHistory], unknown>(notetaker.ask),
  askAll: request<[question: string, history?: ChatHistory], unknown>(notetaker.askAll),
  askFolder: request<[folderId: string, question: string, history?: ChatHistory], unknown>(notetaker.askFolder),
  folders: request<[], unknown>(notetaker.folders),
  createFolder: request<[input: unknown], unknown>(notetaker.folderCreate),
  folder: request<[folderId: string], unknown>(notetaker.folder),
  updateFolder: request<[folderId: string, changes: unknown], unknown>(notetaker.folderUpdate),
  deleteFolder: request<[folderId: string], unknown>(notetaker.folderDelete),
  addToFolder: request<[folderId: string, noteIds: readonly string[]], unknown>(notetaker.folderAddNotes),
  removeFromFolder: request<[folderId: string, noteId: string], unknown>(notetaker.folderRemoveNote),
  onStateChange: subscription<[payload: unknown]>(notetaker.stateChange),
  onSegmentsAdded: subscription<[payload: unknown]>(notetaker.segmentsAdded),
  onSegmentsRemoved: subscription<[payload: unknown]>(notetaker.segmentsRemoved),
  onNoteDeleted: subscription<[event: NoteEvent]>(notetaker.noteDeleted),
  onNoteUpdated: subscription<[event: NoteEvent]>(notetaker.noteUpdated),
  onSummaryDelta: subscription<[delta: SummaryDelta]>(notetaker.summaryDelta),
  onSummaryReady: subscription<[payload: unknown]>(notetaker.summaryReady),

  importPreview: request<[tool: ImportTool, key: string], unknown>(notetaker.importPreview),
  importStart: request<[tool: ImportTool, key: string], unknown>(notetaker.importStart),
  importStatus: request<[], unknown>(notetaker.importStatus),
  importCancel: request<[], unknown>(notetaker.importCancel),
  importFiles: request<[], unknown>(notetaker.importFiles),
  importGranolaCsv: request<[], unknown>(notetaker.importGranolaCsv),
  importConnect: request<[tool: ConnectTool], unknown>(notetaker.importConnect),
  importSallyToken: request<[token: string], unknown>(notetaker.importSallyToken),
  assistantsList: request<[], unknown>(notetaker.assistantsList),
  assistantsAccess: request<[], unknown>(notetaker.assistantsAccess),
  assistantsDisconnect: request<[clientId: string], unknown>(notetaker.assistantsDisconnect),
} as const;

/** Calendar connectors and their events. */
export const CONNECTORS_OPERATIONS = {
  list: request<[], unknown>(connectors.list),
  connect: request<[slug: string, from?: string], ConnectorConsent>(connectors.connect),
  disconnect: request<[provider: string], unknown>(connectors.disconnect),
  events: request<[days?: number, fresh?: boolean, reminder?: boolean], unknown[]>(connectors.events),
} as const;

/** Meeting pop-ups. */
export const REMINDER_OPERATIONS = {
  show: request<[request: MeetingReminderRequest], ReminderAnswer>(reminder.show),
  close: message<[key: string | null]>(reminder.close),
  card: request<[], unknown>(reminder.card),
  onCardChanged: subscription<[card: unknown]>(reminder.cardChanged),
  closed: message(reminder.closed),
  onWake: signal(reminder.wake),
} as const;

/**
 * The answer is a list whose items are unknown, so each has to be narrowed before a field is read.
 * The namespace keeps its own table and its place in API_OPERATIONS even with a single method,
 * because the completeness test compares the namespaces and their order. A further method needs a
 * key in CHANNELS.notifications, and if it is a one-way message also an entry in that test's
 * ONE_WAY list.
 */
export const NOTIFICATIONS_OPERATIONS = {
  apps: request<[], unknown[]>(notifications.apps),
} as const;
