import { Editor } from '@tiptap/core';
import { buildExtensions } from '../../notes';

/**
 * Whether the rich editor would hand the text back exactly as stored. Text that ends in
 * white space never does; anything else is loaded into an editor without view and written out again.
 */
export function survivesMarkdownRoundTrip(text: string): boolean {
  if (text === '') return true;
  if (text !== text.trimEnd()) return false;
  let editor: Editor | null = null;
  try {
    editor = new Editor({ element: null, extensions: buildExtensions(''), content: text, contentType: 'markdown' });
    return editor.getMarkdown() === text;
  } catch {
    return false;
  } finally {
    editor?.destroy();
  }
}
