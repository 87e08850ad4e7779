/*
 * Draws the recording history as one virtualised list. The entries, takes and copies from the
 * props are merged into flat items, rebuilt when the content width, the row font measure, the day
 * or the language changes. Those items give the virtualizer its count, keys and first height
 * guesses, and it answers with the few rows to draw. Each drawn row is then measured in the page,
 * so a guess only has to hold until its row appears.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { DictationEntryDTO, RecoverableTake } from '../../../main/contracts/dictation-records';
import { useTextCatalog } from '../../i18n/use-text-catalog';
import type { SharedCopy } from '../sharing/sharing-records';
import { buildHistoryItems, dayLabel, estimatedSize, itemKey, type HistoryListItem } from './history-items';
import { HistoryRow } from './history-row';
import styles from './history.module.css';
import { RecoverableTakeRow } from './recoverable-take-row';
import { SharedCopyRow } from './shared-copy-row';
import { createWordMeasure, ROW_FONT } from './text-lines';
import { useToday } from '../../foundation/live-state/use-today';

export const OVERSCAN = 5;
/**
 * One shared function, so an omitted callback keeps the same identity from render to render.
 */
const NOTHING = (): void => undefined;

export interface HistoryListProps {
  readonly entries: readonly DictationEntryDTO[];
  readonly onDelete: (entryId: string) => void;
  readonly recoverable?: readonly RecoverableTake[];
  readonly onRecover?: (takeId: string) => void;
  readonly onDismissRecoverable?: (takeId: string) => void;
  readonly onEdit?: (entry: DictationEntryDTO) => void;
  readonly shared?: readonly SharedCopy[];
  readonly onRemoveShared?: (copyId: string) => void;
  /**
   * Sharing is on only when both this and sharedWith are given; with one of them missing, rows get
   * neither.
   */
  readonly onShare?: (entry: DictationEntryDTO) => void;
  readonly sharedWith?: (entryId: string) => number;
}

/** The content width of the list: read when first shown, then on every resize. */
function useContentWidth(element: React.RefObject<HTMLDivElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return undefined;
    const style = getComputedStyle(node);
    // clientWidth includes the padding while contentRect below leaves it out, so the padding is
    // subtracted to make both readings agree: 400 px with 16 px on each side gives 368.
    setWidth(Math.max(0, node.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0')));
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(([entry]) => entry && setWidth(entry.contentRect.width));
    observer.observe(node);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

/** A new measure once the row font has loaded, so that heights are counted in it and not in a stand-in font. */
function useRowFontMeasure(): ReturnType<typeof createWordMeasure> {
  // Only a clear false from the font check counts as not loaded. Without a document or a font API
  // the state starts as true and no load is attempted.
  const [loaded, setLoaded] = useState(() => typeof document === 'undefined' || document.fonts?.check?.(ROW_FONT) !== false);
  useLayoutEffect(() => {
    if (loaded || typeof document === 'undefined' || !document.fonts) return undefined;
    // Cleared on cleanup, so a font that arrives after unmounting sets no state. If the load
    // fails, the first measure stays in use.
    let live = true;
    document.fonts.load(ROW_FONT).then(
      () => live && setLoaded(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  // Widths measured before the font arrived are dropped with the old measure.
  return useMemo(() => createWordMeasure(ROW_FONT), [loaded]);
}

// Stable defaults, so that a caller leaving them out does not rebuild the list at every render.
const NONE: readonly never[] = [];

/** Dictations, failed takes and shared copies newest first by day; only the rows near the window exist. */
export function HistoryList(props: HistoryListProps): React.JSX.Element {
  const { entries, onDelete, recoverable = NONE, onRecover = NOTHING, onDismissRecoverable = NOTHING, onEdit, shared = NONE, onRemoveShared = NOTHING, onShare, sharedWith } = props;
  const { t, i18n } = useTextCatalog();
  const list = useRef<HTMLDivElement | null>(null);
  const width = useContentWidth(list);
  const measure = useRowFontMeasure();
  // Reduced to booleans because the items depend only on whether the actions exist; a new callback
  // identity then does not rebuild the list.
  const edit = onEdit !== undefined;
  const share = onShare !== undefined && sharedWith !== undefined;
  const today = useToday();
  const items = useMemo(
    () => buildHistoryItems({ entries, takes: recoverable, copies: shared }, width, { edit, share }, (day) => dayLabel(day, t, new Date(today)), measure),
    // The language is read through t; it is named so that headings follow a switch.
    [entries, recoverable, shared, width, edit, share, t, measure, i18n.language, today],
  );
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => list.current,
    estimateSize: (index) => estimatedSize(items[index]),
    // The virtualizer caches measured heights by key, so this key decides which height a row keeps
    // when items are added above it.
    getItemKey: (index) => itemKey(items[index], index),
    overscan: OVERSCAN,
  });

  const draw = (item: HistoryListItem): React.JSX.Element => {
    switch (item.kind) {
      case 'section':
        return <h3 className={styles.section}>{item.label}</h3>;
      case 'recoverable':
        return <RecoverableTakeRow take={item.take} onRecover={onRecover} onDismiss={onDismissRecoverable} />;
      case 'shared':
        return <SharedCopyRow copy={item.copy} onRemove={onRemoveShared} />;
      case 'entry':
        // The share count is read while drawing and is not stored in the items, so a changed count
        // needs a render but no rebuild.
        return <HistoryRow entry={item.entry} onDelete={onDelete} onEdit={onEdit} onShare={share ? onShare : undefined} sharedWith={share ? sharedWith?.(item.entry.id) : undefined} />;
    }
  };

  return (
    <div ref={list} className={styles.list} data-history-list data-items={items.length}>
      <div className={styles.inner} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((virtual) => {
          const item = items[virtual.index];
          if (item === undefined) return null;
          // The virtualizer reads data-index to know which item a measured element belongs to, so
          // it must match virtual.index.
          return (
            <div key={virtual.key} ref={virtualizer.measureElement} data-index={virtual.index} data-item={item.kind} className={styles.slot} style={{ transform: `translateY(${virtual.start}px)` }}>
              {draw(item)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
