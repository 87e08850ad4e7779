export const TRANSCRIPTION_ENGINE_CHOICES = Object.freeze(['cloud', 'parakeet'] as const);
export const NUMBER_STYLES = Object.freeze(['digits', 'words'] as const);
export const INSERT_METHODS = Object.freeze(['auto', 'ctrl-v', 'shift-insert', 'type'] as const);
export const NOTE_LINK_DEFAULTS = Object.freeze(['anyone', 'company', 'private'] as const);

export type InsertMethod = (typeof INSERT_METHODS)[number];
export type TranscriptionEngineChoice = (typeof TRANSCRIPTION_ENGINE_CHOICES)[number];

/** The longest own writing style for Co-Write, in characters. */
export const CO_WRITE_STYLE_MAX = 2_000;

/** Keys the person never writes through `settings.set`: the shortcut configuration owns them. */
export const SHORTCUT_KEYS: ReadonlySet<string> = new Set(['hotkey', 'hotkeyActivation', 'shortcuts']);

export function isOneOfValues<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}
