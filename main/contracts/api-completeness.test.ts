/*
 * Holds the table of bridge operations and the table of channels to each other. The nested
 * API_OPERATIONS is flattened once into dotted paths; from the path alone the tests work out the
 * expected kind and channel, using naming rules and lists of exceptions, and compare them with
 * what the operation declares. A further test compares the channels in use with those in CHANNELS.
 * A new operation therefore passes only if its name fits the rules or it is entered in the
 * matching list, and its channel stands in CHANNELS.
 */
import { describe, expect, it } from 'vitest';
import { API_OPERATIONS } from './api-operations';
import { isBridgeOperation, type BridgeOperation, type OperationGroup } from './bridge-operations';
import { CHANNELS } from './channels';

/** The namespaces in the order the bridge object declares them. */
const NAMESPACES = [
  'permissions', 'remote', 'auth', 'users', 'dialog', 'history', 'corrections', 'rating', 'diagnostics', 'speech',
  'recordings', 'dictation', 'scratchpad', 'scratchpadNote', 'scratchpadCapture', 'files', 'indicator', 'localStt',
  'pill', 'notifications', 'reminder', 'tray', 'settings', 'sharing', 'coWrite', 'insights', 'support', 'dictionary',
  'snippets', 'writingRules', 'org', 'onboarding', 'connectors', 'notetaker', 'app',
];

/**
 * Methods of the settings namespace whose channels belong to the hotkey group, so
 * settings.checkAccessibility is expected on hotkey:checkAccessibility. Two of them also stand in
 * NAMED_OTHERWISE, which is looked up first and wins.
 */
const HOTKEY_GROUP = new Set([
  'settings.onModKey', 'settings.offModKey', 'settings.onFnPermissionDenied', 'settings.onHotkeyRegistrationFailed',
  'settings.checkAccessibility', 'settings.requestAccessibility',
]);

/** The operations whose channel the naming rule does not give. */
const NAMED_OTHERWISE: Readonly<Record<string, string>> = {
  'permissions.getSnapshot': 'permissions:snapshot',
  'remote.getState': 'remote:state',
  'auth.onOAuthComplete': 'auth:oauthComplete',
  'auth.onOAuthError': 'auth:oauthError',
  'dictation.getSnapshot': 'dictation:snapshot',
  'dictation.onError': 'dictation:errorDetail',
  'scratchpad.listNotes': 'scratchpad:list',
  'scratchpad.onNoteChanged': 'scratchpad:changed',
  'scratchpadCapture.registerForegroundPage': 'scratchpadCapture:foregroundPage',
  'pill.onAction': 'pill:actionPerformed',
  'settings.offModKey': 'hotkey:modKey',
  'settings.onHotkeyRegistrationFailed': 'hotkey:registrationFailed',
  'settings.answerCard': 'settings:cardAnswer',
  'coWrite.setCardOpen': 'coWrite:cardOpen',
  'coWrite.skills.create': 'coWrite:skillCreate',
  'coWrite.skills.update': 'coWrite:skillUpdate',
  'coWrite.skills.remove': 'coWrite:skillRemove',
  'coWrite.skills.reset': 'coWrite:skillsReset',
  'coWrite.skills.resetSkill': 'coWrite:skillReset',
  'coWrite.profile.set': 'coWrite:profileSet',
  'coWrite.polish.set': 'coWrite:polishSet',
  'notetaker.getCaptureSnapshot': 'notetaker:captureSnapshot',
  'notetaker.reportCapture': 'notetaker:captureReport',
  'notetaker.onWindowActive': 'notetaker:windowActiveChanged',
  'notetaker.createFolder': 'notetaker:folderCreate',
  'notetaker.updateFolder': 'notetaker:folderUpdate',
  'notetaker.deleteFolder': 'notetaker:folderDelete',
  'notetaker.addToFolder': 'notetaker:folderAddNotes',
  'notetaker.removeFromFolder': 'notetaker:folderRemoveNote',
  'app.getVersion': 'app:version',
  'app.getPendingUpdate': 'app:updatePending',
  'app.checkForUpdates': 'app:updateCheck',
};

/**
 * Operations that are sent without an answer. A path that is no event and is not listed here is
 * expected to be a request, so a new message has to be added.
 */
const ONE_WAY = new Set([
  'permissions.reportFailure', 'rating.answer', 'rating.keyboard',
  'dictation.recorderStarted', 'dictation.recorderStopped', 'dictation.takeFailed', 'dictation.textInserted',
  'dictation.saveRecoverable', 'dictation.saveInterrupted', 'dictation.reportLevel', 'dictation.streamStart',
  'dictation.streamChunk', 'dictation.streamAbort', 'localStt.chunk',
  'indicator.captureMouseEvents', 'indicator.releaseMouseEvents', 'indicator.setVisible', 'indicator.dragStart', 'indicator.dragEnd',
  'pill.notify', 'pill.action', 'pill.clear', 'reminder.close', 'reminder.closed', 'tray.updateDevices',
  'notetaker.reportCapture', 'notetaker.captureDrained', 'notetaker.chunk', 'notetaker.streamChunk', 'notetaker.streamPcm',
  'notetaker.speech', 'app.rendererReady', 'app.logEvent',
]);

