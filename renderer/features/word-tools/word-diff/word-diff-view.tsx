import { Fragment } from 'react';
import { diffRunGap, type DiffRun } from './word-diff';
import styles from './word-diff.module.css';

export interface WordDiffClasses {
  readonly diff?: string;
  readonly removed?: string;
  readonly added?: string;
}

/** Runs after their gaps: kept words plain, removed ones struck through, added ones marked; line breaks kept. `look` draws it in another card's colours. */
export function WordDiffView({ runs, stale = false, look = styles }: { readonly runs: readonly DiffRun[]; readonly stale?: boolean; readonly look?: WordDiffClasses }): React.JSX.Element {
  return (
    <p className={stale ? `${look.diff} ${styles.stale}` : look.diff} data-diff={stale ? 'stale' : 'current'}>
      {runs.map((run, index) => (
        // Runs never move, so their place is their key.
        <Fragment key={index}>
          {diffRunGap(runs, index)}
          {run.kind === 'same' ? run.text : run.kind === 'removed' ? <del className={look.removed}>{run.text}</del> : <ins className={look.added}>{run.text}</ins>}
        </Fragment>
      ))}
    </p>
  );
}
