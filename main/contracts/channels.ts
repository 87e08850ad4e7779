/**
 * Every message channel between the pages and the core. Each value is its
 * group's name, a colon and its key; core and bridge take every name from
 * here, and code may walk a group to act on all of its channels.
 */
export const CHANNELS = {
  auth: {
    oauthComplete: 'auth:oauthComplete',
    oauthError: 'auth:oauthError',
  },
  users: {
    deleteAccount: 'users:deleteAccount',
  },
  history: {
    count: 'history:count',
    export: 'history:export',
    wipe: 'history:wipe',
    update: 'history:update',
    copy: 'history:copy',
  },
  corrections: {
    review: 'corrections:review',
    offer: 'corrections:offer',
    answer: 'corrections:answer',
  },
  speech: {
    reports: 'speech:reports',
    changed: 'speech:changed',
  },
  recordings: {
    available: 'recordings:available',
    load: 'recordings:load',
    saveMp3: 'recordings:saveMp3',
    changed: 'recordings:changed',
    reviewing: 'recordings:reviewing',
    reviewKey: 'recordings:reviewKey',
  },
  dictation: {
    start: 'dictation:start',
    startCapture: 'dictation:startCapture',
    stop: 'dictation:stop',
    snapshot: 'dictation:snapshot',
    recorderReady: 'dictation:recorderReady',
    recorderHeartbeat: 'dictation:recorderHeartbeat',
    recorderRevive: 'dictation:recorderRevive',
    recorderStarted: 'dictation:recorderStarted',
    recorderStopped: 'dictation:recorderStopped',
    process: 'dictation:process',
    takeFailed: 'dictation:takeFailed',
    onDevice: 'dictation:onDevice',
    prewarm: 'dictation:prewarm',
    stateChange: 'dictation:stateChange',
    newEntry: 'dictation:newEntry',
    insertText: 'dictation:insertText',
    textInserted: 'dictation:textInserted',
    getHistory: 'dictation:getHistory',
    deleteSession: 'dictation:deleteSession',
    getRecoverable: 'dictation:getRecoverable',
    saveRecoverable: 'dictation:saveRecoverable',
    saveInterrupted: 'dictation:saveInterrupted',
    interrupted: 'dictation:interrupted',
    recoverTake: 'dictation:recoverTake',
    deleteRecoverable: 'dictation:deleteRecoverable',
    recoverableChanged: 'dictation:recoverableChanged',
    cancel: 'dictation:cancel',
    undo: 'dictation:undo',
    undoRequested: 'dictation:undoRequested',
    undoLast: 'dictation:undoLast',
    reportLevel: 'dictation:reportLevel',
    level: 'dictation:level',
    liveWords: 'dictation:liveWords',
    errorDetail: 'dictation:errorDetail',
    streamStart: 'dictation:streamStart',
    streamChunk: 'dictation:streamChunk',
    streamAbort: 'dictation:streamAbort',
    streamStop: 'dictation:streamStop',
  },
  scratchpad: {
    list: 'scratchpad:list',
  },
  scratchpadNote: {
    flush: 'scratchpadNote:flush',
    flushed: 'scratchpadNote:flushed',
  },
  files: {
    choose: 'files:choose',
    read: 'files:read',
    release: 'files:release',
    check: 'files:check',
    audioBegin: 'files:audioBegin',
    audioAppend: 'files:audioAppend',
    audioCancel: 'files:audioCancel',
    transcribe: 'files:transcribe',
    progress: 'files:progress',
  },
  localStt: {
    status: 'localStt:status',
    download: 'localStt:download',
    cancel: 'localStt:cancel',
    remove: 'localStt:remove',
    chunk: 'localStt:chunk',
    progress: 'localStt:progress',
  },
  settings: {
    uiLanguageChanged: 'settings:uiLanguageChanged',
  },
  hotkey: {
    modKey: 'hotkey:modKey',
    fnPermissionDenied: 'hotkey:fnPermissionDenied',
    registrationFailed: 'hotkey:registrationFailed',
  },
  coWrite: {
    undoLast: 'coWrite:undoLast',
  },
  notetaker: {
    stop: 'notetaker:stop',
    windowActiveChanged: 'notetaker:windowActiveChanged',
  },
  realtime: {
    command: 'realtime:command',
    event: 'realtime:event',
  },
} as const;

/**
 * Relies on `as const` above, which keeps every value as its exact text. Without it each value
 * would widen to `string`, `ChannelName` would become `string` as well, and a misspelled channel
 * would compile. With it, `Channels['auth']['oauthError']` is the type 'auth:oauthError', and
 * `ChannelName` gathers such texts first within each group and then across the groups.
 */
type Channels = typeof CHANNELS;

/**
 * Taken from the table's keys, so a new group joins this union, and its channels join
 * `ChannelName`, without an edit here. `scratchpad` and `scratchpadNote` are separate groups
 * although one name begins with the other: code that sorts channels by group should compare whole
 * group names, since a test for the prefix 'scratchpad' would match 'scratchpadNote:flush' too.
 */
export type ChannelGroup = keyof Channels;

/** One channel's text; the only form in which the core names a channel. */
export type ChannelName = { [G in ChannelGroup]: Channels[G][keyof Channels[G]] }[ChannelGroup];

/** The group a channel belongs to: the text before its colon. */
export function channelGroup(channel: ChannelName): ChannelGroup {
  // The cut is at the first colon, which is left out: in 'scratchpadNote:flush' it stands at index
  // 14, so characters 0 to 13 give 'scratchpadNote'. The cast is not checked by the compiler; it
  // holds because each value is its group's name, a colon and its key, a rule `channels.test.ts`
  // verifies. A text without a colon would make `indexOf` return -1, and `slice(0, -1)` would
  // quietly drop the last character, turning 'auth' into 'aut' instead of failing.
  return channel.slice(0, channel.indexOf(':')) as ChannelGroup;
}
