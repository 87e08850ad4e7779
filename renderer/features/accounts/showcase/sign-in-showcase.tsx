/*
 * Renders the three scenes and their dots, and leaves the timing to a driver that works on the
 * root element. The driver is created once after mount and reports back through `onScene` and
 * `onListening`; those two states decide which scene is hidden, which dot is selected and whether
 * the apps scene listens. A click on a dot goes to the driver and never sets the state itself.
 */
import { useEffect, useRef, useState } from 'react';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { prefersReducedMotion } from './reduced-motion';
import { runSignInShowcase, SHOWCASE_SCENES, type ShowcaseDriver } from './showcase-driver';
import { AppsScene, MeetingScene, SpeakScene } from './showcase-scenes';
import styles from './sign-in-showcase.module.css';

/** What the product does, in three looping scenes beside the sign-in pages; decoration, apart from its headings and picker. */
export function SignInShowcase(): React.JSX.Element {
  const { t } = useTextCatalog();
  const root = useRef<HTMLDivElement>(null);
  const driver = useRef<ShowcaseDriver | null>(null);
  // Zero-based index into `SHOWCASE_SCENES`; the dots' labels add one, so index 2 is announced as
  // scene 3.
  const [current, setCurrent] = useState(0);
  const [listening, setListening] = useState(false);

  useEffect(() => {
    // The driver needs the rendered element, which exists only once the effect runs.
    const element = root.current;
    if (!element) return undefined;
    const started = runSignInShowcase(element, { still: prefersReducedMotion(), onScene: setCurrent, onListening: setListening });
    driver.current = started;
    started.show(0);
    // Without the stop, the driver could go on calling the state setters after unmount; clearing
    // the ref turns later `show` calls into no-ops.
    return () => {
      started.stop();
      driver.current = null;
    };
  }, []);

  return (
    <div ref={root} className={styles.showcase} role="region" aria-roledescription={t('auth.scenes.carousel')} aria-label={t('auth.scenes.label')}>
      <div className={styles.scenes}>
        <SpeakScene hidden={current !== 0} />
        <AppsScene hidden={current !== 1} listening={listening} />
        <MeetingScene hidden={current !== 2} />
      </div>
      <div className={styles.dots} role="tablist" aria-label={t('auth.scenes.choose')}>
        {SHOWCASE_SCENES.map((name, index) => (
          <button
            key={name}
            type="button"
            role="tab"
            className={styles.dot}
            aria-selected={index === current}
            aria-label={t('auth.scenes.scene', { number: index + 1 })}
            onClick={() => driver.current?.show(index)}
          />
        ))}
      </div>
    </div>
  );
}
