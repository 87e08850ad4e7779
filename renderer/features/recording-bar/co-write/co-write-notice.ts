import type { CoWriteState } from '../../../../main/contracts/co-write-records';
import type { PillNotice } from '../../../../main/contracts/pill-notice';
import type { KeyPart, TextKey } from '../../../i18n/text-keys';

export const COWRITE_NOTICE_ID = 'coWrite';

type NoticeKey = KeyPart<'coWrite.pill.', '.title'>;
type TitleOnlyKey = 'placeholders' | 'unchanged' | 'no-field' | 'nothing-to-review';

const KNOWN_KEYS: ReadonlySet<string> = new Set<NoticeKey>(['placeholders', 'unchanged', 'policy', 'switch', 'no-cloud', 'nothing-to-review', 'no-text', 'no-field', 'unavailable']);
const TITLE_ONLY: ReadonlySet<string> = new Set<TitleOnlyKey>(['placeholders', 'unchanged', 'no-field', 'nothing-to-review']);
const isKnownKey = (value: unknown): value is NoticeKey => typeof value === 'string' && KNOWN_KEYS.has(value);
const isTitleOnly = (key: NoticeKey): key is TitleOnlyKey => TITLE_ONLY.has(key);
const NO_MARK = new Set(['placeholders', 'unchanged']);

/** The notice key a finished run raises: what a done run left, or why it was refused or failed; null for none. */
export function coWriteNotice(state: CoWriteState): string | null {
  if (state.phase === 'done') {
    if (state.unchanged === true) return 'unchanged';
    if (typeof state.placeholders === 'number' && state.placeholders > 0) return 'placeholders';
    return null;
  }
  if (state.phase === 'refused' || state.phase === 'error') return state.reason ?? 'unavailable';
  return null;
}

/** The notice's meta as text fields: the key and the placeholder count. */
export function coWriteNoticeMeta(state: CoWriteState): Readonly<Record<string, string>> {
  const key = coWriteNotice(state) ?? 'unavailable';
  return key === 'placeholders' ? { key, count: String(state.placeholders ?? 0) } : { key };
}

export interface CoWriteNoticeContent {
  readonly titleKey: TextKey;
  readonly bodyKey: TextKey | null;
  readonly count: number;
  readonly mark: 'error' | null;
}

/** What the notice card shows; a notice without a key it knows reads as "unavailable". */
export function coWriteNoticeContent(notice: PillNotice): CoWriteNoticeContent {
  const given = notice.meta?.key;
  const key = isKnownKey(given) ? given : 'unavailable';
  const count = Number(notice.meta?.count);
  return {
    titleKey: `coWrite.pill.${key}.title`,
    bodyKey: isTitleOnly(key) ? null : `coWrite.pill.${key}.body`,
    count: Number.isFinite(count) ? count : 0,
    mark: NO_MARK.has(key) ? null : 'error',
  };
}
