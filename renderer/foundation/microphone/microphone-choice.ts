import { useCallback, useEffect, useState } from 'react';
import { pageApi } from '../bridge/page-api';
import { useSettings } from '../query/query-hooks';
import { textCatalog } from '../../i18n/text-catalog';
import { useTextCatalog } from '../../i18n/use-text-catalog';

export interface MicrophoneRow {
  readonly id: string;
  readonly label: string;
}

export const DEFAULT_DEVICE = 'default';

/** The default row first, then every audio input of the system; a failed listing leaves the default alone. */
export async function listMicrophones(devices: MediaDevices | undefined): Promise<MicrophoneRow[]> {
  const rows: MicrophoneRow[] = [{ id: DEFAULT_DEVICE, label: textCatalog.t('help.mic.default') }];
  if (typeof devices?.enumerateDevices !== 'function') return rows;
  try {
    for (const device of await devices.enumerateDevices()) {
      if (device.kind !== 'audioinput' || device.deviceId === DEFAULT_DEVICE || device.deviceId === '') continue;
      rows.push({ id: device.deviceId, label: device.label || textCatalog.t('help.mic.unknown') });
    }
  } catch {
    return rows.slice(0, 1);
  }
  return rows;
}

export interface MicrophoneChoice {
  readonly devices: readonly MicrophoneRow[];
  readonly selected: string;
  choose(id: string): void;
}

/** The system's audio inputs, listed anew at every opening and in a new interface language: the rows carry translated names. */
export function useMicrophones(open: boolean): readonly MicrophoneRow[] {
  const { i18n } = useTextCatalog();
  const [devices, setDevices] = useState<readonly MicrophoneRow[]>(() => [{ id: DEFAULT_DEVICE, label: textCatalog.t('help.mic.default') }]);
  useEffect(() => {
    if (!open) return undefined;
    let live = true;
    void listMicrophones(typeof navigator === 'undefined' ? undefined : navigator.mediaDevices).then((rows) => live && setDevices(rows));
    return () => {
      live = false;
    };
  }, [open, i18n.language]);
  return devices;
}

/** Reads the chosen microphone and the inputs anew at every opening; a choice shows at once and is saved after. */
export function useMicrophoneChoice(open: boolean): MicrophoneChoice {
  const { save } = useSettings();
  const devices = useMicrophones(open);
  const [selected, setSelected] = useState(DEFAULT_DEVICE);
  useEffect(() => {
    if (!open) return undefined;
    let live = true;
    pageApi()?.settings.get('audioDevice').then((value) => live && typeof value === 'string' && value !== '' && setSelected(value), () => undefined);
    return () => {
      live = false;
    };
  }, [open]);
  const choose = useCallback(
    (id: string) => {
      setSelected(id);
      save('audioDevice', id).catch(() => undefined);
    },
    [save],
  );
  return { devices, selected, choose };
}
