/** The guides to connecting an AI tool, in the order shown; the address box follows the step named by `addressAfter`. */
export const ASSISTANT_GUIDES = [
  { key: 'claude', steps: 5, addressAfter: 2, colour: '#c96442' },
  { key: 'chatgpt', steps: 4, addressAfter: 2, colour: '#10a37f' },
  { key: 'other', steps: 3, addressAfter: 1, colour: '#6b6a66' },
] as const;
/**
 * The list is declared as const, so key keeps its literal values and can be built into typed text
 * keys.
 */
export type AssistantGuide = (typeof ASSISTANT_GUIDES)[number];

export interface AssistantAccess {
  readonly allowed: boolean;
  /**
   * Null when the service gives no usable reason; the status line then falls back to the company
   * wording.
   */
  readonly reason: string | null;
  readonly companyName: string;
  readonly mcpUrl: string;
}

export interface ConnectedAssistant {
  readonly clientId: string;
  readonly name: string;
  readonly connectedAt: string | null;
  readonly lastUsedAt: string | null;
}

/**
 * Treats a non-string and an empty string alike as null, so callers have a single missing case to
 * handle.
 */
const textOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * Null means there was no readable answer at all. Any object gives a full record, and one without
 * fields reads as not allowed.
 */
export function assistantAccessFrom(value: unknown): AssistantAccess | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  return { allowed: record.allowed === true, reason: textOf(record.reason), companyName: textOf(record.companyName) ?? '', mcpUrl: textOf(record.mcpUrl) ?? '' };
}

export function connectedAssistantsFrom(value: unknown): ConnectedAssistant[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    const record = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : null;
    const clientId = textOf(record?.clientId);
    // An entry without an id is dropped, because the id is the list key and what a disconnect is
    // sent with. A missing name falls back to it: an entry holding just the id 'a1' is listed as
    // 'a1' with both dates null.
    if (record === null || clientId === null) return [];
    return [{ clientId, name: textOf(record.name) ?? clientId, connectedAt: textOf(record.connectedAt), lastUsedAt: textOf(record.lastUsedAt) }];
  });
}

/** Day, short month and year in the interface language; "–" for a date that is missing or unreadable. */
export function assistantDate(time: string | null, language: string): string {
  // A missing time becomes NaN, as Date.parse gives for unreadable text, so one check covers both.
  const at = time === null ? Number.NaN : Date.parse(time);
  return Number.isNaN(at) ? '–' : new Intl.DateTimeFormat(language, { day: 'numeric', month: 'short', year: 'numeric' }).format(new Date(at));
}
