/*
 * Covers trimming, tag removal and the percent-encoding pair. The encoder is held to exact output
 * and to a narrow alphabet, and the decoder has to restore the text or hand malformed input back.
 */
import { describe, expect, it } from 'vitest';
import { decodeData, encodeData, removeTags, trimText } from './text';

describe('trimText', () => {
  it.each([
    ['blanks', '  abc  ', 'abc'],
    ['line ends and tabs', '\r\n\tabc\n', 'abc'],
    ['no-break space', '\u00A0abc\u00A0', 'abc'],
    ['ideographic space', '\u3000张三\u3000', '张三'],
    ['mixed', ' \u3000\u00A0\n 张 三 \n\u3000', '张 三'],
    ['only white space', ' \u3000\u00A0\n', ''],
  ])('removes %s at both ends and keeps inner ones', (_case, text, expected) => {
    expect(trimText(text)).toBe(expected);
  });
});

describe('removeTags', () => {
  // Unescaping runs first, so "a&lt;b&gt;c" becomes "a<b>c" and then "ac". Anything from "<" to
  // the next ">" counts as a tag if at least one character lies between, which is why "1 < 2 and 3
  // > 2" loses its middle and "<>" stays.
  it.each([
    ['escaped tag', 'a&lt;b&gt;c', 'ac'],
    ['real tags', '<p>新鲜<b>蔬菜</b></p>', '新鲜蔬菜'],
    ['unclosed tag at the end', '好吃<p', '好吃'],
    ['tag with attributes', '<img src="a.jpg" alt="x">图', '图'],
    ['nbsp in any case', 'a&nbsp;b&NBSP;c&Nbsp;d', 'abcd'],
    ['other entities stay', 'a&amp;b&quot;', 'a&amp;b&quot;'],
    ['lone angle brackets', '1 < 2 and 3 > 2', '1  2'],
    ['empty brackets are not a tag', 'a<>b', 'a<>b'],
    ['plain text', '今日特价', '今日特价'],
  ])('%s', (_case, text, expected) => {
    expect(removeTags(text)).toBe(expected);
  });
});

describe('encodeData / decodeData', () => {
  // `encodeURIComponent` leaves - _ . ! ~ * ' ( ) as they are, so a second pass escapes them: "-"
  // has code 0x2D and becomes "%2D".
  it.each([
    ['a-b.c', 'a%2Db%2Ec'],
    ["_!~*'()", '%5F%21%7E%2A%27%28%29'],
    ['鱼', '%E9%B1%BC'],
    ['a b&c=d', 'a%20b%26c%3Dd'],
    ['ABCxyz019', 'ABCxyz019'],
  ])('encodes %s as %s', (text, expected) => {
    expect(encodeData(text)).toBe(expected);
  });

  it.each(['红烧肉 (大份) - 特价!', '{"id":5,"name":"鱼\'s"}', 'emoji 🍜 ~*', ''])('round-trips %s with only letters, digits and escapes', (text) => {
    const encoded = encodeData(text);
    expect(encoded).toMatch(/^([A-Za-z0-9]|%[0-9A-F]{2})*$/);
    expect(decodeData(encoded)).toBe(text);
  });

  it('carries a lone surrogate as U+FFFD instead of throwing', () => {
    expect(encodeData('a\uD83Cb')).toBe('a%EF%BF%BDb');
  });

  // "%E9%B1" holds the first two bytes of a three-byte character, so its escapes are well formed
  // but its UTF-8 is not.
  it.each(['%', '%E9%B1', '100%', '%zz'])('leaves the malformed text %s unchanged', (text) => {
    expect(decodeData(text)).toBe(text);
  });
});
