import { avatarColorFor, noteInitial } from './folder-records';
import styles from './note-avatar.module.css';

/** A note's round initial, coloured by its title, as the note lists show it. */
export function NoteAvatar({ title }: { readonly title: string }): React.JSX.Element {
  return <span className={styles.avatar} data-color={avatarColorFor(title)}>{noteInitial(title)}</span>;
}
