const reduce = (word: string): string => word.replace(/[^\p{L}\p{N}]/gu, '');

export interface WordPiece {
  readonly text: string;
  readonly marked: boolean;
}

/** The text in pieces, a word marked when its letters and digits do not occur as a word of the other text. */
export function newWords(text: string, other: string): WordPiece[] {
  const known = new Set(other.split(/\s+/).map(reduce));
  return text.split(/(\s+)/).filter((piece) => piece !== '').map((piece) => ({ text: piece, marked: piece.trim() !== '' && !known.has(reduce(piece)) }));
}

/** The text cut at every chip it contains (literally). */
export function chipPieces(text: string, chips: readonly string[]): { readonly text: string; readonly chip: boolean }[] {
  const present = chips.filter((chip) => chip !== '' && text.includes(chip));
  if (present.length === 0) return [{ text, chip: false }];
  const escaped = present.map((chip) => chip.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  const pattern = new RegExp(`(${escaped.join('|')})`, 'g');
  return text.split(pattern).filter((piece) => piece !== '').map((piece) => ({ text: piece, chip: present.includes(piece) }));
}

/** Paragraphs of a tip text: cut at a pilcrow with its blanks or at an empty line. */
export function paragraphsOf(text: string): string[] {
  return text.split(/\s*¶\s*|\n\s*\n/).filter((paragraph) => paragraph !== '');
}
