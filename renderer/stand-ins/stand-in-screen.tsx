import type { ReactNode } from 'react';
import { PageFrame } from '../shell/frame/page-frame';
import styles from './stand-in-screen.module.css';

// Screens of subsystems that are not built yet: each names the screen it stands for.
export function StandInScreen({ name }: { readonly name: string }): React.JSX.Element {
  return (
    <main className={styles.screen} data-stand-in={name}>
      <section className={styles.card}>
        <span className={styles.name}>{name}</span>
        <span className={styles.note}>stand-in</span>
      </section>
    </main>
  );
}

export function StandInPage({ name, activePage, children }: { readonly name: string; readonly activePage: string; readonly children?: ReactNode }): React.JSX.Element {
  return (
    <PageFrame activePage={activePage}>
      <div className={styles.inPage} data-stand-in={name}>{name}</div>
      {children}
    </PageFrame>
  );
}

/**
 * Call it at module level: a component made during a render would have a new identity each time
 * and be remounted.
 */
const screen = (name: string) => (): React.JSX.Element => <StandInScreen name={name} />;

export const NoteWindow = screen('NoteWindow');
