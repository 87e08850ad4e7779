/*
 * Shows the chosen transcription engine as a combobox and lets the person pick the cloud or a
 * local model. A pick passes through choose, which refuses unavailable engines, downloads a model
 * that is not ready, and only then saves the setting and closes the list. Model states come from
 * useLocalModels and supply the status texts, the cancel and remove buttons and, while the list is
 * closed, a note about a model still being worked on. A lock on the setting or a ban on cloud
 * processing narrows what can be picked and adds a footnote.
 */
import { useEffect, useRef, useState } from 'react';
import type { LocalSttEngine, LocalSttModelState } from '../../../../main/contracts/recording-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { TRANSCRIPTION_ENGINES } from '../../../foundation/contracts/page-contracts';
import { useCloudProcessing } from '../../../foundation/query/query-hooks';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { lockText } from '../rows/setting-lock';
import { useSettingValue } from '../rows/use-setting-value';
import { useLocalModels } from '../privacy/use-local-models';
import { engineStatusText } from './engine-status';
import rows from '../rows/rows.module.css';
import styles from './transcription-row.module.css';

type Engine = (typeof TRANSCRIPTION_ENGINES)[number];
/**
 * Widened to unknown so that any stored value can be tested against the engine list.
 */
const isEngine = (value: unknown): value is Engine => (TRANSCRIPTION_ENGINES as readonly unknown[]).includes(value);

/** The transcription model: the cloud or a model on this computer, downloaded before it is chosen. */
export function TranscriptionRow(): React.JSX.Element {
  const { t } = useTextCatalog();
  const cloud = useCloudProcessing();
  // Until the cloud information is there, the cloud counts as permitted; only an explicit true
  // blocks it.
  const noCloud = cloud?.noCloud === true;
  // A missing or unknown stored engine reads as the cloud.
  const { value, lock, change } = useSettingValue<Engine>('transcriptionEngine', (stored) => (isEngine(stored) ? stored : 'cloud'));
  const { models: states, reload } = useLocalModels();
  const [open, setOpen] = useState(false);
  const holder = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    if (!open) return undefined;
    const away = (event: MouseEvent): void => {
      // The combobox button lies inside the holder, so pressing it does not count as away.
      // Otherwise the press would close the list and the click that follows would open it again.
      if (holder.current && !holder.current.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', away);
    return () => document.removeEventListener('mousedown', away);
  }, [open]);

  // The cloud has no model state, and a local engine the list doesn't mention gives undefined as
  // well, so callers must handle both.
  const stateOf = (engine: Engine): LocalSttModelState | undefined => (engine === 'cloud' ? undefined : states.find((state) => state.engine === engine));
  const title = (engine: Engine): string => t(`settings.general.transcription.${engine}.title`);
  // A lock blocks every engine but the current one; a cloud ban blocks the cloud even when it is
  // the current value. With a lock and the cloud chosen, the local entries are blocked.
  const unavailable = (engine: Engine): boolean => (lock !== null && engine !== value) || (engine === 'cloud' && noCloud);

  const choose = async (engine: Engine): Promise<void> => {
    if (unavailable(engine)) return;
    const state = stateOf(engine);
    // Only a listed local model that is not ready is downloaded; the cloud or a ready model goes
    // straight to saving.
    const needsDownload = engine !== 'cloud' && state !== undefined && state.ready !== true;
    if (needsDownload) {
      // A rejected download is turned into a plain not-ok answer, so it takes the same path as one
      // that reports failure.
      const answer = await pageApi()?.localStt.download(engine as LocalSttEngine).catch(() => ({ ok: false }));
      // Reloads before looking at the outcome, so a failed model shows its new status too. The
      // early return then leaves the list open and the setting unchanged.
      await reload();
      if (answer?.ok !== true) return;
    }
    setOpen(false);
    // The bar is told only when the save succeeded and a download came before it; switching to a
    // model that was already there stays quiet.
    if ((await change(engine)) && needsDownload) pageApi()?.pill.notify({ id: 'engineActive', meta: { engine, noCloud: noCloud ? '1' : '0' } });
  };

  // Finds the first engine in list order whose phase is not idle. The cloud has no phase, so it is
  // never the busy one.
  const busy = TRANSCRIPTION_ENGINES.find((engine) => {
    const phase = stateOf(engine)?.phase;
    return phase !== undefined && phase !== 'idle';
  });
  const busyText = busy === undefined ? null : engineStatusText(stateOf(busy), t);
  // A lock's text wins over the cloud notice when both apply; an empty string means no footnote is
  // drawn.
  const footnote = lock !== null ? lockText(lock, t) : noCloud ? t('settings.general.transcription.cloudLocked') : '';

  return (
    <div className={rows.row}>
      <div className={rows.text}>
        <div className={rows.label}>{t('settings.general.transcription.title')}</div>
        {!open && busy !== undefined && busyText !== null && <div className={rows.note} role="status">{`${title(busy)}: ${busyText}`}</div>}
      </div>
      <div ref={holder} className={rows.selectHolder}>
        <button type="button" role="combobox" aria-label={t('settings.general.transcription.title')} aria-expanded={open} aria-haspopup="listbox" data-tour="settings-transcription" className={rows.select} onClick={() => setOpen(!open)}>
          <span className={rows.selectText}>{title(value)}</span>
          <span className={rows.chevron} aria-hidden="true" />
        </button>
        {open && (
          <div className={`${rows.optionList} ${styles.list}`} role="listbox" aria-label={t('settings.general.transcription.title')}>
            {TRANSCRIPTION_ENGINES.map((engine) => {
              // Looked up again for each entry: a downloading model gets a cancel button, and a
              // ready one that is not chosen gets a remove button, so the engine in use cannot be
              // removed here.
              const state = stateOf(engine);
              const status = engineStatusText(state, t);
              return (
                <div key={engine} className={styles.entry} data-engine={engine} aria-disabled={unavailable(engine) || undefined}>
                  <div role="option" tabIndex={-1} aria-selected={engine === value} className={styles.choice} onClick={() => void choose(engine)}>
                    <span className={styles.entryTitle}>{engine === value ? `✓ ${title(engine)}` : title(engine)}</span>
                    {status !== null && <span className={styles.status}>{status}</span>}
                  </div>
                  {state?.phase === 'downloading' && (
                    <button type="button" className={styles.side} onClick={() => void pageApi()?.localStt.cancel(engine as LocalSttEngine).catch(() => undefined)}>
                      {t('common.cancel')}
                    </button>
                  )}
                  {state?.ready === true && engine !== value && (
                    <button
                      type="button"
                      className={styles.side}
                      onClick={() => {
                        // The catch comes before the reload, so the states are read again whether
                        // or not the removal worked.
                        void pageApi()
                          ?.localStt.remove(engine as LocalSttEngine)
                          .catch(() => undefined)
                          .then(reload);
                      }}
                    >
                      {t('settings.general.transcription.remove')}
                    </button>
                  )}
                </div>
              );
            })}
            {footnote !== '' && <p className={styles.footnote}>{footnote}</p>}
          </div>
        )}
      </div>
    </div>
  );
}
