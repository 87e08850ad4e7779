/*
 * Turns parsed markdown blocks and inline nodes into React elements. renderBlocks walks the block
 * tree and hands text to renderInline, list entries to renderItem and quotes back to itself;
 * renderItem in turn calls both renderers. Every call passes its own key down as the next prefix,
 * so keys grow with depth: node 1 in the first paragraph of item 2 of block 0 gets b-0-2-p-1. Text
 * becomes React children, not HTML.
 */
import type { MouseEvent, ReactNode } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import type { MarkdownBlock } from './markdown-blocks';
import type { MarkdownInline } from './markdown-inline';
import styles from './markdown-lite.module.css';

// A link opens through the system; the page itself never navigates.
function openThroughSystem(url: string) {
  return (event: MouseEvent<HTMLAnchorElement>): void => {
    event.preventDefault();
    // A middle click arrives as auxclick with button 1 and opens the link; a right click, button
    // 2, stops here.
    if (event.type === 'auxclick' && event.button !== 1) return;
    // Without a page API the click does nothing, and a rejected open is swallowed so that it
    // causes no unhandled rejection.
    pageApi()
      ?.app.openUrl(url)
      .catch(() => undefined);
  };
}

function textWithBreaks(text: string, key: string): ReactNode {
  // "a\nb" gives two spans, the second led by a line break; a text without a newline gives one
  // span and no break.
  const lines = text.split('\n');
  return lines.map((line, index) => (
    <span key={`${key}-${index}`}>
      {index > 0 && <br />}
      {line}
    </span>
  ));
}

export function renderInline(nodes: readonly MarkdownInline[], prefix = 'i'): ReactNode[] {
  return nodes.map((node, index) => {
    const key = `${prefix}-${index}`;
    switch (node.kind) {
      case 'text':
        return textWithBreaks(node.text, key);
      case 'strong':
        return <strong key={key} className={styles.strong}>{renderInline(node.children, key)}</strong>;
      case 'em':
        return <em key={key}>{renderInline(node.children, key)}</em>;
      case 'code':
        return <code key={key} className={styles.codeSpan}>{node.text}</code>;
      case 'link':
        // A link whose address is null keeps its words but is drawn as a plain span, so there is
        // nothing to click.
        return node.url === null ? (
          <span key={key}>{renderInline(node.children, key)}</span>
        ) : (
          <a key={key} className={styles.link} href={node.url} title={node.url} onClick={openThroughSystem(node.url)} onAuxClick={openThroughSystem(node.url)}>
            {renderInline(node.children, key)}
          </a>
        );
    }
  });
}

const TASK_MARK = { true: '☑ ', false: '☐ ' } as const;

function renderItem(blocks: readonly MarkdownBlock[], checked: boolean | null, key: string): ReactNode {
  // A leading paragraph is rendered inline, without its own p element, so its words follow the
  // task mark directly. Later blocks go into a column below.
  const [first, ...rest] = blocks;
  const mark = checked === null ? null : TASK_MARK[checked ? 'true' : 'false'];
  return (
    <li key={key} className={styles.item}>
      {mark}
      {first?.kind === 'paragraph' ? renderInline(first.content, `${key}-p`) : first !== undefined && renderBlocks([first], `${key}-f`)}
      {rest.length > 0 && <div className={styles.column}>{renderBlocks(rest, `${key}-r`)}</div>}
    </li>
  );
}

const HEADING_TAGS = ['h3', 'h4', 'h5', 'h6'] as const;

export function renderBlocks(blocks: readonly MarkdownBlock[], prefix = 'b'): ReactNode[] {
  return blocks.map((block, index) => {
    const key = `${prefix}-${index}`;
    switch (block.kind) {
      case 'heading': {
        // Levels count from 1: level 1 becomes h3, level 4 becomes h6, and deeper levels stay at
        // h6.
        const Tag = HEADING_TAGS[Math.min(block.level, 4) - 1]!;
        return <Tag key={key} className={styles.heading} data-level={Math.min(block.level, 3)}>{renderInline(block.content, key)}</Tag>;
      }
      case 'paragraph':
        return <p key={key} className={styles.paragraph}>{renderInline(block.content, key)}</p>;
      case 'list': {
        const items = block.items.map((item, at) => renderItem(item.blocks, item.checked, `${key}-${at}`));
        return block.ordered ? (
          <ol key={key} className={styles.list} start={block.start}>{items}</ol>
        ) : (
          <ul key={key} className={styles.list}>{items}</ul>
        );
      }
      case 'quote':
        return <blockquote key={key} className={styles.quote}>{renderBlocks(block.blocks, key)}</blockquote>;
      case 'code':
        return <pre key={key} className={styles.code}>{block.text}</pre>;
      case 'rule':
        return <hr key={key} className={styles.rule} />;
    }
  });
}
