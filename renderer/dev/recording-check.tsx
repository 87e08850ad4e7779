/*
 * Shows live readings of the recording pieces on one page, so that end-to-end tests can watch them
 * while they drive a harness from outside. The readings sit in one module-level object, not in
 * React state: the harness is handed `publish`, which merges a partial change and wakes the
 * subscribed component through `useSyncExternalStore`. The harness is made in an effect after the
 * first mount and hung on `window`, where a test script can reach it. Permission facts take a
 * separate path, through their own store hook. Values in `data-state` stay the same in both
 * languages, while the visible words change.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { BrandMark } from '../foundation/pieces/marks';
import { useTextCatalog } from '../i18n/use-text-catalog';
import { usePermissionSnapshot } from '../features/recording/permissions-store';
import { createRecordingCheckHarness, type RecordingCheckHarness, type RecordingCheckState } from './recording-check-harness';
import styles from './recording-check.module.css';

/** The route of the end-to-end tests' check page of the recording pieces. */
export const RECORDING_CHECK_ROUTE = '/fixtures/recording';

/**
 * The property is optional because it is missing until the page's effect has run, and it stays
 * missing when `window.api` is undefined. A test has to wait for it before use.
 */
declare global {
  interface Window {
    recordingCheck?: RecordingCheckHarness;
  }
}

// Labels of this test page only; the program's own texts come from the translation set.
const LABELS = {
  de: {
    title: 'Aufnahme', subtitle: 'Mikrofon, Pegel, Vorlauf und Freigabe über den echten Kern',
    microphone: 'Mikrofon', state: 'Zustand', level: 'Pegel', levels: 'Pegelwerte',
    states: { closed: 'geschlossen', cold: 'geöffnet', warm: 'warm' },
    onDevice: 'Auf dem Gerät', samples: 'Abtastwerte', batches: 'Pakete',
    preRoll: 'Vorlauf', age: 'Alter', slices: 'Abschnitte', header: 'Dateikopf',
    lease: 'Freigabe', leaseState: 'Status', checkIns: 'Rückmeldungen',
    leases: { none: 'keine', registering: 'meldet sich an', healthy: 'gesund', lost: 'verloren' },
    permissions: 'Berechtigungen', version: 'Stand', session: 'Sitzung', mic: 'Mikrofon verfügbar',
    yes: 'ja', no: 'nein', active: 'aktiv', inactive: 'gesperrt',
  },
  en: {
    title: 'Recording', subtitle: 'Microphone, level, pre-roll and lease over the real core',
    microphone: 'Microphone', state: 'State', level: 'Level', levels: 'Level values',
    states: { closed: 'closed', cold: 'opened', warm: 'warm' },
    onDevice: 'On this device', samples: 'Samples', batches: 'Batches',
    preRoll: 'Pre-roll', age: 'Age', slices: 'Slices', header: 'File header',
    lease: 'Lease', leaseState: 'Status', checkIns: 'Check-ins',
    leases: { none: 'none', registering: 'registering', healthy: 'healthy', lost: 'lost' },
    permissions: 'Permissions', version: 'Version', session: 'Session', mic: 'Microphone available',
    yes: 'yes', no: 'no', active: 'active', inactive: 'locked',
  },
} as const;

/**
 * Shown until the first `publish`. A `preRollMs` of null means there is no age yet and appears as
 * a dash, whereas 0 would appear as "0 ms".
 */
const INITIAL: RecordingCheckState = {
  microphone: 'closed', level: 0, levels: 0, pcmSamples: 0, pcmBatches: 0, preRollMs: null, preRollSlices: 0, header: '–', lease: 'none', checkIns: 0,
};

/**
 * Lives as long as the module, not the component: after an unmount and a new mount the page starts
 * with the last published readings, not with `INITIAL`.
 */
let state = INITIAL;
const listeners = new Set<() => void>();

/**
 * Merges the change into a new object instead of altering the old one, because React compares
 * snapshots by identity and would skip the render for a mutated object. For example, `publish({
 * level: 0.4 })` leaves the microphone state and all counts as they were. The merge is shallow.
 */
function publish(change: Partial<RecordingCheckState>): void {
  state = { ...state, ...change };
  // Runs after the assignment, since a woken listener reads `state` straight away to decide
  // whether to render.
  for (const listener of listeners) listener();
}

/**
 * Defined at module level so that its identity is stable; a function created during render would
 * make React unsubscribe and subscribe again each time. The returned function is the cleanup React
 * calls on unmount.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Has to return the same reference between two publishes. Building a fresh object here would look
 * like a change on each read and send React into a render loop.
 */
const readState = (): RecordingCheckState => state;

