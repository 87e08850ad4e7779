/** Transcript files another tool or a person saved: plain text, Markdown, WebVTT and SubRip subtitles. */

export const TRANSCRIPT_EXTENSIONS = ['txt', 'md', 'vtt', 'srt'] as const;

const CUE_TIMING = /^\s*(?:\d{1,2}:)?\d{1,2}:\d{2}[.,]\d{1,3}\s*-->/;
const CUE_NUMBER = /^\s*\d+\s*$/;
const VTT_BLOCK = /^(?:WEBVTT|NOTE|STYLE|REGION)\b/;

/** The spoken lines of a subtitle file, without its header, numbers, timings and markup. */
function subtitleText(text: string): string {
  const lines: string[] = [];
  let skipBlock = false;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '') {
      skipBlock = false;
      continue;
    }
    if (skipBlock) continue;
    if (VTT_BLOCK.test(line)) {
      skipBlock = true;
      continue;
    }
    if (CUE_NUMBER.test(line) || CUE_TIMING.test(line)) continue;
    lines.push(line.replace(/<[^>]*>/g, ''));
  }
  return lines.join('\n');
}

/** The transcript a file holds, by its extension; empty text when it holds none. */
export function transcriptOf(extension: string, text: string): string {
  const body = text.replace(/^\uFEFF/, '');
  return (extension === 'vtt' || extension === 'srt' ? subtitleText(body) : body).trim();
}
