/*
 * Turns untyped answers of the sharing bridge into the records the sharing views use. Each reader
 * checks the required fields of one item and returns null when one is unusable, while optional
 * fields are merely dropped. The list reader applies such a reader to every item and keeps the
 * ones that passed.
 */
import { isNonEmptyString, isRecord } from '../../../../main/contracts/validate';

export interface ShareRecipient {
  readonly userId: string;
  readonly name?: string;
  readonly email: string;
}

/** A dictation a colleague shared with this person. */
export interface SharedCopy {
  readonly id: string;
  readonly text: string;
  readonly markup?: string;
  readonly appName?: string;
  readonly senderName: string;
  readonly sharedAt: string;
}

export interface SentShare {
  readonly shareId: string;
  readonly entryId?: string;
  readonly sharedAt: string;
  readonly recipients: readonly { readonly name?: string }[];
}

/**
 * An empty string counts as absent, so a blank name cannot stand in for a real one.
 */
const optionalText = (value: unknown): string | undefined => (isNonEmptyString(value) ? value : undefined);

/**
 * Leaves an undefined field out altogether, so the record has no such key instead of a key holding
 * undefined.
 */
function withOptional<T extends object>(record: T, fields: Record<string, string | undefined>): T {
  const present = Object.entries(fields).filter((field): field is [string, string] => field[1] !== undefined);
  return { ...record, ...Object.fromEntries(present) };
}

export function shareRecipientFrom(value: unknown): ShareRecipient | null {
  if (!isRecord(value) || !isNonEmptyString(value.userId) || typeof value.email !== 'string') return null;
  return withOptional({ userId: value.userId, email: value.email }, { name: optionalText(value.name) });
}

export function sharedCopyFrom(value: unknown): SharedCopy | null {
  if (!isRecord(value) || !isNonEmptyString(value.id) || typeof value.text !== 'string' || typeof value.sharedAt !== 'string') return null;
  // A missing sender name does not cost the copy; it is kept with an empty name.
  const senderName = typeof value.senderName === 'string' ? value.senderName : '';
  return withOptional({ id: value.id, text: value.text, senderName, sharedAt: value.sharedAt }, { markup: optionalText(value.markup), appName: optionalText(value.appName) });
}

export function sentShareFrom(value: unknown): SentShare | null {
  if (!isRecord(value) || !isNonEmptyString(value.shareId) || typeof value.sharedAt !== 'string') return null;
  // An unreadable recipient becomes an empty record instead of being dropped, so a list of one
  // named person and one null still counts as two people.
  const recipients = Array.isArray(value.recipients) ? value.recipients.map((recipient) => withOptional({}, { name: isRecord(recipient) ? optionalText(recipient.name) : undefined })) : [];
  return withOptional({ shareId: value.shareId, sharedAt: value.sharedAt, recipients }, { entryId: optionalText(value.entryId) });
}

/** The records of a list that are whole, or null for an answer that is no list. */
export function listOf<T>(value: unknown, read: (item: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.map(read).filter((item): item is T => item !== null);
}
