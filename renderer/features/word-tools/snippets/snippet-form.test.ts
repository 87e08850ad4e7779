/*
 * Checks the form rules as plain functions, without rendering: what a paste turns into, when an
 * expansion or picture is refused, and which fields a save carries. The two state builders give a
 * valid draft and a stored snippet, and each case overrides only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { canSave, checkFormatted, createBody, formattedPaste, pictureFileFits, pictureFrom, plainAsHtml, snippetInput, type EditorState, type Snippet } from './snippet-form';

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Used under three different labels below, to show that the content has to match the type the data
 * URL names.
 */
const JPEG_BASE64 = '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP';
/**
 * The blanks around both texts are there so that the save cases show the trimming.
 */
const plain = (fields: Partial<EditorState> = {}): EditorState => ({ trigger: ' adr ', plain: ' Hauptstraße 1 ', html: '', image: null, shared: false, ...fields });
/**
 * Has both html and a picture, so removing either must show up as an explicit null in the input.
 */
const edited = (fields: Partial<Snippet> = {}): Snippet => ({ id: 's1', trigger: 'adr', expansion: 'A', html: '<b>A</b>', image: PNG, shared: false, userId: 'me', ...fields });

describe('pasting into the plain area', () => {
  it('takes a bold word over with the text around the selection kept and escaped', () => {
    // Offsets 7 to 15 cover exactly "SELECTED". The seven characters before it become "a &amp;
    // b&lt;<br>", the word gives way to the paste, and " c" follows.
    expect(formattedPaste('<html><body><b>fett</b></body></html>', 'a & b<\nSELECTED c', 7, 15)).toBe('a &amp; b&lt;<br><b>fett</b> c');
  });

  it.each([
    ['plain paragraphs', '<p>eins</p><p>zwei</p>'],
    ['no HTML at all', ''],
  ])('leaves %s to the text area', (_name, html) => {
    expect(formattedPaste(html, 'text', 0, 0)).toBeNull();
  });

  it('escapes every ampersand and less-than sign and turns each line break into a break', () => {
    // The ampersand has to be escaped before "<", or the "&" of a new "&lt;" would be escaped
    // again. A "\r\n" pair counts as one break, and ">" stays.
    expect(plainAsHtml('&amp; <b>\r\nx\ny')).toBe('&amp;amp; &lt;b><br>x<br>y');
  });
});

describe('the checks of a formatted expansion', () => {
  it('says too long past 2,000 characters of text and too large past 100,000 of HTML even with short text', () => {
    expect(checkFormatted(`<b>${'a'.repeat(2_001)}</b>`).problem).toBe('tooLong');
    expect(checkFormatted(`<b>${'a'.repeat(2_000)}</b>`).problem).toBeNull();
    // 14,300 empty pairs of 7 characters make 100,100, past the HTML limit, while the text is only
    // "kurz".
    const large = `<p style="color:red">${'<b></b>'.repeat(14_300)}kurz</p>`;
    expect(large.length).toBeGreaterThan(100_000);
    expect(checkFormatted(large)).toMatchObject({ problem: 'tooLarge', text: 'kurz' });
    expect(canSave(plain({ plain: null, html: large }))).toBe(false);
    expect(canSave(plain({ plain: null, html: `<b>${'a'.repeat(2_001)}</b>` }))).toBe(false);
  });

  it('cleans what it checks, so script never counts as content', () => {
    expect(checkFormatted('<b onclick="x()">A</b><script>steal()</script>')).toEqual({ html: '<b>A</b>', text: 'A', problem: null });
    expect(canSave(plain({ plain: null, html: '<script>steal()</script>' }))).toBe(false);
  });

  it('needs a trigger and an expansion of more than blanks', () => {
    expect(canSave(plain({ trigger: '  ' }))).toBe(false);
    expect(canSave(plain({ plain: '  ' }))).toBe(false);
    expect(canSave(plain())).toBe(true);
  });
});

describe('the picture', () => {
  it('refuses a file over 300 KiB before it is read', () => {
    // 300 × 1,024 is 307,200, which still fits; one byte more does not.
    expect(pictureFileFits({ size: 307_200 })).toBe(true);
    expect(pictureFileFits({ size: 307_201 })).toBe(false);
  });

  it('names a JPEG chosen as image/jpg image/jpeg and refuses what is no PNG or JPEG', () => {
    expect(pictureFrom(`data:image/jpg;base64,${JPEG_BASE64}`)).toBe(`data:image/jpeg;base64,${JPEG_BASE64}`);
    expect(pictureFrom(PNG)).toBe(PNG);
    // JPEG content labelled as PNG: the label alone is not enough.
    expect(pictureFrom(`data:image/png;base64,${JPEG_BASE64}`)).toBeNull();
    expect(pictureFrom('data:image/gif;base64,R0lGODlhAQABAAAAACw=')).toBeNull();
  });
});

describe('what a save gives', () => {
  it.each([
    ['a new plain snippet', plain(), null, { trigger: 'adr', expansion: 'Hauptstraße 1', shared: false }],
    ['an edited snippet whose formatting was removed', plain({ image: PNG }), edited(), { trigger: 'adr', expansion: 'Hauptstraße 1', shared: false, html: null }],
    ['an edited snippet whose picture was removed', plain({ plain: null, html: '<b>B</b>', image: null }), edited(), { trigger: 'adr', expansion: 'B', shared: false, html: '<b>B</b>', image: null }],
    ['a new formatted snippet with a picture', plain({ plain: null, html: '<b>A</b><img src=x>', image: PNG }), null, { trigger: 'adr', expansion: 'A', shared: false, html: '<b>A</b>', image: PNG }],
  ])('%s', (_name, state, editing, input) => {
    // A missing key means "unchanged" and null means "remove": the second row leaves the equal
    // picture out but sends html null, the third sends image null.
    expect(snippetInput(state, editing)).toEqual(input);
  });

  it('leaves empty fields out of a create only', () => {
    // The same nulls that tell an update to remove something have no meaning for a new snippet, so
    // createBody drops them.
    expect(createBody({ trigger: 't', expansion: 'e', shared: true, html: null, image: null })).toEqual({ trigger: 't', expansion: 'e', shared: true });
  });
});
