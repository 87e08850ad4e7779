/*
 * Checks the choice between the rich and the plain thoughts editor, the line breaks each text is
 * reported with, and when a fetched value may replace what is shown. Two helper functions are
 * tested directly; the rest renders ThoughtsEditor and acts on its DOM. Many texts end in a space
 * on purpose: that alone forces the plain field, whose value a test can read and change directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as roundTrip from './markdown-round-trip';
import { survivesMarkdownRoundTrip } from './markdown-round-trip';
import { SERVER_VALUE_QUIET_MS, ThoughtsEditor, usesWindowsBreaksOnly } from './thoughts-editor';

// One test replaces Date; without this its clock would carry over into the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('whether a stored text comes back from the rich editor unchanged', () => {
  // The empty text passes and the two with white space at the end fail before any editor is built.
  // The last two fail because the editor writes them out differently.
  it.each([
    ['', true],
    ['Erster Punkt', true],
    ['# Budget\n\n- eins\n- zwei', true],
    ['Endet mit Leerzeichen ', false],
    ['Endet mit Zeilenumbruch\n', false],
    ['eins\r\nzwei', false],
    ['* anders geschriebene Liste', false],
  ])('%j → %s', (text, survives) => {
    expect(survivesMarkdownRoundTrip(text)).toBe(survives);
  });

  it('tells Windows-only line breaks from mixed ones', () => {
    expect(usesWindowsBreaksOnly('a\r\nb\r\nc')).toBe(true);
    expect(usesWindowsBreaksOnly('a\r\nb\nc')).toBe(false);
    // A line feed at the very start has no character before it, so it needs its own branch in the
    // pattern.
    expect(usesWindowsBreaksOnly('\na\r\nb')).toBe(false);
    expect(usesWindowsBreaksOnly('a')).toBe(false);
  });
});

const editor = (value: string, serverValue = value, onChange = vi.fn(), onExternal = vi.fn()): ReturnType<typeof render> =>
  render(<ThoughtsEditor value={value} serverValue={serverValue} placeholder="Gedanken" onChange={onChange} onExternal={onExternal} />);

describe('the thoughts editor', () => {
  it('opens rich for an empty text and plain with its hint for one the editor would rewrite', () => {
    const rich = editor('');
    expect(rich.container.querySelector('[data-thoughts-editor="rich"] .note-editor')?.getAttribute('aria-label')).toBe('Gedanken');
    // Queries on screen search the whole document, so the first editor has to go before the second
    // is looked up.
    rich.unmount();
    editor('Notiz mit Leerzeichen am Ende ');
    expect(screen.getByText('Formatierung für diese Notiz aus')).toBeTruthy();
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('Notiz mit Leerzeichen am Ende ');
  });

  it('shows the hint of a new interface language in the empty rich editor without a new editor or a change', () => {
    const onChange = vi.fn();
    const view = render(<ThoughtsEditor value="" placeholder="Gedanken" onChange={onChange} />);
    const field = view.container.querySelector('.note-editor') as HTMLElement;
    view.rerender(<ThoughtsEditor value="" placeholder="Thoughts" onChange={onChange} />);
    // The same element shows that the editor was kept; the empty transaction that refreshes the
    // hint must not count as an edit either.
    expect(view.container.querySelector('.note-editor')).toBe(field);
    expect(field.getAttribute('aria-label')).toBe('Thoughts');
    expect(field.querySelector('[data-placeholder]')?.getAttribute('data-placeholder')).toBe('Thoughts');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('writes every line break of a Windows-broken text as CR LF', () => {
    const onChange = vi.fn();
    editor('eins\r\nzwei', 'eins\r\nzwei', onChange);
    // The field hands over bare line feeds. The CR LF style was settled from the first text, so
    // the new third line gets it too.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'eins\nzwei\ndrei' } });
    expect(onChange).toHaveBeenLastCalledWith('eins\r\nzwei\r\ndrei');
  });

  it('keeps the line breaks of a text with mixed ones as the field gives them', () => {
    const onChange = vi.fn();
    // An undefined server value falls back to the value itself. The mixed breaks turn conversion
    // off, so even the former CR LF is reported as a bare line feed.
    editor('eins\r\nzwei\ndrei ', undefined, onChange);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'eins\nzwei\ndrei\nvier' } });
    expect(onChange).toHaveBeenLastCalledWith('eins\nzwei\ndrei\nvier');
  });

  it('drops a fetched value while focused or just after an edit for good, and takes a later different one', () => {
    // The quiet time is measured with Date.now and not with a timer, so only Date is faked.
    vi.useFakeTimers({ toFake: ['Date'] });
    const onChange = vi.fn();
    const onExternal = vi.fn();
    const view = render(<ThoughtsEditor value="Start " placeholder="Gedanken" onChange={onChange} onExternal={onExternal} />);
    const rerender = (serverValue: string): void =>
      view.rerender(<ThoughtsEditor value="Start " serverValue={serverValue} placeholder="Gedanken" onChange={onChange} onExternal={onExternal} />);
    const field = (): HTMLTextAreaElement => screen.getByRole('textbox');

    fireEvent.focus(field());
    // Dropped because of the focus, yet remembered as the last server value.
    rerender('Vom Dienst, während getippt wird');
    expect(field().value).toBe('Start ');
    fireEvent.change(field(), { target: { value: 'Start getippt ' } });
    fireEvent.blur(field());
    // Focus is gone by now, so only the edit a moment ago holds this value back.
    rerender('Kurz nach dem Tippen');
    vi.advanceTimersByTime(SERVER_VALUE_QUIET_MS + 1);
    // Time passing alone applies nothing that was dropped.
    rerender('Kurz nach dem Tippen');
    expect(field().value).toBe('Start getippt ');
    expect(onExternal).not.toHaveBeenCalled();

    const before = field();
    // The server now sends what was typed last: nothing is replaced, and the field stays the same
    // element.
    rerender('Start getippt ');
    expect(field()).toBe(before);

    // This one ends without white space, so taking it also switches the editor from plain to rich.
    rerender('Später vom Dienst');
    expect(onExternal).toHaveBeenCalledWith('Später vom Dienst');
    expect(view.container.querySelector('[data-thoughts-editor="rich"]')).not.toBeNull();
  });

  it('decides rich or plain once per taken value, never while typing', () => {
    const decisions = vi.spyOn(roundTrip, 'survivesMarkdownRoundTrip');
    const onChange = vi.fn();
    editor('Text ', 'Text ', onChange);
    // None of these ends in white space, so deciding again could swap the field for the rich
    // editor in the middle of typing. The single decision is the one made on mount.
    for (const typed of ['Text a', 'Text ab', '# Text']) fireEvent.change(screen.getByRole('textbox'), { target: { value: typed } });
    expect(screen.getByRole('textbox')).toBeTruthy();
    expect(onChange).toHaveBeenCalledTimes(3);
    expect(decisions).toHaveBeenCalledTimes(1);
  });

  it('reports the rich text without trailing white space', async () => {
    const onChange = vi.fn();
    const view = editor('', '', onChange);
    const node = view.container.querySelector('.note-editor') as HTMLElement & { editor?: { commands: { insertContent: (text: string) => void } } };
    await act(async () => {
      // A trailing space and two empty paragraphs: all of it has to be cut from the reported
      // Markdown.
      node.editor?.commands.insertContent('<p>Gedanke </p><p></p><p></p>');
    });
    expect(onChange).toHaveBeenLastCalledWith('Gedanke');
  });
});
