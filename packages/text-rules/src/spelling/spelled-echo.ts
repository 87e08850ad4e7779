import { isBlank } from './spelling-patterns';

export interface EchoCut {
  /** How many characters before the spelling go with it. */
  readonly dropBefore: number;
  /** Where the text goes on after the spelling. */
  readonly resumeAt: number;
}

/**
 * What goes with a spelling that repeats a name: the blanks before it, and the comma or point
 * that would otherwise be left doubled or stranded.
 */
export function echoCut(before: string, text: string, end: number, leadIn: boolean): EchoCut {
  let resumeAt = end;
  const after = text.charAt(end);
  if (after === ',' || after === ';') resumeAt += 1;
  else if (after === '.' && isBlank(text.charAt(end + 1)) && /\p{Ll}/u.test(text.charAt(end + 2))) resumeAt += 1;
  let dropBefore = 0;
  while (isBlank(before.charAt(before.length - 1 - dropBefore))) dropBefore += 1;
  const mark = before.charAt(before.length - 1 - dropBefore);
  if ((mark === ',' || mark === ';') && (!leadIn || /[.!?]/.test(text.charAt(resumeAt)))) dropBefore += 1;
  return { dropBefore, resumeAt };
}

/** Cuts a spelling that only repeats a name already written out of the text. */
export function removeSpelledEcho(text: string, start: number, end: number, leadIn: boolean): string {
  const cut = echoCut(text.slice(0, start), text, end, leadIn);
  return `${text.slice(0, start - cut.dropBefore)}${text.slice(cut.resumeAt)}`;
}
