import { TextJoiner } from '../text-joiner';

/** Removes every stretch from `open` to the next `close`; an opening left without its close stays as written. */
export function removeStretches(text: string, open: string, close: string): string {
  const out = new TextJoiner();
  let from = 0;
  for (let start = text.indexOf(open); start !== -1; start = text.indexOf(open, from)) {
    const end = text.indexOf(close, start + open.length);
    if (end === -1) break;
    out.add(text.slice(from, start));
    from = end + close.length;
  }
  if (from === 0) return text;
  out.add(text.slice(from));
  return out.text();
}

/**
 * Removes each element of the name from its opening tag to the nearest closing tag of its name, any case.
 * With `cutUnclosed`, an opening tag left without its closing tag takes everything after it.
 */
export function removeElements(text: string, name: string, cutUnclosed: boolean): string {
  const opening = new RegExp(`<${name}(?![\\w:-])`, 'gi');
  const closing = new RegExp(`</${name}(?![\\w:-])[^<>]*>`, 'gi');
  const out = new TextJoiner();
  let from = 0;
  for (;;) {
    opening.lastIndex = from;
    const open = opening.exec(text);
    if (open === null) break;
    closing.lastIndex = open.index + open[0].length;
    const close = closing.exec(text);
    if (close === null) {
      if (!cutUnclosed) break;
      out.add(text.slice(from, open.index));
      return out.text();
    }
    out.add(text.slice(from, open.index));
    from = close.index + close[0].length;
  }
  if (from === 0) return text;
  out.add(text.slice(from));
  return out.text();
}
