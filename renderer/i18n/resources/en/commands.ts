/*
 * English texts for a searchable list of dictation commands, with a preview and headings per
 * command group.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

/**
 * The names inside the braces are filled by name, so query and command must stay as they are when
 * the wording changes.
 */
export const commands = {
  intro: 'Say it naturally ("Make a heading: grounds of objection") or with fixed command words ("begin centered … end centered"). Both give the same formatting; the fixed words also work without the cloud.',
  searchPlaceholder: 'Search commands…',
  empty: 'No command matches "{{query}}".',
  words: 'Command words',
  example: 'Said naturally',
  preview: 'Preview',
  previewLabel: 'Preview: {{command}}',
  groups: {
    characters: 'Characters',
    paragraph: 'Paragraph',
    structure: 'Headings & lists',
    table: 'Table',
    special: 'Special',
    instruction: 'Instruction',
  },
} satisfies TextsLike<GermanTexts['commands']>;
