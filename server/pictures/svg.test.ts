/*
 * Checks label line breaking on the finished SVG, so fitting, font size and XML escaping are
 * tested together through renderPicture. Fixed cases state the exact lines; the last test runs the
 * seeded pictures through badBreaks, which returns faults as text so that a failure names the
 * label and line.
 */
import { describe, expect, it } from 'vitest';
import { Database } from '../db/database';
import { seedForTests } from '../testing';
import { renderPicture, type PictureSpec } from './svg';

/** The text lines a picture draws and their font size. */
function drawn(spec: PictureSpec): { lines: string[]; fontSize: number } {
  const svg = renderPicture(spec);
  const texts = [...svg.matchAll(/<text [^>]*font-size="(\d+)">([^<]*)<\/text>/g)];
  // `&amp;` is decoded last; earlier, an escaped "&lt;" in a label would wrongly turn into "<".
  const unescape = (text: string) => text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&');
  return { lines: texts.map((match) => unescape(match[2] as string)), fontSize: Number(texts[0]?.[1]) };
}

const card = (label: string, width = 300, height = 300): PictureSpec => ({ label, colour: '#e0622b', width, height });

/** What a reader sees as a broken line: a part cut off inside brackets, a number torn from its unit, punctuation opening a line. */
function badBreaks(lines: readonly string[]): string[] {
  const faults: string[] = [];
  for (const line of lines) {
    const open = (line.match(/[（(【《]/g) ?? []).length;
    const close = (line.match(/[）)】》]/g) ?? []).length;
    if (open !== close) faults.push(`brackets split: ${line}`);
    if (/^[，。、！？；：）)】》%]/.test(line)) faults.push(`punctuation first: ${line}`);
  }
  lines.slice(1).forEach((line, index) => {
    // slice(1) shifts the indexes by one, so `index` points at the preceding line.
    const before = lines[index] as string;
    if (/\d$/.test(before) && /^[\dA-Za-z个斤克份包盒瓶杯袋只条件人元张箱片碗块小分天月年号.]/.test(line)) faults.push(`number torn: ${before}/${line}`);
  });
  return faults;
}

describe('picture labels', () => {
  // For the 200-pixel card, full size leaves 172 / 29 = 5.93 ems for six characters. At scale 0.9
  // there are 6.59, so shrinking costs 1 where a break between characters costs at least 6.
  it.each([
    ['鸡肉汤圆（10个）', card('鸡肉汤圆（10个）'), ['鸡肉汤圆', '（10个）']],
    ['刷把头（4个）', card('刷把头（4个）'), ['刷把头', '（4个）']],
    ['the splash slogan keeps its phrase on one line', card('Velora外卖 方便、健康、快！', 640, 1136), ['Velora外卖', '方便、健康、快！']],
    ['a short name without blanks is shrunk rather than broken', card('兴义鸡肉汤圆', 200, 200), ['兴义鸡肉汤圆']],
    ['a size stays with its number', card('真空保温杯 350ml'), ['真空保温杯', '350ml']],
    ['a banner breaks at its blank', card('老街羊肉粉 新用户首单立减3元', 640, 280), ['老街羊肉粉', '新用户首单立减3元']],
  ])('%s', (_case, spec, lines) => {
    expect(drawn(spec).lines).toEqual(lines);
  });

  it('a label too long for three lines at the smallest size is cut at three lines, never at 12 px or below', () => {
    const { lines, fontSize } = drawn(card('这是一个非常非常长的商品名称用来测试图片上的文字会不会超出三行的限制', 200, 200));
    // At scale 0.6 a line takes 9 characters (9.88 ems), so three lines show 27 of the 34.
    expect(lines).toHaveLength(3);
    expect(fontSize).toBeGreaterThanOrEqual(12);
  });

  it('every seeded picture keeps its whole label with no broken line', () => {
    const db = new Database(':memory:');
    seedForTests(db);
    const pictures = db.all<PictureSpec>('SELECT label, colour, width, height FROM pictures');
    const faults = pictures.flatMap((spec) => {
      const { lines } = drawn(spec);
      // Blanks are ignored on both sides because a line broken at a blank drops it.
      const lost = lines.join('').replace(/\s/g, '') === spec.label.replace(/\s/g, '') ? [] : [`text lost: ${spec.label} → ${lines.join('/')}`];
      return [...lost, ...badBreaks(lines).map((fault) => `${spec.label}: ${fault}`)];
    });
    expect(faults).toEqual([]);
    // Keeps the empty fault list from passing merely because few pictures were seeded.
    expect(pictures.length).toBeGreaterThan(500);
  });
});
