import { CHANNELS } from '../../contracts/channels';
import type { CloudProcessingState } from '../../contracts/settings-records';
import type { PillActionId, PillNotice, PillNoticeId } from '../../contracts/pill-notice';
import { NO_CLOUD_PROCESSING } from '../../net/no-cloud-guard';
import type { Disposer } from '../../base/disposer';
import type { Broadcast } from '../../base/event-sending';
import type { Settings } from './settings';

export { NO_CLOUD_PROCESSING } from '../../net/no-cloud-guard';

/** The error code of meeting-note handlers while the IT policy switches meeting notes off. */
const NOTETAKER_DISABLED_BY_POLICY = 'NOTETAKER_DISABLED_BY_POLICY';

export const MODEL_DOWNLOAD_NOTICE = 'modelDownload';
export const MODEL_DOWNLOAD_FAILED_NOTICE = 'modelDownloadFailed';
export const ENGINE_ACTIVE_NOTICE = 'engineActive';
const CANCEL_ACTION = 'cancelModelDownload';
const RETRY_ACTION = 'retryModelDownload';
const HIDDEN_ACTION = 'modelDownloadHidden';
/** The on-device engine the mode switches to. */
const NO_CLOUD_ENGINE = 'parakeet';

/** Why a model download failed, as the engine keeps it. */
export type ModelFailure = 'space' | 'network' | 'integrity' | 'failed';

/** The on-device model as the mode needs it. */
export interface NoCloudModel {
  present(): boolean;
  /** Resolves once the model is here; rejects when it failed or was cancelled. */
  download(): Promise<void>;
  cancel(): void;
  /** Why the last download failed, if it did. */
  failure(): ModelFailure | undefined;
  /** Hears the download's progress; answers the removal. */
  onProgress(listener: (receivedBytes: number, downloadBytes: number) => void): Disposer;
}

export interface CloudProcessingDeps {
  readonly broadcast: Broadcast;
  readonly settings: Pick<Settings, 'noCloudProcessing' | 'setSettingsValue' | 'lockedSettingKeys'>;
  readonly model: NoCloudModel;
  /** The company IT policy's switches this mode reads. */
  readonly policies: () => { readonly DisableCleanup?: boolean; readonly DisableNotetaker?: boolean };
  /** Copies the account's dictionary and snippets onto this computer; true when that worked. */
  readonly copyWordListsToComputer: () => Promise<boolean>;
  readonly applyTranscriptionEngine: () => void;
}

export interface NoCloudNotices {
  readonly show: (notice: PillNotice) => void;
  readonly clear: (id: PillNoticeId) => void;
  readonly onAction: (action: PillActionId, handler: () => unknown) => Disposer;
}

export interface NoCloudSwitchAnswer {
  readonly ok: boolean;
  readonly copied?: boolean;
}

/** The no-cloud mode over the settings store, the on-device model and the recording bar's notices. */
export interface CloudProcessing {
  readonly state: () => CloudProcessingState;
  /** True while meeting notes may not be used: switched off by the IT policy or by this mode. */
  readonly notetakerUnavailable: () => boolean;
  /** The error code meeting-note handlers throw while `notetakerUnavailable` holds, naming the cause. */
  readonly notetakerRefusalCode: () => string;
  /**
   * Switches the mode. On without the on-device model, the model downloads
   * first and the mode goes on only when it is here; off while it downloads
   * cancels the download. A mode fixed from outside stays as it is.
   */
  readonly set: (enabled: boolean) => Promise<NoCloudSwitchAnswer>;
  /** The download's notices at the recording bar, with its cancel, retry and hidden reports; answers the removal. */
  readonly attachNotices: (notices: NoCloudNotices) => Disposer;
  /** Cancels a running download. */
  readonly dispose: () => void;
}

function failureWord(failure: ModelFailure | undefined): 'download' | 'checksum' | 'space' {
  if (failure === 'space') return 'space';
  return failure === 'integrity' ? 'checksum' : 'download';
}

