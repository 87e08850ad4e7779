// A sentence ends after two letters, or a letter and a closing bracket or quote, and the next starts in upper case or with an opening mark.
const SENTENCE_END = /(?:\p{L}\p{L}|\p{L}[)"'\u201C\u201D\u2019])[.!?](\s+)(?=[\p{Lu}\u201E"\u201C(])/u;

/** The first sentence as the title and the rest as the body. */
export function splitNoticeText(text: string): { readonly title: string; readonly body?: string } {
  const match = SENTENCE_END.exec(text);
  if (!match) return { title: text };
  const end = match.index + match[0].length - (match[1]?.length ?? 0);
  return { title: text.slice(0, end), body: text.slice(match.index + match[0].length) };
}
