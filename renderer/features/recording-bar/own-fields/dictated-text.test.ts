/*
 * Drives the insertion of dictated text against real DOM fields: first into the focused field,
 * then into the registered fallback, and last through the bridge that answers the core. Each test
 * builds its page in document.body and sets the focus, because insertDictatedText finds its target
 * through document.activeElement. The fallback is a module variable that outlives a test, so tests
 * that register one must leave it cleared or detached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { insertDictatedText, registerFallbackField } from './dictated-text';
import { installTextInsertionBridge } from './text-insertion-bridge';

// Emptying the body also detaches a fallback field that is still registered, and a detached one is
// not used.
afterEach(() => {
  document.body.replaceChildren();
  Object.assign(window, { api: undefined });
});

/**
 * Puts one field on the page with its value, selection and focus. The value comes before the
 * selection, since setting it moves the caret to the end; without a selection the text is
 * therefore appended.
 */
function field(html: string, value: string, selection?: readonly [number, number]): HTMLInputElement | HTMLTextAreaElement {
  document.body.innerHTML = html;
  const element = document.body.firstElementChild as HTMLInputElement | HTMLTextAreaElement;
  element.value = value;
  if (selection) element.setSelectionRange(selection[0], selection[1]);
  element.focus();
  return element;
}

describe('a dictation into the focused field of the page', () => {
  // A space is added only between a word end and a word start. A comma starts no word, an emoji
  // ends none, and a phone field never gets a space because '0171 234' would change the number.
  it.each([
    ['a word after a word', '<textarea></textarea>', 'Hallo', 'Welt', 'Hallo Welt'],
    ['after a space', '<textarea></textarea>', 'Hallo ', 'Welt', 'Hallo Welt'],
    ['into an empty field', '<input type="text">', '', 'Welt', 'Welt'],
    ['a bracket after a full stop', '<input type="search">', 'Ende.', '(siehe oben)', 'Ende. (siehe oben)'],
    ['a comma after a word', '<textarea></textarea>', 'Hallo', ', Welt', 'Hallo, Welt'],
    ['a quote after a closing quote', '<textarea></textarea>', '„Ja“', '"Nein"', '„Ja“ "Nein"'],
    ['a word after an emoji', '<textarea></textarea>', 'gut 👍', 'danke', 'gut 👍danke'],
    ['a word into a phone field', '<input type="tel">', '0171', '234', '0171234'],
  ])('%s', (_case, html, value, text, expected) => {
    const element = field(html, value);
    const typed: string[] = [];
    element.addEventListener('input', (event) => typed.push(`${(event as InputEvent).inputType}:${String((event as InputEvent).data)}`));
    expect(insertDictatedText(text)).toBe(true);
    expect(element.value).toBe(expected);
    // setRangeText fires no input event, so the single one seen here is the one insertIntoField
    // dispatches; listeners on the field depend on it to notice the change.
    expect(typed).toHaveLength(1);
    expect(typed[0]?.startsWith('insertText:')).toBe(true);
  });

  it('replaces the selection and leaves the caret after the text', () => {
    const element = field('<textarea></textarea>', 'eins zwei drei', [5, 9]);
    expect(insertDictatedText('vier')).toBe(true);
    expect(element.value).toBe('eins vier drei');
    // The text starts at 5 and is four characters long, so the caret ends at 5 + 4 = 9.
    expect(element.selectionStart).toBe(9);
  });

  // Room is the limit minus the value's length plus the selected characters. 'abcdefg ' leaves 10
  // - 8 = 2, so 'Hallo' becomes 'Ha'. With three selected it is 10 - 8 + 3 = 5, so '-XYZU' goes
  // in. For 'a😀' the two units would end inside the emoji, so its first half is dropped as well.
  it.each([
    ['without a selection', undefined, 'abcdefg ', 'Hallo', 'abcdefg Ha'],
    ['with three characters selected', [2, 5] as const, 'abcdefgh', '-XYZUVW', 'ab-XYZUfgh'],
    ['ending in the first half of an emoji', undefined, 'abcdefg ', 'a😀', 'abcdefg a'],
  ])('a field with a length limit takes only what fits %s', (_case, selection, value, text, expected) => {
    const element = field('<input type="text" maxlength="10">', value, selection);
    expect(insertDictatedText(text)).toBe(true);
    expect(element.value).toBe(expected);
  });

  // An email input reports no selection, so setRangeText is no option and the editing command is
  // the only way in. When the command returns false, the insertion fails as a whole.
  it('hands an address field its text without a space through the editing command, and without the command it is not used', () => {
    field('<input type="email">', 'anna');
    const command = vi.fn(() => true);
    Object.assign(document, { execCommand: command });
    expect(insertDictatedText('berg')).toBe(true);
    expect(command).toHaveBeenCalledWith('insertText', false, 'berg');
    command.mockReturnValue(false);
    expect(insertDictatedText('berg')).toBe(false);
    // The document is shared by the tests of this file; a mock left on it would keep later ones
    // from reaching setRangeText.
    Reflect.deleteProperty(document, 'execCommand');
  });

  // The room is 3 - 3 = 0, so nothing is left to insert and the answer is false.
  it('takes nothing into a full field', () => {
    const element = field('<input type="text" maxlength="3">', 'abc');
    expect(insertDictatedText('d')).toBe(false);
    expect(element.value).toBe('abc');
  });

  it.each([['disabled', '<input type="text" disabled>'], ['read-only', '<textarea readonly></textarea>'], ['a number field', '<input type="number">']])(
    'leaves a field alone that is %s',
    (_case, html) => {
      field(html, '');
      expect(insertDictatedText('Hallo')).toBe(false);
    },
  );

  it('inserts no empty text', () => {
    field('<textarea></textarea>', 'a');
    expect(insertDictatedText('')).toBe(false);
  });
});

