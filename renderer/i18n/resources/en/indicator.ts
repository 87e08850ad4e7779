/*
 * English texts for the recording indicator: tooltips, button labels, hints for the shortcut and
 * the steps of transcribing an audio file. The file block runs from choosing a file through
 * reading and estimating to progress, with refused holding one text per reason for stopping.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

/**
 * The shortcut hints differ by how the key is used, and suspended and unavailable cover the times
 * when no shortcut works. The file limits appear again in the refusals: with 60 minutes and 100
 * megabytes, limits, overCeiling and tooLarge must receive the same values to agree.
 */
export const indicator = {
  tooltipRecording: 'Recording · {{mic}}',
  tooltipIdle: 'Ready to dictate',
  defaultMic: 'Default microphone',
  cancelLabel: 'Cancel recording',
  stopLabel: 'Stop recording',
  processingLabel: 'Processing',
  transcriptCancelled: 'Recording cancelled',
  undo: 'Undo',
  shortcutHints: {
    tap: 'Click, hold {{hotkey}}, or double-tap {{hotkey}} to dictate',
    hold: 'Hold {{hotkey}} to dictate',
    double: 'Double-tap {{hotkey}} to dictate',
    toggle: 'Press {{hotkey}} to start and stop',
    suspended: 'Shortcuts paused while you edit them',
    unavailable: 'No shortcut active. Set one in the settings.',
  },
  file: {
    record: 'Transcribe a file',
    choose: 'Choose file',
    prompt: 'Drop an audio file here or choose one',
    limits: 'Up to {{minutes}} min per file · max. {{megabytes}} MB',
    reading: 'Reading the file …',
    estimate: '≈ {{words}} words (approximate)',
    progress: 'Transcribing … {{done}} of {{total}} parts',
    refused: {
      type: 'This file format is not supported.',
      unreadable: 'This file could not be read.',
      tooLarge: 'This file is too large (max. {{megabytes}} MB).',
      overCeiling: 'Files up to {{minutes}} minutes. This one is longer.',
      busy: 'Finish the recording that is running first.',
      signin: 'Please sign in first.',
      noCloud: 'With “No cloud processing” audio upload is off.',
      failed: 'The transcription could not be started.',
    },
  },
} satisfies TextsLike<GermanTexts['indicator']>;
