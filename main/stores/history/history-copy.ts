import type { HistoryCopyRequest } from '../../contracts/recording-records';
import type { InjectResult, RichContent } from '../../injection/types';
import { renderDictationClipboard } from '../../contracts/dictation-clipboard';

/** The output queue's clipboard write. */
export type CopyText = (text: string, authorized?: () => boolean, rich?: RichContent) => Promise<InjectResult>;

/**
 * Puts an entry on the clipboard through the one output queue: the plain text,
 * or the dictation's markup as HTML beside its plain text.
 * Resolves once the clipboard holds it.
 */
export async function copyHistoryEntry(copy: CopyText, request: Required<Pick<HistoryCopyRequest, 'text' | 'plain'>> & { readonly markup: string | null; readonly appName: string | null }): Promise<void> {
  const { text, plain, markup } = request;
  const rendered = plain || markup === null || markup === '' ? null : renderDictationClipboard(text, markup);
  const result = await copy(rendered?.plain ?? text, () => true, rendered && rendered.html !== '' ? { html: rendered.html } : undefined);
  if (!result.success) throw new Error(result.error ?? 'io-failed');
}
