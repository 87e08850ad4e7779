/*
 * Describes the page's operations around the app itself, from permissions and dialogs to the
 * recording bar, tray and updates, as one descriptor table per area. The kind chosen decides what
 * a caller can learn: a request gives a promise of an answer, a message returns nothing, and a
 * subscription returns the function that detaches the callback. `platform` is the exception, a
 * plain value without a channel.
 */
import { message, platformValue, request, signal, subscription } from './bridge-operations';
import { CHANNELS } from './channels';
import type { PillActionId, PillNotice, PillNoticeId } from './pill-notice';
import type { PermissionSnapshot, PermissionTarget, ReportedCapability } from './permissions';
import type {
  BarPlace,
  DiagnosisSendResult,
  DiagnosisTrigger,
  MicrophoneEntry,
  RemoteState,
  UpdateAnnouncement,
  UpdateProgress,
} from './shell-records';
import type { RatingAnswer } from './validate';

/**
 * These names are groups of channel texts, so `dialog.confirm` below is a string handed to
 * `request`, not a function that opens something.
 */
const { app, permissions, remote, dialog, diagnostics, rating, pill, indicator, tray } = CHANNELS;

/**
 * The four requests can answer null, so a page has to handle a missing snapshot, while `onChanged`
 * is typed to deliver a real one. `reportFailure` is a message: the page gets no sign of whether
 * it was handled. `onRequired` types its capability as a plain string, wider than what
 * `reportFailure` declares.
 */
export const PERMISSIONS_OPERATIONS = {
  getSnapshot: request<[], PermissionSnapshot | null>(permissions.snapshot),
  refresh: request<[], PermissionSnapshot | null>(permissions.refresh),
  request: request<[target: PermissionTarget], PermissionSnapshot | null>(permissions.request),
  openSettings: request<[target: PermissionTarget], PermissionSnapshot | null>(permissions.openSettings),
  onChanged: subscription<[snapshot: PermissionSnapshot]>(permissions.changed),
  reportFailure: message<[capability: ReportedCapability, reason: string]>(permissions.reportFailure),
  onRequired: subscription<[capability: string]>(permissions.required),
} as const;

/**
 * `onHint` passes its callback no argument, whatever was sent, so a listener that needs the state
 * has to ask for it with `getState`.
 */
export const REMOTE_OPERATIONS = {
  getState: request<[], RemoteState>(remote.state),
  onHint: signal(remote.hint),
} as const;

/**
 * The page gets a promise, not a boolean. Without `await`, a condition on the call would pass even
 * when the answer is false, because a promise object is truthy.
 */
export const DIALOG_OPERATIONS = {
  confirm: request<[message: string], boolean>(dialog.confirm),
} as const;

/**
 * The offer arrives as `unknown` and needs narrowing before use. Both replies are messages, so the
 * page cannot wait for them or see them fail.
 */
export const RATING_OPERATIONS = {
  onOffer: subscription<[offer: unknown]>(rating.offer),
  answer: message<[answer: RatingAnswer]>(rating.answer),
  keyboard: message<[wanted: boolean]>(rating.keyboard),
} as const;

/**
 * `send` and `preview` take the same trigger type, but only `send` has a typed result.
 * `openLogFolder` uses the defaults of `request`, no arguments and a void result, and
 * `recentReference` may give null.
 */
export const DIAGNOSTICS_OPERATIONS = {
  allowed: request<[], boolean>(diagnostics.allowed),
  send: request<[trigger: DiagnosisTrigger], DiagnosisSendResult>(diagnostics.send),
  preview: request<[trigger: DiagnosisTrigger], unknown>(diagnostics.preview),
  openLogFolder: request(diagnostics.openLogFolder),
  recentReference: request<[], string | null>(diagnostics.recentReference),
} as const;

/** The recording bar's window. */
export const INDICATOR_OPERATIONS = {
  captureMouseEvents: message(indicator.captureMouseEvents),
  releaseMouseEvents: message(indicator.releaseMouseEvents),
  setVisible: message<[visible: boolean]>(indicator.setVisible),
  dragStart: message(indicator.dragStart),
  dragEnd: message(indicator.dragEnd),
  getSide: request<[], string | null>(indicator.getSide),
  onSide: subscription<[side: string]>(indicator.side),
  getPlace: request<[], BarPlace>(indicator.getPlace),
  setPlace: request<[place: BarPlace], BarPlace>(indicator.setPlace),
} as const;

/** The recording bar's notice slot. */
export const PILL_OPERATIONS = {
  onNotice: subscription<[notice: PillNotice | null]>(pill.notice),
  notify: message<[notice?: PillNotice]>(pill.notify),
  action: message<[actionId: PillActionId, meta?: Readonly<Record<string, unknown>>]>(pill.action),
  onAction: subscription<[actionId: PillActionId, meta: Readonly<Record<string, unknown>> | undefined]>(pill.actionPerformed),
  copy: request<[text: string], boolean>(pill.copy),
  clear: message<[id: PillNoticeId]>(pill.clear),
} as const;

/**
 * One way only: the page hands over a list of devices and gets nothing back.
 */
export const TRAY_OPERATIONS = {
  updateDevices: message<[devices: readonly MicrophoneEntry[]]>(tray.updateDevices),
} as const;

/** Version, updates, what's new, elevation, lid, links, navigation, page readiness and page log lines. */
export const APP_OPERATIONS = {
  rendererReady: message<[ready: boolean]>(app.rendererReady),
  logEvent: message<[event: string, metadata?: Readonly<Record<string, unknown>>, level?: string, error?: unknown]>(app.logEvent),
  getVersion: request<[], string>(app.version),
  openUrl: request<[url: string]>(app.openUrl),
  isElevated: request<[], boolean>(app.isElevated),
  isLidClosed: request<[], boolean>(app.isLidClosed),
  onNavigate: subscription<[path: string]>(app.navigate),
  onUpdateAvailable: subscription<[info: UpdateAnnouncement]>(app.updateAvailable),
  onUpdateReady: subscription<[version: string]>(app.updateReady),
  updateDownload: request<[], { readonly ok: boolean }>(app.updateDownload),
  getPendingUpdate: request<[], Pick<UpdateAnnouncement, 'version' | 'url'> | null>(app.updatePending),
  updatesOn: request<[], boolean>(app.updatesOn),
  checkForUpdates: request<[], unknown>(app.updateCheck),
  onUpdateProgress: subscription<[info: UpdateProgress]>(app.updateProgress),
  whatsNew: request<[], unknown>(app.whatsNew),
  platform: platformValue,
} as const;
