import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { DictationEntryDTO, RecoverableTake } from '../../../../main/contracts/dictation-records';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import type { SharedCopy } from '../sharing/sharing-records';
import { buildHistoryItems, createRowHeights, dayLabel, estimatedSize, itemKey, type HistoryListItem, type RowHeights } from './history-items';
import { HistoryRow } from './history-row';
import styles from './history.module.css';
import { RecoverableTakeRow } from './recoverable-take-row';
import { SharedCopyRow } from './shared-copy-row';
import { useSteadyHandler } from './use-steady-handler';
import { createWordMeasure, ROW_FONT } from './text-lines';
import { useToday } from '../../../foundation/live-state/use-today';

export const OVERSCAN = 5;
/** How close to an end of the held items the drawn ones come before the next page is asked. */
const NEAR_EDGE_ITEMS = 100;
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
  readonly onShare?: (entry: DictationEntryDTO) => void;
  readonly sharedWith?: (entryId: string) => number;
  /** The drawn rows came near the oldest held entry. */
  readonly onNearEnd?: () => void;
  /** The drawn rows came near the newest held entry. */
  readonly onNearStart?: () => void;
  /** False while newer entries than the held ones exist: rows that arrive on top then keep the drawn ones in place. */
  readonly startsAtNewest?: boolean;
}

/** The content width of the list: read when first shown, then on every resize. */
function useContentWidth(element: React.RefObject<HTMLDivElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return undefined;
    const style = getComputedStyle(node);
    setWidth(Math.max(0, node.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0')));
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(([entry]) => entry && setWidth(entry.contentRect.width));
    observer.observe(node);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

/** New row heights once the row font has loaded, so that they are counted in it and not in a stand-in font. */
function useRowHeights(): RowHeights {
  const [loaded, setLoaded] = useState(() => typeof document === 'undefined' || document.fonts?.check?.(ROW_FONT) !== false);
  useLayoutEffect(() => {
    if (loaded || typeof document === 'undefined' || !document.fonts) return undefined;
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
  return useMemo(() => createRowHeights(createWordMeasure(ROW_FONT)), [loaded]);
}

// A scroll draws the list again: rows whose props are unchanged are left as they are.
const ListedTakeRow = memo(RecoverableTakeRow);
const ListedSharedCopyRow = memo(SharedCopyRow);

// Stable defaults, so that a caller leaving them out does not rebuild the list at every render.
const NONE: readonly never[] = [];

/** Dictations, failed takes and shared copies newest first by day; only the rows near the window exist. */
export function HistoryList(props: HistoryListProps): React.JSX.Element {
  const { entries: givenEntries, onDelete, recoverable = NONE, onRecover = NOTHING, onDismissRecoverable = NOTHING, onEdit, shared = NONE, onRemoveShared = NOTHING, onShare, sharedWith } = props;
  const { onNearEnd = NOTHING, onNearStart = NOTHING, startsAtNewest: givenStartsAtNewest = true } = props;
  // A page of entries coming or going is laid out in a render that yields, not in one long task; whether they start at the newest goes with them.
  const entries = useDeferredValue(givenEntries);
  const startsAtNewest = useDeferredValue(givenStartsAtNewest);
  const { t, i18n } = useTextCatalog();
  const steady = {
    delete: useSteadyHandler(onDelete),
    edit: useSteadyHandler(onEdit ?? NOTHING),
    share: useSteadyHandler(onShare ?? NOTHING),
    recover: useSteadyHandler(onRecover),
    dismiss: useSteadyHandler(onDismissRecoverable),
    removeShared: useSteadyHandler(onRemoveShared),
  };
  const list = useRef<HTMLDivElement | null>(null);
  const width = useContentWidth(list);
  const heights = useRowHeights();
  const edit = onEdit !== undefined;
  const share = onShare !== undefined && sharedWith !== undefined;
  const today = useToday();
  const items = useMemo(
    () => buildHistoryItems({ entries, takes: recoverable, copies: shared }, width, { edit, share }, (day) => dayLabel(day, t, new Date(today)), heights),
    // The language is read through t; it is named so that headings follow a switch.
    [entries, recoverable, shared, width, edit, share, t, heights, i18n.language, today],
  );
  // One key and size reader per set of items: a new one makes the list lay out every item again.
  const estimateSize = useCallback((index: number) => estimatedSize(items[index]), [items]);
  const getItemKey = useCallback((index: number) => itemKey(items[index], index), [items]);
  // Rows arriving on top push the drawn ones down only while the newest rows are in sight.
  const last = useRef<{ readonly virtualizer: Virtualizer<HTMLDivElement, Element> | null; readonly startsAtNewest: boolean }>({ virtualizer: null, startsAtNewest });
  const atNewest = last.current.startsAtNewest && (last.current.virtualizer?.scrollOffset ?? 0) <= 0;
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => list.current,
    estimateSize,
    getItemKey,
    overscan: OVERSCAN,
    anchorTo: atNewest ? 'start' : 'end',
  });
  useLayoutEffect(() => {
    last.current = { virtualizer, startsAtNewest };
  });
  // The measured sizes are kept by key: those of items the list no longer holds would pile up over a long scroll.
  useLayoutEffect(() => {
    const sizes = virtualizer.itemSizeCache;
    if (sizes.size <= items.length) return;
    const held = new Set<unknown>(items.map((item) => item.key));
    for (const key of sizes.keys()) if (!held.has(key)) sizes.delete(key);
  }, [virtualizer, items]);
  // Rows measured at the old width no longer hold: every row is estimated again, the drawn ones measured again.
  const measuredAt = useRef(width);
  useLayoutEffect(() => {
    if (measuredAt.current === width) return;
    measuredAt.current = width;
    virtualizer.measure();
  }, [virtualizer, width]);
  const drawnItems = virtualizer.getVirtualItems();
  const firstDrawn = drawnItems[0]?.index;
  const lastDrawn = drawnItems.at(-1)?.index;
  useEffect(() => {
    if (lastDrawn === undefined || firstDrawn === undefined) return;
    if (lastDrawn >= items.length - NEAR_EDGE_ITEMS) onNearEnd();
    if (firstDrawn <= NEAR_EDGE_ITEMS) onNearStart();
  }, [firstDrawn, lastDrawn, items.length, onNearEnd, onNearStart]);

  const draw = (item: HistoryListItem): React.JSX.Element => {
    switch (item.kind) {
      case 'section':
        return <h3 className={styles.section}>{item.label}</h3>;
      case 'recoverable':
        return <ListedTakeRow take={item.take} onRecover={steady.recover} onDismiss={steady.dismiss} />;
      case 'shared':
        return <ListedSharedCopyRow copy={item.copy} onRemove={steady.removeShared} />;
      case 'entry':
        return <HistoryRow entry={item.entry} onDelete={steady.delete} onEdit={edit ? steady.edit : undefined} onShare={share ? steady.share : undefined} sharedWith={share ? sharedWith?.(item.entry.id) : undefined} />;
    }
  };

  return (
    <div ref={list} className={styles.list} data-history-list data-items={items.length}>
      <div className={styles.inner} style={{ height: virtualizer.getTotalSize() }}>
        {drawnItems.map((virtual) => {
          const item = items[virtual.index];
          if (item === undefined) return null;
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
