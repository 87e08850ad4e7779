/*
 * Registers the meeting capture and note handlers together with a watch on the programs that hold
 * the microphone. The watch is fed by the helper program's scan on Windows and by the shell's own
 * source elsewhere. What has to end is collected in one disposer store, so a single call takes it
 * all down.
 */
import { registerNotetakerHandlers } from '../../ipc/notetaker.ipc';
import { createMicHolderWatch } from '../../meetings/mic-holder-watch';
import { createHelperMeetingScan } from '../../meetings/helper-meeting-scan';
import { createDisposerStore } from '../../base/disposer-store';
import type { Disposer } from '../../base/disposer';
import type { HandlerContext } from './message-handlers';
import { meetingNoteDeps, type MeetingNoteCollaborators } from './meeting-notes-wiring';

/** The meeting capture's and the notes' handlers behind the notetaker gate, and the microphone watch; none without a capture. */
export function registerMeetingHandlers(context: HandlerContext, windowActive: () => boolean, openNoteWindow: (noteId: string) => void, notes: MeetingNoteCollaborators): Disposer {
  const { root } = context;
  const capture = root.meetings.tryGetMeetingCapture();
  // The caller still gets a function it can call, so it needs no null check.
  if (capture === null) return () => undefined;
  const owned = createDisposerStore();
  // On Windows the helper program finds the microphone's holders and the running meetings.
  const scan = root.shell.app.platform === 'win32' ? createHelperMeetingScan({ client: root.winHelper.client }) : null;
  if (scan !== null) owned.add(() => scan.dispose());
  // Without a scan `setHelperMeetingsWatch` is left out altogether, not passed as undefined. The
  // process's own id is excluded, so this process holding the microphone does not count as a
  // meeting.
  const micWatch = createMicHolderWatch({
    source: scan?.source ?? root.shell.micHolders,
    ownPids: () => new Set([process.pid]),
    ...(scan === null ? {} : { setHelperMeetingsWatch: scan.setHelperMeetingsWatch }),
  });
  owned.add(() => micWatch.dispose());
  owned.add(registerNotetakerHandlers({
    ipc: root.ipc,
    broadcast: root.broadcast,
    windowActive,
    capture,
    gate: { notetakerUnavailable: root.cloudProcessing.notetakerUnavailable, noCloudProcessing: root.settings.noCloudProcessing, notetakerRefusalCode: root.cloudProcessing.notetakerRefusalCode },
    micWatch,
    openNoteWindow,
    notes: meetingNoteDeps(context, notes),
  }));
  return () => owned.dispose();
}
