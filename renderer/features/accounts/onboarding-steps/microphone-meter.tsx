/*
 * Shows the live level of a microphone and offers a menu to choose one. The meter opens the
 * selected device, feeds it into an analyser and, once per animation frame, turns the newest
 * samples into a percentage written directly to the bar. A change of device tears all of this down
 * before the next one is opened. The menu is independent of the meter; the parent links them
 * through the selected id.
 */
import { useEffect, useRef } from 'react';
import { SettingsSelect } from '../../settings';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { DEFAULT_DEVICE, type MicrophoneRow } from '../../../foundation/microphone/microphone-choice';
import styles from './onboarding-steps.module.css';

/**
 * Also the length of the sample buffer, so one read fills it completely. An analyser accepts only
 * powers of two here.
 */
const FFT_SIZE = 1_024;

/** The bar's fill for one frame of samples: the root mean square, amplified, as a whole percentage. */
export function levelPercent(samples: Float32Array): number {
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  const rms = samples.length === 0 ? 0 : Math.sqrt(sum / samples.length);
  // An rms of 0.05 gives 0.05 × 8 = 0.4, so 40; from 0.125 upwards the bar is full.
  return Math.round(Math.min(1, rms * 8) * 100);
}

/** A live level of the chosen microphone; every failure leaves the bar empty. */
export function MicLevelMeter({ selected }: { readonly selected: string }): React.JSX.Element {
  const fill = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // Written straight to the bar: a new level each frame must not render the component again.
    const setLevel = (level: number): void => {
      const element = fill.current;
      // Skips the write when the rounded level has not changed.
      if (!element || element.dataset.level === String(level)) return;
      element.dataset.level = String(level);
      element.style.width = `${level}%`;
    };
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (typeof media?.getUserMedia !== 'function' || typeof AudioContext === 'undefined') return undefined;
    let stopped = false;
    let frame = 0;
    let stream: MediaStream | null = null;
    let context: AudioContext | null = null;
    // With exact, a missing device makes the request fail instead of quietly measuring another
    // microphone.
    const audio: MediaTrackConstraints | boolean = selected === DEFAULT_DEVICE ? true : { deviceId: { exact: selected } };
    media.getUserMedia({ audio }).then(
      (opened) => {
        // The answer may arrive after the cleanup has run, which then had no stream to stop.
        // Stopping the tracks here keeps the microphone from staying open.
        if (stopped) {
          opened.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = opened;
        context = new AudioContext();
        const analyser = context.createAnalyser();
        analyser.fftSize = FFT_SIZE;
        // The analyser is not connected to the speakers, so the person does not hear themselves.
        context.createMediaStreamSource(opened).connect(analyser);
        const samples = new Float32Array(FFT_SIZE);
        const tick = (): void => {
          analyser.getFloatTimeDomainData(samples);
          setLevel(levelPercent(samples));
          frame = requestAnimationFrame(tick);
        };
        frame = requestAnimationFrame(tick);
      },
      () => setLevel(0),
    );
    return () => {
      // Set first, so a request still pending sees it. Then the loop ends, the tracks release the
      // device and the context closes; a failed close is ignored.
      stopped = true;
      cancelAnimationFrame(frame);
      stream?.getTracks().forEach((track) => track.stop());
      void context?.close().catch(() => undefined);
      setLevel(0);
    };
  }, [selected]);
  return (
    <div className={styles.meter} aria-hidden="true">
      <div ref={fill} className={styles.meterFill} data-level={0} style={{ width: '0%' }} />
    </div>
  );
}

export interface MicrophoneChipProps {
  readonly devices: readonly MicrophoneRow[];
  readonly selected: string;
  readonly choose: (id: string) => void;
}

/**
 * If the selected id is not among the devices, for instance after unplugging, the chip shows the
 * default label while the selection itself stays as it is.
 */
export function MicrophoneChip({ devices, selected, choose }: MicrophoneChipProps): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <SettingsSelect
      label={t('settings.general.microphone.title')}
      value={selected}
      options={devices.map((device) => ({ value: device.id, label: device.label }))}
      onChange={choose}
      shown={devices.find((device) => device.id === selected)?.label ?? t('settings.general.microphone.default')}
      look={{ button: styles.chip, text: styles.chipText }}
    />
  );
}
