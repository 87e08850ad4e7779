import { Extension } from '@tiptap/core';
import { MAX_INDENT } from './notes-doc';

export type BulletStyle = 'disc' | 'dash';

/** A whole number clamped to the indent range; anything else is no indent. */
export function indentFrom(value: unknown): number {
  const step = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isInteger(step) ? Math.min(MAX_INDENT, Math.max(0, step)) : 0;
}

/** The list style of a dash list and the indent of paragraphs and headings, as stored attributes and their HTML. */
export const notesAttributes = Extension.create({
  name: 'notesAttributes',
  addGlobalAttributes() {
    return [
      {
        types: ['bulletList'],
        attributes: {
          listStyle: {
            default: 'disc',
            parseHTML: (element: HTMLElement): BulletStyle => (element.getAttribute('data-list-style') === 'dash' ? 'dash' : 'disc'),
            renderHTML: (attributes: Record<string, unknown>) =>
              attributes.listStyle === 'dash' ? { 'data-list-style': 'dash', style: 'list-style-type: "– "' } : {},
          },
        },
      },
      {
        types: ['paragraph', 'heading'],
        attributes: {
          indent: {
            default: 0,
            parseHTML: (element: HTMLElement): number => indentFrom(element.getAttribute('data-indent')),
            renderHTML: (attributes: Record<string, unknown>) => {
              const step = indentFrom(attributes.indent);
              return step > 0 ? { 'data-indent': String(step), style: `margin-left: ${step * 2}em` } : {};
            },
          },
        },
      },
    ];
  },
});
