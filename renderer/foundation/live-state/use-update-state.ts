/*
 * Tracks an announced app update from discovery to restart and starts its installation. The hook
 * gathers its state from bridge events and from two questions asked on mount, while the running
 * download lives outside the components. Several components can therefore show the same download,
 * and one mounted midway begins as busy.
 */
import { useEffect, useState } from 'react';
import type { TFunction } from 'i18next';
import { pageApi } from '../bridge/page-api';
import { toasts } from '../notices/toasts';

export interface AnnouncedUpdate {
  readonly version: string;
  readonly url: string;
}

export interface UpdateState {
  readonly update: AnnouncedUpdate | null;
  readonly installable: AnnouncedUpdate | null;
  readonly busy: boolean;
  readonly percent: number | null;
  readonly restarting: boolean;
  install(): void;
}

const UPDATE_TOAST = 'app-update';
/**
 * The download in progress, shared by the page; a second start gets this same promise.
 */
let pending: Promise<boolean> | null = null;

/** Starts the in-app install once per page; on failure the browser opens the download instead. */
export function startUpdateDownload(fallbackUrl: string | undefined, t: TFunction): Promise<boolean> {
  if (pending) return pending;
  toasts.info(t('app.updateDownloading', { percent: 0 }), { id: UPDATE_TOAST, duration: Infinity });
  const app = pageApi()?.app;
  const run = async (): Promise<boolean> => {
    let ok = false;
    try {
      // Without a bridge this yields undefined, which counts as a failure and leads to the
      // fallback message.
      ok = (await app?.updateDownload())?.ok === true;
    } catch {
      ok = false;
    }
    // Cleared on success and failure alike, so a later attempt can start a new download.
    pending = null;
    if (!ok) {
      toasts.error(t('app.updateFallback'), { id: UPDATE_TOAST });
      if (fallbackUrl) void app?.openUrl(fallbackUrl).catch(() => undefined);
    }
    return ok;
  };
  pending = run();
  return pending;
}

/** Whether a newer version was announced, may be installed here, and how far its install has come. */
export function useUpdateState(t: TFunction): UpdateState {
  const [update, setUpdate] = useState<AnnouncedUpdate | null>(null);
  const [updatesOn, setUpdatesOn] = useState(false);
  const [busy, setBusy] = useState(pending !== null);
  const [percent, setPercent] = useState<number | null>(null);
  const [restarting, setRestarting] = useState(false);

  useEffect(() => {
    const app = pageApi()?.app;
    const settings = pageApi()?.settings;
    let live = true;
    // Set once an event has announced a version, so a slower answer to getPendingUpdate cannot
    // overwrite it.
    let announced = false;
    // A component that mounted during a download is released only if it fails; after success it
    // stays busy, as the restart comes next.
    pending?.then((ok) => live && !ok && setBusy(false));
    const askUpdatesOn = (): void => void app?.updatesOn().then((on) => live && setUpdatesOn(on === true), () => undefined);
    app?.getPendingUpdate().then((found) => {
      if (live && !announced && found) setUpdate({ version: found.version, url: found.url });
    }, () => undefined);
    askUpdatesOn();
    const stops = [
      app?.onUpdateAvailable((info) => {
        announced = true;
        setUpdate({ version: info.version, url: info.url });
        // A new announcement starts over: progress and restart marks of an earlier version no
        // longer apply.
        setBusy(false);
        setPercent(null);
        setRestarting(false);
      }),
      app?.onUpdateProgress((info) => {
        setBusy(true);
        setPercent(info.percent);
      }),
      app?.onUpdateReady(() => {
        setBusy(true);
        setRestarting(true);
      }),
      typeof settings?.onAboveChanged === 'function' ? settings.onAboveChanged(askUpdatesOn) : undefined,
    ];
    return () => {
      // Answers still under way after unmounting are dropped through this flag, while the events
      // are ended by their stop functions.
      live = false;
      for (const stop of stops) if (typeof stop === 'function') stop();
    };
  }, []);

  return {
    update,
    installable: updatesOn ? update : null,
    busy,
    percent,
    restarting,
    install() {
      // Does nothing without an announced version or while an install is running.
      if (!update || busy) return;
      setBusy(true);
      // Null shows that no progress has been reported yet, as distinct from 0 percent.
      setPercent(null);
      void startUpdateDownload(update.url, t).then((ok) => !ok && setBusy(false));
    },
  };
}