export function createCloudProcessing(deps: CloudProcessingDeps): CloudProcessing {
  let notices: NoCloudNotices | null = null;
  /** The download that will switch the mode on, while it runs. */
  let pending: { readonly attempt: number; hidden: boolean; readonly offProgress: Disposer } | null = null;
  let attempts = 0;
  let disposed = false;
  const { noCloudProcessing, setSettingsValue } = deps.settings;
  const lockedByPolicy = (): boolean => deps.settings.lockedSettingKeys().includes('noCloudProcessing');

  function readPolicies(): ReturnType<CloudProcessingDeps['policies']> {
    try {
      return deps.policies();
    } catch {
      return {};
    }
  }

  function state(): CloudProcessingState {
    const noCloud = noCloudProcessing();
    return {
      noCloud,
      lockedByPolicy: lockedByPolicy(),
      cleanupDisabledByPolicy: readPolicies().DisableCleanup === true,
      cloudHistoryHidden: noCloud,
      switchingOn: pending !== null,
    };
  }

  function publish(): void {
    deps.broadcast(CHANNELS.settings.cloudProcessingChanged, state());
  }

  function endPending(cancel: boolean): void {
    if (!pending) return;
    pending.offProgress();
    pending = null;
    notices?.clear(MODEL_DOWNLOAD_NOTICE);
    if (cancel) deps.model.cancel();
  }

  async function switchOn(): Promise<boolean> {
    setSettingsValue('noCloudProcessing', true);
    deps.applyTranscriptionEngine();
    publish();
    try {
      return await deps.copyWordListsToComputer();
    } catch {
      return false;
    }
  }

  function startDownload(): void {
    attempts += 1;
    const attempt = attempts;
    const offProgress = deps.model.onProgress((received, total) => {
      if (pending?.attempt !== attempt || pending.hidden || total <= 0) return;
      notices?.show({ id: MODEL_DOWNLOAD_NOTICE, meta: { percent: String(Math.min(100, Math.floor((received / total) * 100))) } });
    });
    pending = { attempt, hidden: false, offProgress };
    notices?.clear(MODEL_DOWNLOAD_FAILED_NOTICE);
    notices?.show({ id: MODEL_DOWNLOAD_NOTICE, meta: { percent: '0' } });
    publish();
    deps.model.download().then(
      async () => {
        if (pending?.attempt !== attempt) return;
        endPending(false);
        try {
          await switchOn();
        } catch {
          // the setting could not be stored: the mode stays off, as the windows are told
          publish();
          return;
        }
        notices?.show({ id: ENGINE_ACTIVE_NOTICE, meta: { engine: NO_CLOUD_ENGINE, noCloud: '1' } });
      },
      () => {
        if (pending?.attempt !== attempt) return;
        endPending(false);
        notices?.show({ id: MODEL_DOWNLOAD_FAILED_NOTICE, meta: { failure: failureWord(deps.model.failure()) } });
        publish();
      },
    );
  }

  async function set(enabled: boolean): Promise<NoCloudSwitchAnswer> {
    if (disposed || lockedByPolicy()) return { ok: false };
    if (!enabled) {
      if (pending) {
        endPending(true);
        publish();
        return { ok: true };
      }
      if (noCloudProcessing()) {
        setSettingsValue('noCloudProcessing', false);
        deps.applyTranscriptionEngine();
        publish();
      }
      return { ok: true };
    }
    if (noCloudProcessing() || pending) return { ok: true };
    if (deps.model.present()) return { ok: true, copied: await switchOn() };
    startDownload();
    return { ok: true };
  }

  return {
    state,
    notetakerUnavailable: () => readPolicies().DisableNotetaker === true || noCloudProcessing(),
    notetakerRefusalCode: () => (readPolicies().DisableNotetaker === true ? NOTETAKER_DISABLED_BY_POLICY : NO_CLOUD_PROCESSING),
    set,
    attachNotices(next) {
      notices = next;
      const offs = [
        next.onAction(CANCEL_ACTION, () => set(false)),
        next.onAction(RETRY_ACTION, () => set(true)),
        next.onAction(HIDDEN_ACTION, () => {
          if (pending) pending.hidden = true;
        }),
      ];
      return () => {
        for (const off of offs) off();
        if (notices === next) notices = null;
      };
    },
    dispose() {
      if (disposed) return;
      endPending(true);
      disposed = true;
    },
  };
}
