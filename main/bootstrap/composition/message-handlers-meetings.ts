import { registerNotetakerHandlers } from '../../ipc/notetaker.ipc';
import { tryGetMeetingCapture } from '../../meetings/meeting-capture-instance';
import { createMicHolderWatch } from '../../meetings/mic-holder-watch';
import { createHelperMeetingScan } from '../../meetings/helper-meeting-scan';
import { winHelper } from '../../injection/windows/win-helper-supervisor';
import { notetakerRefusalCode, notetakerUnavailable, noCloudProcessing } from '../../services/settings/cloud-processing';
import type { HandlerContext } from './message-handlers';
import { meetingNoteDeps, type MeetingNoteCollaborators } from './meeting-notes-wiring';

/** The meeting capture's and the notes' handlers behind the notetaker gate, and the microphone watch; none without a capture. */
export function registerMeetingHandlers(context: HandlerContext, windowActive: () => boolean, openNoteWindow: (noteId: string) => void, notes: MeetingNoteCollaborators): void {
  const { root, isRecorderSender } = context;
  const capture = tryGetMeetingCapture();
  if (capture === null) return;
  // On Windows the helper program finds the microphone's holders and the running meetings.
  const scan = root.shell.app.platform === 'win32' ? createHelperMeetingScan({ client: winHelper }) : null;
  if (scan !== null) root.own(() => scan.dispose());
  const micWatch = createMicHolderWatch({
    source: scan?.source ?? root.shell.micHolders,
    ownPids: () => new Set([process.pid]),
    ...(scan === null ? {} : { setHelperMeetingsWatch: scan.setHelperMeetingsWatch }),
  });
  root.own(() => micWatch.dispose());
  registerNotetakerHandlers({
    ipc: root.ipc,
    broadcast: root.broadcast,
    trustedRecorder: isRecorderSender,
    windowActive,
    capture,
    gate: { notetakerUnavailable, noCloudProcessing, notetakerRefusalCode },
    micWatch,
    openNoteWindow,
    notes: meetingNoteDeps(context, notes),
  });
}
