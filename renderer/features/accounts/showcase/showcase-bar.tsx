import { useEffect, useRef } from 'react';
import { LevelWaveform, LEVEL_SAMPLE_MS, pillStyle } from '../../recording-bar';
import styles from './sign-in-showcase.module.css';

const RESTING = { width: 58, height: 16 } as const;
const LISTENING = { width: 27 + pillStyle.waveWidth + 5 + pillStyle.stopWell + 4, height: pillStyle.pillHeight + 2 } as const;

/** The made-up level of a voice: swells and pauses, never silent. */
export function showcaseLevel(step: number): number {
  const swell = Math.max(0, Math.sin(0.11 * step));
  return 0.05 + 0.75 * swell * (0.45 + 0.55 * Math.abs(Math.sin(1.3 * step)));
}

/** The recording pill as the bar draws it, resting or listening. */
export function PillPreview({ listening, level }: { readonly listening: boolean; readonly level: { readonly current: number } }): React.JSX.Element {
  const size = listening ? LISTENING : RESTING;
  return (
    <div className={styles.pill} data-listening={listening ? 'true' : 'false'} style={{ width: size.width, height: size.height, background: pillStyle.housing }}>
      {listening ? (
        <div className={styles.pillContent} key="listening">
          <span className={styles.pillCancel} style={{ color: pillStyle.glyph }}>×</span>
          <LevelWaveform level={level} frozen={false} />
          <span className={styles.pillStop} style={{ width: pillStyle.stopWell, height: pillStyle.stopWell }}>
            <span style={{ width: pillStyle.stopDot, height: pillStyle.stopDot, background: pillStyle.stopColor }} />
          </span>
        </div>
      ) : (
        <div className={styles.pillContent} key="resting">
          <span className={styles.pillLine} style={{ background: pillStyle.barColor, opacity: pillStyle.barOpacity }} />
        </div>
      )}
    </div>
  );
}

/** The showcase's pill with a voice of its own while it listens; the waveform reads the level on its own frames, so a new level renders nothing again. */
export function ShowcasePill({ listening }: { readonly listening: boolean }): React.JSX.Element {
  const level = useRef(0);
  useEffect(() => {
    if (!listening) {
      level.current = 0;
      return undefined;
    }
    let step = 0;
    level.current = showcaseLevel(step);
    const timer = setInterval(() => {
      step += 1;
      level.current = showcaseLevel(step);
    }, LEVEL_SAMPLE_MS);
    return () => clearInterval(timer);
  }, [listening]);
  return <PillPreview listening={listening} level={level} />;
}
