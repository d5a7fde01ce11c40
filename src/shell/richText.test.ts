/*
 * Runs server markup through the DOM-based sanitiser and the DOM-free scanner, and checks the
 * HTML, the picture addresses and their numbering. Both routes resolve addresses through
 * `richTextPictureAddress`, which has its own table here. The last test compares the two lists
 * directly, because an index written into the HTML by one must point at the same picture in the
 * list built by the other.
 */
import { describe, expect, it } from 'vitest';
import { JSDOM } from 'jsdom';
import type { WindowLike } from 'dompurify';
import { sanitizeRichText } from './richText';
import { pictureAddresses, richTextPictureAddress, type RichTextRules } from './richTextPictures';

/**
 * One jsdom window serves the whole file. The sanitiser caches its purifier by window, so the link
 * hook is added once and reused by later tests.
 */
const view = new JSDOM('').window as unknown as WindowLike;
const ANY_HOST: RichTextRules = { imgBase: 'http://img.test', richTextImageBaseOnly: false };
/**
 * The base has a path as well as a host, so the cases can tell a wrong folder on the right host
 * from a wrong host.
 */
const BASE_ONLY: RichTextRules = { imgBase: 'https://cdn.test/velora', richTextImageBaseOnly: true };

describe('sanitizeRichText', () => {
  it('lists embedded pictures in order of appearance, from the image base, numbered for tap reports', () => {
    const text = sanitizeRichText('<p>好吃<img src="/up/a.jpg"></p><div><img src="http://x.test/b.png"><img src="up/c.jpg"></div>', ANY_HOST, view);
    expect(text.pictures).toEqual(['http://img.test/up/a.jpg', 'http://x.test/b.png', 'http://img.test/up/c.jpg']);
    // The text match relies on attribute order: `src` is rewritten in place, then the other two
    // are appended. The third picture gets index 2 because two addresses were already listed.
    expect(text.html).toContain('<img src="http://img.test/up/c.jpg" referrerpolicy="no-referrer" data-picture-index="2">');
  });

  it('a description without pictures adds nothing', () => {
    expect(sanitizeRichText('<p>新鲜<b>直达</b></p>', ANY_HOST, view)).toEqual({ html: '<p>新鲜<b>直达</b></p>', pictures: [] });
  });

  it('removes scripts, handlers and script addresses but keeps the text', () => {
    const text = sanitizeRichText('<p onclick="steal()">hi<script>steal()</script><a href="javascript:steal()">x</a><img src="a.jpg" onerror="steal()"></p>', ANY_HOST, view);
    expect(text.html).not.toMatch(/script|onclick|onerror|javascript:/i);
    expect(text.html).toContain('hi');
    expect(text.pictures).toEqual(['http://img.test/a.jpg']);
  });

  it.each([
    ['a full-screen fixed link', '<a href="https://evil.test" style="position:fixed;inset:0;z-index:99999">免费领</a>'],
    ['a class of the app\'s own', '<div class="app-root__exited van-overlay">免费领</div>'],
    ['a style element', '<style>.app-root{display:none}</style><p>免费领</p>'],
    ['an inline picture', '<svg><image href="https://tracker.test/p.gif"/></svg><p>免费领</p>'],
    ['other picture sources', '<img src="a.jpg" srcset="https://tracker.test/2x.jpg 2x"><table background="https://tracker.test/bg.gif"><tr><td>免费领</td></tr></table>'],
    ['media with a poster', '<video poster="https://tracker.test/v.jpg" src="https://tracker.test/v.mp4"></video><p>免费领</p>'],
  ])('drops %s: no style, class or outside address survives', (_case, markup) => {
    // The first case keeps its link, since an https address is allowed; only the `style` that
    // would stretch it over the app goes. The pattern therefore does not look for that host.
    const { html } = sanitizeRichText(markup, ANY_HOST, view);
    expect(html).toContain('免费领');
    expect(html).not.toMatch(/style|class=|tracker\.test|<svg|<video/i);
  });

  it('keeps web links, opening outside the app page, and takes the address off any other link', () => {
    const { html } = sanitizeRichText('<a href="https://x.test/a">网页</a><a href="tel:110">电话</a><a href="/relative">站内</a>', ANY_HOST, view);
    // Links lose only `href`; `target` and `rel` are set on each anchor regardless, so the text
    // stays but leads nowhere. A relative link counts as not loadable because it has no http(s)
    // scheme of its own.
    expect(html).toBe(
      '<a href="https://x.test/a" target="_blank" rel="noopener noreferrer">网页</a>'
      + '<a target="_blank" rel="noopener noreferrer">电话</a><a target="_blank" rel="noopener noreferrer">站内</a>',
    );
  });

  it('pictures without a loadable address are dropped, so indexes match the list', () => {
    // The index is the list length at the moment a picture is accepted, so the fourth image here
    // gets 0, not 3.
    const text = sanitizeRichText('<img src=""><img src="data:image/png;base64,AAAA"><img src="file:///etc/a.png"><img src="b.jpg">', ANY_HOST, view);
    expect(text.pictures).toEqual(['http://img.test/b.jpg']);
    expect(text.html).toBe('<img src="http://img.test/b.jpg" referrerpolicy="no-referrer" data-picture-index="0">');
  });

  it('with pictures restricted to the image base, an outside picture is left out', () => {
    const text = sanitizeRichText('<img src="https://tracker.test/p.gif"><img src="/seed/a.svg">', BASE_ONLY, view);
    expect(text.pictures).toEqual(['https://cdn.test/velora/seed/a.svg']);
    expect(text.html).not.toContain('tracker');
  });

  it('empty text is empty', () => {
    // Blank text returns before the purifier is used, so the two spaces do not come back as HTML.
    expect(sanitizeRichText('  ', ANY_HOST, view)).toEqual({ html: '', pictures: [] });
  });
});

