import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseMarkdownLite } from './markdown-blocks';
import { parseInline, type MarkdownInline } from './markdown-inline';
import { InlineMarkdown, MarkdownLite } from './markdown-lite';
import { safeLinkUrl } from './safe-link-url';

const text = (value: string): MarkdownInline => ({ kind: 'text', text: value });
/**
 * Gives top-level kinds only, so a nested quote or list does not show up in the table below.
 */
const kinds = (source: string): string[] => parseMarkdownLite(source).map((block) => block.kind);

describe('Markdown-lite blocks', () => {
  // The rows sit on the borders between kinds: seven hashes are too many for a heading, "###"
  // alone yields no block, and "---" under text is a rule, not a heading underline.
  it.each([
    ['# Title ##', ['heading']],
    ['#Title', ['paragraph']],
    ['####### seven', ['paragraph']],
    ['###', []],
    ['* * *', ['rule']],
    ['- - -', ['rule']],
    ['___', ['rule']],
    ['Text\n2. weiter', ['paragraph']],
    ['Text\n1. Liste', ['paragraph', 'list']],
    ['- bullet\n1. numbered', ['list', 'list']],
    ['Text\n---', ['paragraph', 'rule']],
    ['> a\n>> b\nplain', ['quote', 'paragraph']],
  ])('%j gives %j', (source, expected) => {
    expect(kinds(source)).toEqual(expected);
  });

  it('drops a heading closing sequence and reads its level', () => {
    // Spaces after the closing hashes must not keep them from being dropped.
    expect(parseMarkdownLite('## Ergebnis ###  ')).toEqual([{ kind: 'heading', level: 2, content: [text('Ergebnis')] }]);
    // The table above shows only that this is one paragraph; here the line break and the "2." must
    // also survive.
    expect(parseMarkdownLite('Text\n2. weiter')).toEqual([{ kind: 'paragraph', content: [text('Text\n2. weiter')] }]);
  });

  it('reads lists: numbered from the first item, nested items, task marks', () => {
    // The list keeps the first number, 3, and the later 7 is not stored. The empty objects check
    // only that there are two items.
    expect(parseMarkdownLite('3) drei\n7) sieben')).toMatchObject([{ kind: 'list', ordered: true, start: 3, items: [{}, {}] }]);
    const nested = parseMarkdownLite('- a\n  - b\n- c');
    expect(nested).toMatchObject([{ kind: 'list', items: [{ blocks: [{ kind: 'paragraph' }, { kind: 'list', items: [{ blocks: [{ kind: 'paragraph', content: [text('b')] }] }] }] }, {}] }]);
    // The mark needs white space after it, so "[x]glued" is ordinary text with checked null.
    expect(parseMarkdownLite('- [x] done\n- [ ] open\n- [x]glued')).toMatchObject([
      { kind: 'list', items: [{ checked: true, blocks: [{ content: [text('done')] }] }, { checked: false }, { checked: null, blocks: [{ content: [text('[x]glued')] }] }] },
    ]);
    // "lazy" joins the first paragraph without any indent, "mehr" stays in the item because it is
    // indented by two after the blank line, and "neu" at the margin ends the list.
    expect(parseMarkdownLite('- eins\nlazy\n\n  mehr\n\nneu')).toMatchObject([
      { kind: 'list', items: [{ blocks: [{ kind: 'paragraph', content: [text('eins\nlazy')] }, { kind: 'paragraph', content: [text('mehr')] }] }] },
      { kind: 'paragraph' },
    ]);
  });

  it('runs an unclosed fence to the end and closes only with a run as long as the opening', () => {
    // The language after the opening fence is dropped, and blank lines and hashes inside stay
    // code.
    expect(parseMarkdownLite('```js\nconst a = 1;\n\n# no heading')).toEqual([{ kind: 'code', text: 'const a = 1;\n\n# no heading' }]);
    // Three backticks cannot close a fence of four, so they remain part of the code.
    expect(parseMarkdownLite('````\n```\ninner\n````\nafter')).toEqual([{ kind: 'code', text: '```\ninner' }, { kind: 'paragraph', content: [text('after')] }]);
    // A leading tab makes no code block, and both "\\r\\n" and a lone "\\r" count as line ends.
    expect(parseMarkdownLite('\tcode\r\nnext\rlast')).toEqual([{ kind: 'paragraph', content: [text('code\nnext\nlast')] }]);
  });
});

