import { COMMAND_CATALOGUE, type FormattingCommand } from './command-catalogue';

/** Lower case without accents, "ß" written "ss": the form in which the search compares. */
export function foldAccents(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/gu, '').replace(/ß/gu, 'ss');
}

const searchTexts = new WeakMap<FormattingCommand, string>();

function searchTextOf(entry: FormattingCommand): string {
  let text = searchTexts.get(entry);
  if (text === undefined) {
    text = foldAccents([...entry.words.de, ...entry.words.en, entry.example.de, entry.example.en, entry.id].join(' '));
    searchTexts.set(entry, text);
  }
  return text;
}

/** The commands whose words, examples or id hold every word of the query; previews are not searched. */
export function searchCommands(query: string, commands: readonly FormattingCommand[] = COMMAND_CATALOGUE): FormattingCommand[] {
  const pieces = foldAccents(query).split(/\s+/u).filter((piece) => piece !== '');
  if (pieces.length === 0) return [...commands];
  return commands.filter((entry) => {
    const text = searchTextOf(entry);
    return pieces.every((piece) => text.includes(piece));
  });
}
