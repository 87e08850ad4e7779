/*
 * Lays out the General page from rows that handle their own values; the component passes down its
 * two props and decides which rows appear. The first block holds the languages, Co-Write and the
 * shortcuts editor, the second group the microphone, transcription and dictation rows. The insert
 * method and other-audio rows are left out unless onWindows says so. The remote-session row is
 * mounted in either case and decides by itself whether to show.
 */
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { HotkeysEditor } from '../shortcuts/hotkeys-editor';
import { NumberWordsRow } from '../writing/number-words-row';
import { onWindows } from '../rows/on-windows';
import { SettingsGroup } from '../rows/setting-rows';
import sections from '../overlay/settings-overlay.module.css';
import {
  BarPlaceRow,
  CoWriteRow,
  InsertMethodRow,
  KeepRecordingsRow,
  LearnCorrectionsRow,
  LiveWordsRow,
  OtherAudioRows,
  RemoteSessionRow,
  SoundsRow,
} from './general-toggles';
import { DictationLanguageRow, InterfaceLanguageRow, MicrophoneRowSelect, VoiceCommandsRow, WhisperModeRow } from './general-choice-rows';
import { TranscriptionRow } from './transcription-row';

/**
 * Both are off when left out, so a plain GeneralSection has no Co-Write switch and does not ask
 * the shortcuts editor to start open.
 */
export interface GeneralSectionProps {
  /** Open the shortcuts editor at once. */
  readonly shortcutsOpen?: boolean;
  /** Co-Write is offered to the person. */
  readonly coWrite?: boolean;
}

/** The General section: languages, the shortcuts, the microphone, the transcription model and the switches of how dictation behaves. */
export function GeneralSection({ shortcutsOpen = false, coWrite = false }: GeneralSectionProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const windows = onWindows();
  // coWrite reaches both the switch and the shortcuts editor, so the two agree on whether Co-Write
  // is offered.
  return (
    <div data-section="general">
      <h2 className={sections.heading}>{t('settings.nav.general')}</h2>
      <div className={sections.block}>
        <SettingsGroup>
          <InterfaceLanguageRow />
          <DictationLanguageRow />
        </SettingsGroup>
        {coWrite && (
          <div className={sections.single}>
            <CoWriteRow />
          </div>
        )}
        <HotkeysEditor coWriteAvailable={coWrite} startOpen={shortcutsOpen} />
      </div>
      <SettingsGroup>
        <MicrophoneRowSelect />
        <TranscriptionRow />
        <BarPlaceRow />
        <LiveWordsRow />
        <VoiceCommandsRow />
        <NumberWordsRow />
        <LearnCorrectionsRow />
        <KeepRecordingsRow />
        <WhisperModeRow />
        <SoundsRow />
        {windows && <InsertMethodRow />}
        {windows && <OtherAudioRows />}
        <RemoteSessionRow />
      </SettingsGroup>
    </div>
  );
}
