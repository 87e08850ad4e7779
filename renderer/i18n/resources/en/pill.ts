/*
 * English texts for the notices shown in the pill. Nearly every nested block is one notice, mostly
 * a title and a body plus labels for its buttons. They cover failed transcription and pasting, the
 * course of a meeting, the download of the local model, microphone trouble and short tips. Some
 * blocks follow one another: cleanupSkipped offers to format again, reformatting covers the wait,
 * and reformatted or reformatFailed gives the result. Where a notice has several causes, the block
 * holds alternative titles or bodies, such as bodySleep and bodyUser in meetingPausedAway.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

/**
 * Several limits are written into the sentences: 5 minutes and 15 s in meetingStillRunning, 15 s
 * in meetingEnded, 30 days in keepAudio. They do not follow a changed timer or storage period, so
 * wording and behaviour have to be changed together. In localEngine, reason is keyed by error code
 * beside a general body. In meeting, inMinutes is a plural pair: 1 gives “in 1 min”, 5 gives “in 5
 * min”. The texts of busy take either seconds or minutes, each with its own slot. In
 * pastedToClipboard, body and bodyMac differ only in the paste shortcut.
 */
export const pill = {
  dismiss: 'Dismiss',
  offline: 'No internet connection',
  clipboard: {
    title: 'No text field selected',
    copy: 'Copy',
    copying: 'Copying…',
    copied: 'Copied ✓',
    retry: 'Retry copy',
    failed: 'Copy didn\'t complete. Try again.',
  },
  clipboardFailed: {
    title: 'Paste or copy failed',
    copy: 'Copy text',
  },
  localEngine: {
    title: 'On-device transcription',
    body: 'Transcribing on this computer did not work. The recording stays in your history.',
    reason: {
      LOCAL_MODEL_MISSING: 'The local model is missing. Reinstall the app, or choose "Cloud" in settings.',
      LOCAL_ENGINE_UNAVAILABLE: 'The local model will not start. Restart the app, or choose "Cloud" in settings.',
      LOCAL_ENGINE_TIMEOUT: 'The local model took too long. Try again, or choose "Cloud".',
      LOCAL_AUDIO_UNSUPPORTED: 'Not readable locally. With “Cloud” you restore it from history.',
      LOCAL_LANGUAGE_UNSUPPORTED: 'This model does not speak the selected dictation language. Choose "Cloud".',
      LOCAL_DISK_FULL: 'Not enough free disk space for the on-device model. Please free up space and download again.',
    },
  },
  transcribeFailed: {
    title: 'Something\'s not right',
    body: 'Transcript failed to load. You can always recover it from History.',
    retry: 'Retry',
    history: 'Open History',
  },
  meeting: {
    title: 'Meeting starts soon',
    startedTitle: 'Meeting has started',
    body: '{{time}} · {{title}}',
    join: 'Join & start Notetaker',
    start: 'Start Notetaker',
    close: 'Close',
    now: 'now',
    inMinutes_one: 'in 1 min',
    inMinutes_other: 'in {{count}} min',
    people_one: '1 attendee',
    people_other: '{{count}} attendees',
    ignore: 'Ignore',
    joinApp: 'Join {{app}}',
    joinPlain: 'Join',
  },
  meetingDetected: {
    title: 'Meeting detected · {{app}}',
    browserTitle: 'Microphone active in {{app}}',
    callTitle: 'Call detected · {{app}}',
    body: 'Start the Notetaker?',
  },
  fileDone: {
    title: 'Transcription finished',
    body: 'It is in your dictations list.',
  },
  engineActive: {
    title: 'Now active: {{engine}}',
    body: 'The download is finished. Vorlamo transcribes with it from now on.',
    noCloud: 'No cloud processing is on — nothing leaves this computer.',
  },
  modelDownload: {
    title: 'Downloading the local model',
    body: '{{percent}} % – then “No cloud processing” is on.',
    cancel: 'Cancel',
  },
  modelDownloadFailed: {
    title: 'Download failed',
    download: 'The model could not be downloaded. “No cloud processing” stays off.',
    checksum: 'The downloaded model was damaged. “No cloud processing” stays off.',
    space: 'Not enough free disk space. “No cloud processing” stays off.',
    retry: 'Try again',
  },
  meetingShort: {
    title: 'Started by mistake?',
    body: 'Only a few words were captured. Keep this meeting or discard it.',
    discard: 'Discard',
    keep: 'Keep',
  },
  meetingStillRunning: {
    title: 'Is the meeting still on?',
    body: 'No new transcript for 5 minutes. Without an answer the meeting ends in 15 s.',
    yes: 'Yes',
    stop: 'End',
  },
  meetingEnded: {
    title: 'Meeting over?',
    body: '{{app}} let go of the microphone. Without an answer it ends in 15 s.',
    stop: 'End',
    keep: 'Keep recording',
  },
  meetingPausedAway: {
    title: 'Recording paused',
    bodySleep: 'The computer was asleep. Continue the meeting or end it?',
    bodyUser: 'Another user was signed in. Continue the meeting or end it?',
    resume: 'Continue',
    stop: 'End',
  },
  meetingEndedElsewhere: {
    title: 'Meeting ended',
    body: 'It was ended elsewhere or had no connection for too long.',
    bodyCompany: 'Your company switched the Notetaker off.',
    resume: 'Continue',
  },
  noAudio: {
    title: 'No sound arrived',
    body: 'Check that the right microphone is selected and not muted.',
    action: 'Choose microphone',
  },
  noMicrophone: {
    title: 'No microphone found',
    body: 'Connect a microphone or turn it on in the sound settings.',
    action: 'Choose microphone',
  },
  microphoneBusy: {
    title: 'Microphone in use',
    body: 'Another app is using it right now. Close it or choose another microphone.',
    action: 'Choose microphone',
  },
  notResponding: {
    title: 'Vorlamo stopped responding',
    body: 'The main window is stuck. A restart fixes it.',
    restart: 'Restart',
  },
  keepAudio: {
    title: 'Keep recordings?',
    body: 'Keep recordings encrypted on this computer for 30 days to listen back?',
    yes: 'Yes',
    no: 'No',
  },
  dictationLanguage: {
    title: 'Which languages do you dictate in?',
    germanEnglish: 'German and English',
    other: 'Other',
  },
  handsFreeTip: {
    title: 'Tip: dictate hands-free',
    body: 'Tap the key twice, then speak freely. Tap it once to stop.',
    ok: 'OK',
  },
  cleanupSkipped: {
    title: 'Pasted without AI formatting',
    body: 'Your text is exactly as you dictated it.',
    reformat: 'Format again',
  },
  reformatting: {
    title: 'Formatting …',
    body: 'The AI is formatting your text once more.',
  },
  reformatted: {
    title: 'Formatted text copied',
    body: 'It is on the clipboard. Use it to replace the pasted text.',
  },
  reformatFailed: {
    title: 'Still without AI formatting',
    body: 'Your text stays as it was pasted. Try again later.',
  },
  systemAudioMissing: {
    title: 'System audio unavailable',
    body: 'Vorlamo transcribes your microphone only. Allow system audio recording in System Settings → Privacy & Security.',
    bodyShort: 'Vorlamo transcribes your microphone only.',
  },
  busy: {
    title: 'Dictation still processing …',
    seconds: 'At most {{seconds}} s more. Then you can start again.',
    minutes: 'At most {{minutes}} min more. Then you can start again.',
  },
  holdHint: {
    body: 'Hold the key while you speak, or tap it twice to dictate hands-free.',
    ok: 'OK',
  },
  takeInterrupted: {
    title: 'Recording interrupted',
    body: 'Saved in your history. Use “Retry” there to get it back.',
  },
  albisNoLine: {
    title: 'No line open',
    body: 'Please open a line in ALBIS first and put the cursor in the content field.',
  },
  insertUncertain: {
    title: 'Text may be incomplete',
    body: 'Part of the text may already be there. Check the field before pasting again.',
  },
  insertMethodUnavailable: {
    title: 'Insert method unavailable',
    body: 'Shift+Insert does not work here. The text is on the clipboard.',
  },
  pastedToClipboard: {
    title: 'Text is on the clipboard',
    body: 'Pasting did not work. Paste it yourself with Ctrl+V.',
    bodyMac: 'Pasting did not work. Paste it yourself with ⌘V.',
  },
} satisfies TextsLike<GermanTexts['pill']>;
