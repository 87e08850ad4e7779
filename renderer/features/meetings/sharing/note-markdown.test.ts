/*
 * Checks the exact text `noteToMarkdown` builds, once for a note with every block filled and once
 * for one whose optional blocks are all empty. Both cases draw on the same transcript lines and
 * compare the whole string, so a moved blank line or a trailing line feed fails them.
 */
import { describe, expect, it } from 'vitest';
import type { TranscriptSegment } from '../../../../main/contracts/meeting-capture';
import { noteToMarkdown } from './note-markdown';

/**
 * Start times are in seconds, so 187 is printed as 03:07 (3 × 60 + 7). The pause line has no
 * speaker and must come out without a label.
 */
const LINES: readonly TranscriptSegment[] = [
  { id: 's1', channel: 'OTHERS', speaker: 'A', t0: 2, t1: 9, text: 'Dann fangen wir an.' },
  { id: 's2', channel: 'OTHERS', speaker: null, t0: 30, t1: 30, text: '⏸ Aufnahme pausiert (2 Min.)' },
  { id: 's3', channel: 'OTHERS', speaker: 'B', t0: 187, t1: 190, text: 'Gut, dann so.' },
  { id: 's4', channel: 'ME', speaker: 'x', t0: 200, t1: 204, text: 'Ich schicke es herum.' },
];

describe('a note as Markdown', () => {
  it('writes every block with English headings, bold times and labels, and leaves the highlights out', () => {
    const text = noteToMarkdown(
      {
        title: 'Budgetrunde',
        summary: 'Das Budget **steht**.',
        summaryData: { highlights: ['Nicht exportiert'], actionItems: ['Protokoll schicken'], decisions: ['Budget freigegeben'], openQuestions: ['Wer prüft?'] },
        myThoughts: 'Mein *Gedanke*',
        speakerNames: { 'ME/x': 'Jana' },
      } as never,
      LINES,
      'de',
    );
    expect(text).toBe(
      [
        '# Budgetrunde', '',
        'Das Budget **steht**.', '',
        '## Action Items', '- Protokoll schicken', '',
        '## Decisions', '- Budget freigegeben', '',
        '## Open Questions', '- Wer prüft?', '',
        '## My Thoughts', '', 'Mein *Gedanke*', '',
        '## Transcript', '',
        '**[00:02] Sprecher 1:** Dann fangen wir an.',
        '**[00:30]** ⏸ Aufnahme pausiert (2 Min.)',
        '**[03:07] Sprecher 2:** Gut, dann so.',
        '**[03:20] Jana:** Ich schicke es herum.',
      ].join('\n'),
    );
  });

  // Numbering follows the segments passed in: speaker B, second in the full list, becomes Speaker
  // 1 when its line is the only one. Thoughts of spaces and a line feed count as none.
  it('is only the title and the transcript without summary, items and with blank thoughts, in the language asked', () => {
    const text = noteToMarkdown({ title: 'Kurz', summary: '', summaryData: { actionItems: [], decisions: [], openQuestions: [] }, myThoughts: '  \n' }, LINES.slice(2, 3), 'en');
    expect(text).toBe('# Kurz\n\n## Transcript\n\n**[03:07] Speaker 1:** Gut, dann so.');
  });
});
