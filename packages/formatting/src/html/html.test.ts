/*
 * Pins the HTML helpers to exact results, mostly through tables of input and expected output. The
 * last block feeds generated fragments to the helpers and checks only that none of them throws.
 */
import { describe, expect, it } from 'vitest';
import { filterStyle } from './filter-style';
import { htmlToText, isLikelyFormattedHtml } from './html-to-text';
import { readImageDataUrl } from './read-image-data-url';
import { sanitizeHtml } from './sanitize-html';

describe('sanitizeHtml', () => {
  // The closing rows show the stack of open tags at work: in the list row, the end of "ul" first
  // closes both open "li" elements, innermost first, and an end tag with no open partner is
  // dropped.
  it.each([
    ['<script>x</script><b onclick="y">a</b>', '<b>a</b>'],
    ['<div><b>a</div>', '<div><b>a</b></div>'],
    ['a</b>', 'a'],
    ['<p style="color:red;position:absolute;background:url(x)">a</p>', '<p style="color:red">a</p>'],
    ['<td colspan="2" width="50%">', '<td colspan="2" width="50%"></td>'],
    ['<p colspan="2" width="5">x</p>', '<p>x</p>'],
    ['<b>A & B</b> &amp; &#228; &#x41;', '<b>A &amp; B</b> &amp; &#228; &#x41;'],
    ['a<style>b</style>c<style>rest <b>x</b>', 'ac'],
    ['<!DOCTYPE html><html><head><title>t</title></head><BODY class=x><!-- c --><P ALIGN=CENTER>a<br/>b</P></body></html>', '<p align="center">a<br>b</p>'],
    ['<TABLE border=1 cellpadding="123"><tr><TD valign=Top rowspan=2>a</td></TR></TABLE>', '<table border="1"><tr><td valign="top" rowspan="2">a</td></tr></table>'],
    ['<a href="javascript:x" title=">">link</a> 1 > 0', 'link 1 &gt; 0'],
    ['<span style="font-family:&quot;Times New Roman&quot;;font-size:12pt">x</span>', '<span style="font-family:\'Times New Roman\';font-size:12pt">x</span>'],
    ['<span style="color:expression(alert(1))">x</span><img src=x onerror=y><svg><b>s</b></svg>', '<span>x</span>'],
    ['  <i>x</i></i>  ', '<i>x</i>'],
    ['<ul><li>a<li>b</ul>', '<ul><li>a<li>b</li></li></ul>'],
  ])('%j', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });

  // The 201 letters are all permitted characters, so only the limit of 200 refuses them. "URL (x)"
  // also passes the character check and falls to the forbidden pattern, which ignores case and
  // allows a space before the bracket.
  it.each([
    ['color: Red ; FONT-WEIGHT:bold;;x', 'color:Red;font-weight:bold'],
    ['width:calc(1px\\2)', ''],
    ['margin: 0 ;padding:', 'margin:0'],
    [`color:${'a'.repeat(201)}`, ''],
    ['font-family:"Arial"', "font-family:'Arial'"],
    ['color:red;behavior:url(x);background-color:URL (x)', 'color:red'],
  ])('filterStyle %j', (style, expected) => {
    expect(filterStyle(style)).toBe(expected);
  });
});

describe('htmlToText', () => {
  // 1114112 is one above the highest code point, 0x10ffff, for which String.fromCodePoint would
  // throw, so the reference stays as written. In the last row "drei" is followed by four line
  // breaks, one from the paragraph and three from the tags, which shrink to two.
  it.each([
    ['<table><tr><td>a</td><td>b</td></tr><tr><td>c</td><td>d</td></tr></table>', 'a\tb\nc\td'],
    ['a&nbsp;&amp;&Auml;&#x41;&#66;&foo;&#1114112;', 'a &ÄAB&foo;&#1114112;'],
    ['<head><style>p{}</style></head><p>  Eins\n zwei </p><p>drei</p><br><br><br><div>vier</div><script>x</script>', 'Eins zwei\ndrei\n\nvier'],
  ])('%j', (input, expected) => {
    expect(htmlToText(input)).toBe(expected);
  });
});

describe('isLikelyFormattedHtml', () => {
  // "br" and "body" begin with a listed "b" but are refused because another letter follows it. The
  // tag pattern is case-sensitive, hence false for the capital B.
  it.each([
    ['<b>x</b>', true], ['<h3>x</h3>', true], ['<p style="color:red">x</p>', true], ['<td align="right">', true],
    ['<br><span>x</span>', false], ['<body>x</body>', false], ['<p>x</p>', false], ['<B>x</B>', false],
  ])('%j is %s', (input, expected) => {
    expect(isLikelyFormattedHtml(input)).toBe(expected);
  });
});

describe('readImageDataUrl', () => {
  // The eight signature bytes and three of filler make 11, which Base64 writes as 16 characters
  // with one "=", so the size check also covers padding.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]);
  const url = (mime: string, bytes: Buffer): string => `data:${mime};base64,${bytes.toString('base64')}`;

  it('reads a PNG and a JPEG whose bytes match their type', () => {
    expect(readImageDataUrl(url('image/png', png))).toEqual({ mime: 'image/png', base64: png.toString('base64'), bytes: 11 });
    expect(readImageDataUrl(url('image/jpeg', jpeg))?.bytes).toBe(6);
  });

  // The 307201 bytes encode to 409604 characters, well under the text limit of 614400, so that row
  // reaches the check on decoded size.
  it.each([
    ['JPEG bytes under a PNG prefix', url('image/png', jpeg)],
    ['a GIF', url('image/gif', png)],
    ['a foreign character', `${url('image/png', png)}!`],
    ['307201 decoded bytes', url('image/png', Buffer.concat([png, Buffer.alloc(307_201 - png.length)]))],
    ['more than 614400 characters', `data:image/png;base64,${png.toString('base64')}${'A'.repeat(614_400)}`],
    ['an empty text', ''],
  ])('refuses %s', (_case, dataUrl) => {
    expect(readImageDataUrl(dataUrl)).toBeNull();
  });

  it('accepts exactly the largest size', () => {
    expect(readImageDataUrl(url('image/png', Buffer.concat([png, Buffer.alloc(307_200 - png.length)])))?.bytes).toBe(307_200);
  });
});

describe('no function throws', () => {
  it('on arbitrary fragments', () => {
    const pieces = ['<', '>', '"', "'", '&', '#', ';', '<!--', '-->', '<b', '</', 'style="', 'script', '<body>', '</body>', ' ', 'x', '<!', '?>', '<?'];
    // A fixed seed yields the same 300 inputs on every run, so a failure can be repeated.
    let seed = 11;
    for (let round = 0; round < 300; round += 1) {
      let input = '';
      for (let index = 0; index < 24; index += 1) {
        // The product stays below 2 to the power of 53, so the remainder is exact.
        seed = (seed * 48271) % 2147483647;
        input += pieces[seed % pieces.length];
      }
      expect(() => [sanitizeHtml(input), htmlToText(input), isLikelyFormattedHtml(input), readImageDataUrl(input), filterStyle(input)]).not.toThrow();
    }
  });
});
