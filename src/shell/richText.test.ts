import { describe, expect, it } from 'vitest';
import { JSDOM } from 'jsdom';
import type { WindowLike } from 'dompurify';
import { sanitizeRichText } from './richText';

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