/**
 * Expects a level from 0 to 1, the range announced to assistive technology. A level of 0.426 gives
 * a bar of 43% width, while `aria-valuenow` keeps the unrounded 0.426.
 */
function LevelBar({ level }: { readonly level: number }): React.JSX.Element {
  return (
    <div className={styles.meter} role="meter" aria-valuemin={0} aria-valuemax={1} aria-valuenow={level}>
      <div className={styles.meterFill} style={{ width: `${Math.round(level * 100)}%` }} />
    </div>
  );
}

/** A test fixture, not a page of the program: it drives the real recording pieces over the real core. */
export function RecordingCheck(): React.JSX.Element {
  const { i18n } = useTextCatalog();
  // Anything other than exactly `en` gets the German labels, so the lookup cannot miss. Numbers
  // and `data-language` still follow the real language.
  const labels = LABELS[i18n.language === 'en' ? 'en' : 'de'];
  const current = useSyncExternalStore(subscribe, readState);
  const permissions = usePermissionSnapshot();
  useEffect(() => {
    // `??=` evaluates its right side just when no harness exists, so a repeated effect run or a
    // later mount keeps the first one and its state. There is no cleanup: the harness outlives the
    // component, which works because `publish` belongs to the module and not to one mount.
    if (window.api !== undefined) window.recordingCheck ??= createRecordingCheckHarness(window.api, publish);
  }, []);
  // Stays undefined while there is no permission snapshot, which lets the page show a dash for
  // "not known yet" apart from a plain no.
  const microphoneAvailable = permissions?.capabilities.microphone.available;
  return (
    <main className={styles.page} data-fixture="recording" data-language={i18n.language}>
      <header className={styles.header}>
        <BrandMark size={44} />
        <div>
          <h1 className={styles.heading}>{labels.title}</h1>
          <p className={styles.subtitle}>{labels.subtitle}</p>
        </div>
      </header>
      <div className={styles.grid}>
        <section className={styles.card}>
          <h2 className={styles.cardTitle}>{labels.microphone}</h2>
          <LevelBar level={current.level} />
          <dl className={styles.facts}>
            <dt>{labels.state}</dt>
            <dd data-testid="microphone-state" data-state={current.microphone}>
              <span className={styles.dot} data-on={current.microphone !== 'closed'} />
              {labels.states[current.microphone]}
            </dd>
            <dt>{labels.levels}</dt>
            <dd data-testid="level-count">{current.levels}</dd>
          </dl>
        </section>
        <section className={styles.card}>
          <h2 className={styles.cardTitle}>{labels.onDevice}</h2>
          <dl className={styles.facts}>
            <dt>{labels.samples}</dt>
            <dd data-testid="pcm-samples">{current.pcmSamples.toLocaleString(i18n.language)}</dd>
            <dt>{labels.batches}</dt>
            <dd data-testid="pcm-batches">{current.pcmBatches}</dd>
          </dl>
        </section>
        <section className={styles.card}>
          <h2 className={styles.cardTitle}>{labels.preRoll}</h2>
          <dl className={styles.facts}>
            <dt>{labels.age}</dt>
            <dd data-testid="pre-roll-age">{current.preRollMs === null ? '–' : `${current.preRollMs} ms`}</dd>
            <dt>{labels.slices}</dt>
            <dd>{current.preRollSlices}</dd>
            <dt>{labels.header}</dt>
            <dd className={styles.mono}>{current.header}</dd>
          </dl>
        </section>
        <section className={styles.card}>
          <h2 className={styles.cardTitle}>{labels.lease}</h2>
          <dl className={styles.facts}>
            <dt>{labels.leaseState}</dt>
            <dd data-testid="lease-state" data-state={current.lease}>
              <span className={styles.dot} data-on={current.lease === 'healthy'} />
              {labels.leases[current.lease]}
            </dd>
            <dt>{labels.checkIns}</dt>
            <dd>{current.checkIns}</dd>
          </dl>
        </section>
        <section className={styles.card}>
          <h2 className={styles.cardTitle}>{labels.permissions}</h2>
          <dl className={styles.facts}>
            <dt>{labels.version}</dt>
            <dd data-testid="permissions-version">{permissions === null ? '–' : permissions.version}</dd>
            <dt>{labels.session}</dt>
            <dd data-testid="permissions-session" data-active={permissions?.sessionActive ?? ''}>
              {permissions === null ? '–' : permissions.sessionActive ? labels.active : labels.inactive}
            </dd>
            <dt>{labels.mic}</dt>
            <dd>{microphoneAvailable === undefined ? '–' : microphoneAvailable ? labels.yes : labels.no}</dd>
          </dl>
        </section>
      </div>
    </main>
  );
}
