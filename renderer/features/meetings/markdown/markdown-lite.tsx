import { useMemo, type ReactNode } from 'react';
import { parseMarkdownLite } from './markdown-blocks';
import { NestingTooDeep, parseInline } from './markdown-inline';
import { renderBlocks, renderInline } from './markdown-render';
import styles from './markdown-lite.module.css';

const tooDeep = (error: unknown): boolean => error instanceof NestingTooDeep || error instanceof RangeError;

function rendered(render: () => ReactNode, fallback: () => ReactNode): ReactNode {
  try {
    return render();
  } catch (error) {
    if (tooDeep(error)) return fallback();
    throw error;
  }
}

/** Text the service wrote, shown as the fixed set of Markdown-lite elements; HTML shows as typed. */
export function MarkdownLite({ text, className }: { readonly text: string; readonly className?: string }): React.JSX.Element {
  const content = useMemo(
    () =>
      rendered(
        () => renderBlocks(parseMarkdownLite(text)),
        () => <p className={styles.raw}>{text}</p>,
      ),
    [text],
  );
  return <div className={className === undefined ? styles.blocks : `${styles.blocks} ${className}`} data-markdown-lite>{content}</div>;
}

/** One line of the service's text with its inline marks only. */
export function InlineMarkdown({ text }: { readonly text: string }): React.JSX.Element {
  const content = useMemo(() => rendered(() => renderInline(parseInline(text)), () => text), [text]);
  return <>{content}</>;
}