/**
 * These names begin with "on" and would count as ordinary subscriptions if expectedKind did not
 * look here first.
 */
const REPLACING = new Set(['settings.onModKey', 'settings.onFnPermissionDenied', 'settings.onHotkeyRegistrationFailed', 'settings.onUiLanguageChanged']);

/** Requests whose name happens to begin with "on". */
const REQUESTS_NAMED_ON = new Set(['dictation.onDevice']);

/**
 * Walks the table depth first and extends the prefix at every nested group, so create inside
 * skills inside coWrite becomes coWrite.skills.create. The declared order is kept.
 */
function operations(group: OperationGroup, prefix: string): [string, BridgeOperation][] {
  return Object.entries(group).flatMap(([name, entry]): [string, BridgeOperation][] =>
    isBridgeOperation(entry) ? [[`${prefix}${name}`, entry]] : operations(entry, `${prefix}${name}.`),
  );
}

const ALL = operations(API_OPERATIONS, '');

/**
 * Judges the last segment only and wants a capital after "on", so a name such as "once" is no
 * event. dictation.onDevice fits the pattern and has to be excluded by its full path.
 */
function isEventName(path: string): boolean {
  const name = path.slice(path.lastIndexOf('.') + 1);
  return /^on[A-Z]/.test(name) && !REQUESTS_NAMED_ON.has(path);
}

function expectedKind(path: string): BridgeOperation['kind'] {
  if (path === 'app.platform') return 'platform';
  if (path === 'settings.offModKey') return 'clear';
  // This path also passes isEventName, so it has to be caught before that test.
  if (path === 'scratchpadNote.onFlushRequest') return 'flush';
  if (REPLACING.has(path)) return 'replacing';
  if (isEventName(path)) return 'subscription';
  return ONE_WAY.has(path) ? 'message' : 'request';
}

/**
 * Gives group:key, with the exceptions first. For settings.onModKey the group becomes hotkey, the
 * "on" is dropped and the M lowered, which gives hotkey:modKey.
 */
function expectedChannel(path: string): string {
  const named = NAMED_OTHERWISE[path];
  if (named) return named;
  // Only two segments are read: coWrite.skills.create would come out as coWrite:skills if
  // NAMED_OTHERWISE did not name its channel.
  const [namespace = '', name = ''] = path.split('.');
  const group = HOTKEY_GROUP.has(path) ? 'hotkey' : namespace;
  const key = isEventName(path) ? `${name.charAt(2).toLowerCase()}${name.slice(3)}` : name;
  return `${group}:${key}`;
}

/**
 * A flush operation occupies two channels, one for the request and one for the answer; the
 * platform value needs none.
 */
function channelsOf(operation: BridgeOperation): string[] {
  if (operation.kind === 'platform') return [];
  return operation.kind === 'flush' ? [operation.channel, operation.answer] : [operation.channel];
}

describe('the bridge operation table', () => {
  it('declares the 35 namespaces in their order', () => {
    expect(Object.keys(API_OPERATIONS)).toEqual(NAMESPACES);
  });

  it('gives every operation its kind and the channel of the naming rule or its exception', () => {
    const found = ALL.map(([path, operation]) => [path, operation.kind, channelsOf(operation)]);
    const expected = ALL.map(([path]) => {
      const kind = expectedKind(path);
      // Has to come before expectedChannel, which would invent app:platform for a value that has
      // no channel.
      if (kind === 'platform') return [path, kind, []];
      return [path, kind, kind === 'flush' ? ['scratchpadNote:flush', 'scratchpadNote:flushed'] : [expectedChannel(path)]];
    });
    expect(found).toEqual(expected);
  });

  it('CHANNELS holds exactly the channels the operations name, the groups in namespace order', () => {
    // A set, because two operations may share a channel, as scratchpad.list and
    // scratchpad.listNotes do.
    const named = new Set(ALL.flatMap(([, operation]) => channelsOf(operation)));
    const table = Object.values(CHANNELS).flatMap((keys) => Object.values(keys) as string[]);
    // No two keys of CHANNELS may hold the same text.
    expect(new Set(table).size).toBe(table.length);
    // The two realtime channels are the only ones allowed without an operation; any further entry
    // fails here.
    expect(table.filter((channel) => !named.has(channel))).toEqual([CHANNELS.realtime.command, CHANNELS.realtime.event]);
    expect([...named].filter((channel) => !table.includes(channel))).toEqual([]);
    // hotkey and realtime are channel groups without a namespace of their own on the bridge, so
    // they follow after the namespaces.
    expect(Object.keys(CHANNELS)).toEqual([...NAMESPACES, 'hotkey', 'realtime']);
  });
});
