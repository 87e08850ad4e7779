import type { ChangeLine, ChangeNotice, SettingsCard } from '../../contracts/settings-cards';
import type { SettingsValue } from '../../contracts/settings-records';
import { isRecord, isSettingsValue } from '../../contracts/validate';
import { policyLockedSettingKeys, policySettingValues } from '../../policy/policy';
import type { PolicySet } from '../../policy/policy-schema';
import type { AboveValue } from './above-state';

/** What one level fixes, item by item, as the person sees it. */
export type SeenItems = Readonly<Record<string, SettingsValue>>;

/** A value from above as last seen: with its level and who set it, for the card that tells of its end. */
export interface SeenAboveEntry {
  readonly value: SettingsValue;
  readonly level: string;
  readonly name: string;
}
export type SeenAbove = Readonly<Record<string, SeenAboveEntry>>;

export const IT_KIND = 'it';

/** What the IT policy fixes: its settings, then the switches it turns off. */
export function itItems(policies: PolicySet): SeenItems {
  const items: Record<string, SettingsValue> = { ...policySettingValues(policies) };
  for (const key of policyLockedSettingKeys(policies)) if (!Object.hasOwn(items, key)) items[key] = false;
  const off = (on: boolean | undefined, item: string): void => {
    if (on === true) items[item] = false;
  };
  off(policies.DisableNotetaker, 'notetaker');
  off(policies.DisableCleanup, 'cleanup');
  off(policies.DisableAutoUpdate, 'autoUpdate');
  off(policies.DisableRatingPrompt, 'ratingPrompt');
  off(policies.DisableDiagnosticsUpload, 'diagnostics');
  if (policies.SsoOnly === true) items.ssoOnly = true;
  return items;
}

export function aboveItems(values: readonly AboveValue[]): SeenAbove {
  const items: Record<string, SeenAboveEntry> = {};
  for (const entry of values) items[entry.key] = { value: entry.value, level: entry.level, name: entry.setBy ?? '' };
  return items;
}

/** The lines of what changed: new and changed items with their value, ended ones with null. */
export function changedLines(before: SeenItems, after: SeenItems): ChangeLine[] {
  const lines: ChangeLine[] = [];
  for (const [item, value] of Object.entries(after)) if (!Object.hasOwn(before, item) || before[item] !== value) lines.push({ item, value });
  for (const item of Object.keys(before)) if (!Object.hasOwn(after, item)) lines.push({ item, value: null });
  return lines;
}

/** One notice per level and name that changed something. */
export function aboveNotices(before: SeenAbove, after: SeenAbove): ChangeNotice[] {
  const notices = new Map<string, { kind: string; name: string; lines: ChangeLine[] }>();
  const add = (entry: SeenAboveEntry, line: ChangeLine): void => {
    const group = `${entry.level}\n${entry.name}`;
    const notice = notices.get(group) ?? { kind: entry.level, name: entry.name, lines: [] };
    notice.lines.push(line);
    notices.set(group, notice);
  };
  for (const [key, entry] of Object.entries(after)) if (before[key]?.value !== entry.value || !Object.hasOwn(before, key)) add(entry, { item: key, value: entry.value });
  for (const [key, entry] of Object.entries(before)) if (!Object.hasOwn(after, key)) add(entry, { item: key, value: null });
  return [...notices.values()];
}

/** Reads back a stored record of seen items; anything malformed counts as nothing seen. */
export function readSeenItems(value: unknown): SeenItems {
  if (!isRecord(value)) return {};
  return Object.fromEntries(Object.entries(value).filter(([, item]) => isSettingsValue(item))) as SeenItems;
}

export function readSeenAbove(value: unknown): SeenAbove {
  if (!isRecord(value)) return {};
  const seen: Record<string, SeenAboveEntry> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (isRecord(entry) && isSettingsValue(entry.value) && typeof entry.level === 'string' && typeof entry.name === 'string') {
      seen[key] = { value: entry.value, level: entry.level, name: entry.name };
    }
  }
  return seen;
}

/** A card before the queue gives it its id. */
export type NewCard = { [T in SettingsCard['type']]: Omit<Extract<SettingsCard, { readonly type: T }>, 'id'> }[SettingsCard['type']];

/** The queue of cards: the bar shows the head, and each answer answers the next. */
export interface CardQueue {
  /** Queues a card and answers it with its id. */
  push(card: NewCard): SettingsCard;
  head(): SettingsCard | null;
  /** Removes the card of this type and id; answers it when it was there. */
  take(type: SettingsCard['type'], id: number): SettingsCard | null;
  /** Drops every card the test picks. */
  drop(test: (card: SettingsCard) => boolean): void;
}

export function createCardQueue(): CardQueue {
  const cards: SettingsCard[] = [];
  let nextId = 1;
  return {
    push(card) {
      const queued = { ...card, id: nextId } as SettingsCard;
      nextId += 1;
      cards.push(queued);
      return queued;
    },
    head: () => cards[0] ?? null,
    take(type, id) {
      const index = cards.findIndex((card) => card.type === type && card.id === id);
      if (index < 0) return null;
      return cards.splice(index, 1)[0] ?? null;
    },
    drop(test) {
      for (let index = cards.length - 1; index >= 0; index -= 1) {
        const card = cards[index];
        if (card && test(card)) cards.splice(index, 1);
      }
    },
  };
}
