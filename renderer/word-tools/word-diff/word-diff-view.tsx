import { Fragment } from 'react';
import { diffRunGap, type DiffRun } from './word-diff';
import styles from './word-diff.module.css';

/** Runs after their gaps: kept words plain, removed ones struck through, added ones marked; line breaks kept. */
export function WordDiffView({ runs, stale = false }: { readonly runs: readonly DiffRun[]; readonly stale?: boolean }): React.JSX.Element {
  return (
    <p className={stale ? `${styles.diff} ${styles.stale}` : styles.diff} data-diff={stale ? 'stale' : 'current'}>
      {runs.map((run, index) => (
        // Runs never move, so their place is their key.
        <Fragment key={index}>
          {diffRunGap(runs, index)}
          {run.kind === 'same' ? run.text : run.kind === 'removed' ? <del className={styles.removed}>{run.text}</del> : <ins className={styles.added}>{run.text}</ins>}
        </Fragment>
      ))}
    </p>
  );
}