describe('Markdown-lite inline', () => {
  // Marks that open nothing must come back within a single text node; toEqual would fail if the
  // plain text were split into pieces.
  it.each<[string, MarkdownInline[]]>([
    ['*a*b', [text('*a*b')]],
    ['snake_case_word', [text('snake_case_word')]],
    ['***x***', [{ kind: 'strong', children: [{ kind: 'em', children: [text('x')] }] }]],
    ['****x****', [text('****x****')]],
    ['**fett** und _schräg_', [{ kind: 'strong', children: [text('fett')] }, text(' und '), { kind: 'em', children: [text('schräg')] }]],
    ['\\*kein\\* \\a', [text('*kein* \\a')]],
    ['`` a ` b ``', [{ kind: 'code', text: 'a ` b' }]],
    ['` `', [{ kind: 'code', text: ' ' }]],
    ['`offen', [text('`offen')]],
    ['*a `*` b*', [{ kind: 'em', children: [text('a '), { kind: 'code', text: '*' }, text(' b')] }]],
    ['[Seite](https://example.test/a "Titel")', [{ kind: 'link', url: 'https://example.test/a', children: [text('Seite')] }]],
    ['[alt](http://example.test)', [{ kind: 'link', url: null, children: [text('alt')] }]],
    ['[rel](/docs)', [{ kind: 'link', url: null, children: [text('rel')] }]],
    ['[nur] Text', [text('[nur] Text')]],
    ['[a [b]](<mailto:x@example.test>)', [{ kind: 'link', url: 'mailto:x@example.test', children: [text('a [b]')] }]],
    ['<b>x</b>', [text('<b>x</b>')]],
  ])('%j', (source, expected) => {
    expect(parseInline(source)).toEqual(expected);
  });

  it('keeps only absolute https and mail addresses, normalised', () => {
    // The parser lower-cases the host and encodes the space; plain http is refused just like
    // script, file and relative addresses.
    expect(['https://Example.test/a b', 'mailto:a@b.test', 'http://a.test', 'javascript:alert(1)', 'file:///etc', 'x', ''].map(safeLinkUrl)).toEqual([
      'https://example.test/a%20b',
      'mailto:a@b.test',
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('MarkdownLite on screen', () => {
  afterEach(() => {
    // Removes the bridge again, so one test's fake does not reach the next.
    delete window.api;
  });

  it('shows HTML as typed, opens https links through the system and never navigates', () => {
    const openUrl = vi.fn(() => Promise.resolve());
    window.api = { app: { openUrl } } as unknown as NonNullable<typeof window.api>;
    const { container } = render(<MarkdownLite text={'## Kopf\n<b>x</b> [Seite](https://example.test) [alt](http://example.test)'} />);
    // A level 2 heading is shown as h4.
    expect(container.querySelector('h4')?.textContent).toBe('Kopf');
    expect(container.querySelector('b')).toBeNull();
    expect(screen.getByText('<b>x</b>', { exact: false })).toBeTruthy();
    const link = screen.getByRole('link', { name: 'Seite' });
    expect(link.getAttribute('title')).toBe('https://example.test/');
    // fireEvent returns false when a handler prevented the default action, which is how the test
    // sees that the link does not navigate.
    expect(fireEvent.click(link)).toBe(false);
    expect(openUrl).toHaveBeenCalledWith('https://example.test/');
    // The refused http address leaves its label as plain text without a link role.
    expect(screen.queryByRole('link', { name: 'alt' })).toBeNull();
    expect(screen.getByText('alt')).toBeTruthy();
  });

  it('shows hostile nesting as plain text instead of failing', () => {
    // Each level strips one ">", so 5,000 of them pass the bound of 64. The whole source must then
    // appear unchanged, second line included.
    const deep = '>'.repeat(5_000) + ' tief\nzweite';
    const { container } = render(<MarkdownLite text={deep} />);
    expect(container.querySelector('blockquote')).toBeNull();
    expect(container.textContent).toBe(deep);
    // Nested link labels reach the same bound through the inline parser, where the fallback is the
    // bare text.
    const links = '['.repeat(100) + 'x' + '](https://a.test)'.repeat(100);
    const inline = render(<InlineMarkdown text={links} />);
    expect(inline.container.textContent).toBe(links);
    expect(inline.container.querySelector('a')).toBeNull();
    // Sixty levels stay under the bound and must still parse as a quote.
    expect(parseMarkdownLite('> '.repeat(60) + 'ok')[0]?.kind).toBe('quote');
  });

  it('marks task items and renders a list item whose first block is a paragraph inline', () => {
    const { container } = render(<MarkdownLite text={'2. [x] erledigt\n3. [ ] offen'} />);
    expect(container.querySelector('ol')?.getAttribute('start')).toBe('2');
    // The tick box is a character in the item's text, so textContent can check it together with
    // the label.
    expect([...container.querySelectorAll('li')].map((item) => item.textContent)).toEqual(['☑ erledigt', '☐ offen']);
    expect(container.querySelector('li p')).toBeNull();
  });
});
