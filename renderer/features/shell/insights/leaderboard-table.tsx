/*
 * Turns the service's unchecked leaderboard answer into typed entries and shows them as a table.
 * readLeaderboard replaces missing or wrongly typed fields with neutral values, so the table can
 * format each entry without further checks. Rows keep the order and the ranks they arrive with;
 * nothing is sorted or counted again here.
 */
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import styles from './insights.module.css';

export interface LeaderboardEntry {
  readonly userId: string;
  readonly name: string;
  readonly email: string;
  readonly rank: number;
  readonly words: number;
  readonly me: boolean;
}

/** The service's leaderboard, or null when it gave none that can be shown. */
export function readLeaderboard(answer: unknown): LeaderboardEntry[] | null {
  const list = typeof answer === 'object' && answer !== null ? (answer as { entries?: unknown }).entries : undefined;
  // Null means no list was given, while an empty list stays an empty list; callers can tell the
  // two apart.
  if (!Array.isArray(list)) return null;
  return list
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({
      userId: String(entry.userId ?? ''),
      name: typeof entry.name === 'string' ? entry.name : '',
      email: typeof entry.email === 'string' ? entry.email : '',
      rank: typeof entry.rank === 'number' ? entry.rank : 0,
      words: typeof entry.words === 'number' ? entry.words : 0,
      me: entry.me === true,
    }));
}

/**
 * Takes the first letters of at most two words, so "one two three" gives "OT". A blank name falls
 * back to the first letter of the email, and if that is empty too, the result is empty.
 */
export function leaderboardInitials(name: string, email: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean).slice(0, 2);
  if (words.length > 0) return words.map((word) => word[0] ?? '').join('').toUpperCase();
  return (email[0] ?? '').toUpperCase();
}

/**
 * Indexed by rank: 1 is gold, 2 silver, 3 bronze. Rank 0, the value for a missing rank, has no
 * badge, and ranks past the end fall back to an empty class in the row.
 */
const BADGES = ['', styles.gold, styles.silver, styles.bronze];

export function LeaderboardTable({ entries }: { readonly entries: readonly LeaderboardEntry[] }): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const number = new Intl.NumberFormat(i18n.language);
  return (
    <div>
      <table className={styles.board}>
        <thead>
          <tr>
            <th>{t('insights.leaderboard.rank')}</th>
            <th>{t('insights.leaderboard.member')}</th>
            <th className={styles.numeric}>{t('insights.leaderboard.words')}</th>
          </tr>
        </thead>
        <tbody>
          {entries.map((entry) => (
            <tr key={`${entry.rank}-${entry.userId}`} className={entry.me ? styles.me : undefined}>
              <td><span className={`${styles.rank} ${BADGES[entry.rank] ?? ''}`}>{entry.rank}</span></td>
              <td>
                <span className={styles.member}>
                  <span className={styles.memberAvatar}>{leaderboardInitials(entry.name, entry.email)}</span>
                  {entry.name.trim() || entry.email}
                  {entry.me && ` (${t('insights.leaderboard.you')})`}
                </span>
              </td>
              <td className={styles.numeric}>{number.format(entry.words)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <p className={styles.footnote}>{t('insights.leaderboard.source')}</p>
    </div>
  );
}
