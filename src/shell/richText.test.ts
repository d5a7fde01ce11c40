import { describe, expect, it } from 'vitest';
import { JSDOM } from 'jsdom';
import type { WindowLike } from 'dompurify';
import { sanitizeRichText } from './richText';
import { pictureAddresses } from './richTextPictures';

const view = new JSDOM('').window as unknown as WindowLike;

describe('sanitizeRichText', () => {
  it('lists embedded pictures in order of appearance and numbers them for tap reports', () => {
    const text = sanitizeRichText('<p>好吃<img src="/up/a.jpg"></p><div><img src="http://x.test/b.png"><img src="/up/c.jpg"></div>', view);
    expect(text.pictures).toEqual(['/up/a.jpg', 'http://x.test/b.png', '/up/c.jpg']);
    expect(text.html).toContain('data-picture-index="2"');
  });

  it('a description without pictures adds nothing', () => {
    expect(sanitizeRichText('<p>新鲜<b>直达</b></p>', view)).toEqual({ html: '<p>新鲜<b>直达</b></p>', pictures: [] });
  });

  it('removes scripts, handlers and script addresses but keeps the text', () => {
    const text = sanitizeRichText('<p onclick="steal()">hi<script>steal()</script><a href="javascript:steal()">x</a><img src="a.jpg" onerror="steal()"></p>', view);
    expect(text.html).not.toMatch(/script|onclick|onerror|javascript:/i);
    expect(text.html).toContain('hi');
    expect(text.pictures).toEqual(['a.jpg']);
  });

  it('opens links outside the app page', () => {
    expect(sanitizeRichText('<a href="https://x.test">x</a>', view).html).toContain('target="_blank"');
  });

  it('pictures without an address are dropped, so indexes match the list', () => {
    const text = sanitizeRichText('<img src=""><img src="b.jpg">', view);
    expect(text.pictures).toEqual(['b.jpg']);
    expect(text.html).toBe('<img src="b.jpg" data-picture-index="0">');
  });

  it('empty text is empty', () => {
    expect(sanitizeRichText('  ', view)).toEqual({ html: '', pictures: [] });
  });
});

describe('pictureAddresses (controllers, no DOM)', () => {
  it.each([
    ['<p>a<img src="/up/a.jpg"></p><img alt=x src=\'b.png\'><IMG SRC=c.gif>', ['/up/a.jpg', 'b.png', 'c.gif']],
    ['<p>没有图片</p>', []],
    ['<img src=""><!-- <img src="hidden.jpg"> --><img src="x.jpg?a=1&amp;b=2">', ['x.jpg?a=1&b=2']],
    ['<script>"<img src=evil.jpg>"</script><img src="ok.jpg">', ['ok.jpg']],
  ])('%j → %j', (markup, expected) => {
    expect(pictureAddresses(markup)).toEqual(expected);
  });

  it('agrees with the rich-text view on the pictures it numbers', () => {
    const markup = '<div><img src="/a.jpg"><p><img src="/b.jpg" width="20"></p><img src=""></div>';
    expect(pictureAddresses(markup)).toEqual(sanitizeRichText(markup, view).pictures);
  });
});