describe('richTextPictureAddress', () => {
  it.each([
    [ANY_HOST, '/up/a.jpg', 'http://img.test/up/a.jpg'],
    [ANY_HOST, ' https://x.test/b.png ', 'https://x.test/b.png'],
    [ANY_HOST, '//x.test/c.png', 'http://x.test/c.png'],
    [ANY_HOST, 'javascript:alert(1)', null],
    [ANY_HOST, 'data:image/gif;base64,R0lGOD', null],
    [ANY_HOST, 'ftp://x.test/a.jpg', null],
    [ANY_HOST, '', null],
    [BASE_ONLY, '/seed/a.svg', 'https://cdn.test/velora/seed/a.svg'],
    [BASE_ONLY, 'https://cdn.test/velora/up/b.jpg', 'https://cdn.test/velora/up/b.jpg'],
    [BASE_ONLY, 'https://cdn.test/other/b.jpg', null],
    [BASE_ONLY, '../other/b.jpg', null],
    [BASE_ONLY, 'http://cdn.test/velora/b.jpg', null],
    [BASE_ONLY, 'https://cdn.test.evil.test/velora/b.jpg', null],
  ])('%j: %j → %j', (rules, src, expected) => {
    expect(richTextPictureAddress(src, rules)).toBe(expected);
  });
});

describe('pictureAddresses (controllers, no DOM)', () => {
  // The rows cover double-quoted, single-quoted and bare `src` values, and upper-case tags.
  // Comments and script blocks are cut out before the scan for `img`, and `&amp;` is decoded
  // before the address is resolved.
  it.each([
    ['<p>a<img src="/up/a.jpg"></p><img alt=x src=\'b.png\'><IMG SRC=c.gif>', ['http://img.test/up/a.jpg', 'http://img.test/b.png', 'http://img.test/c.gif']],
    ['<p>没有图片</p>', []],
    ['<img src=""><!-- <img src="hidden.jpg"> --><img src="x.jpg?a=1&amp;b=2">', ['http://img.test/x.jpg?a=1&b=2']],
    ['<script>"<img src=evil.jpg>"</script><img src="ok.jpg">', ['http://img.test/ok.jpg']],
  ])('%j → %j', (markup, expected) => {
    expect(pictureAddresses(markup, ANY_HOST)).toEqual(expected);
  });

  it.each([ANY_HOST, BASE_ONLY])('agrees with the rich-text view on the pictures it numbers (%j)', (rules) => {
    const markup = '<div><img src="/a.jpg"><p><img src="https://x.test/b.jpg" width="20"></p><img src=""><img src="javascript:x"><img src="c.jpg"></div>';
    // Under the open rules three pictures remain and `c.jpg` is number 2; under the base-only
    // rules `b.jpg` drops out and `c.jpg` becomes number 1. Both functions must shift together.
    expect(pictureAddresses(markup, rules)).toEqual(sanitizeRichText(markup, rules, view).pictures);
  });
});