describe('the fallback field', () => {
  // Focus goes to the button, which is not editable, so only the fallback field can take the text.
  function comment(): { comment: HTMLTextAreaElement; button: HTMLButtonElement } {
    document.body.innerHTML = '<textarea></textarea><button>x</button>';
    const button = document.querySelector('button') as HTMLButtonElement;
    button.focus();
    return { comment: document.querySelector('textarea') as HTMLTextAreaElement, button };
  }

  it('takes the text while nothing editable has the focus, until its remover runs', () => {
    const { comment: field } = comment();
    const remove = registerFallbackField(field);
    expect(insertDictatedText('Toll')).toBe(true);
    expect(field.value).toBe('Toll');
    remove();
    expect(insertDictatedText('nochmal')).toBe(false);
  });

  it('is not used once it left the document, and an old remover does not clear a newer one', () => {
    const { comment: first } = comment();
    const removeFirst = registerFallbackField(first);
    const second = document.createElement('textarea');
    document.body.append(second);
    const removeSecond = registerFallbackField(second);
    // The first remover runs after the second field was registered and must find that the current
    // fallback is no longer its own.
    removeFirst();
    expect(insertDictatedText('eins')).toBe(true);
    expect(second.value).toBe('eins');
    // The field is still registered here; being out of the document is what rules it out.
    second.remove();
    expect(insertDictatedText('zwei')).toBe(false);
    removeSecond();
  });
});

describe('the page side of the core requests', () => {
  it('answers every request, false for one whose text is not text or that no field took', () => {
    let request: ((value: unknown) => void) | null = null;
    const textInserted = vi.fn();
    // The fake keeps the listener so the test can play the core, and hands back a function that
    // stops nothing.
    Object.assign(window, { api: { dictation: { onInsertText: (listener: (value: unknown) => void) => ((request = listener), () => undefined), textInserted } } });
    installTextInsertionBridge();
    field('<textarea></textarea>', '');
    request!({ id: 1, text: 'Hallo' });
    request!({ id: 2, text: 42 });
    request!(null);
    document.body.replaceChildren();
    request!({ id: 3, text: 'Welt' });
    // The null request has no id, yet it is answered with undefined and false. Request 3 fails
    // because the page is empty by then.
    expect(textInserted.mock.calls).toEqual([[1, true], [2, false], [undefined, false], [3, false]]);
  });

  it('does nothing in a page without a bridge', () => {
    expect(() => installTextInsertionBridge()()).not.toThrow();
  });
});
