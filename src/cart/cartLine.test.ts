/*
 * Checks the two ways to a cart line: `makeCartLine` from a goods answer and `toCartLine` from a
 * stored record.
 */
import { describe, expect, it } from 'vitest';
import { makeCartLine, toCartLine } from './cartLine';

const IMG = 'https://img.example.test';

describe('makeCartLine', () => {
  it('builds the stored line with its fields in order', () => {
    const line = makeCartLine(
      { id: 57, money: '12.50', name: '红烧肉', img_logo: '/upload/57.jpg', vip_id: 8, vip_name: '老张饭店' },
      3,
      '2',
      IMG,
    );
    // Comparing the JSON text pins the field order as well as the types: cate 3 becomes "3", while
    // the price stays the text "12.50".
    expect(JSON.stringify(line)).toBe(
      '{"goodsId":57,"cate":"3","uniqueSn":"3_57","goodsPrice":"12.50","goodsVipPrice":0,"goodsNum":"2",' +
        '"goodsName":"红烧肉","goodsImg":"https://img.example.test/upload/57.jpg","floatFlag":0,"companyId":8,"companyName":"老张饭店"}',
    );
  });

  it.each([
    ['missing', {}],
    ['empty', { money: '', img_logo: '' }],
    ['wrong-typed', { money: null, img_logo: 5, name: 7, vip_name: false }],
  ])('gives %s fields their defaults', (_case, goods) => {
    // The id and shop id stay valid, so the key is still built as 1_9 whatever else is damaged.
    const line = makeCartLine({ id: '9', vip_id: '4', ...goods }, '1', 1, IMG);
    expect(line).toMatchObject({ goodsPrice: 0, goodsName: '', goodsImg: 'img/default.jpg', companyName: '', uniqueSn: '1_9' });
  });
});

describe('toCartLine', () => {
  it('keeps the numeric fields in the form they were stored', () => {
    const stored = { goodsId: '57', cate: 3, uniqueSn: '3_57', goodsPrice: 12.5, goodsVipPrice: '20', goodsNum: '4', goodsName: 'a', goodsImg: 'b', floatFlag: 0, companyId: 8, companyName: 'c' };
    expect(toCartLine(stored)).toEqual(stored);
  });

  // The missing key is rebuilt from cate "2" and goods id 5. A missing picture stays "" here,
  // whereas `makeCartLine` puts in the default image.
  it('gives a damaged record its defaults and rebuilds its key', () => {
    expect(toCartLine({ goodsId: 5, cate: '2', goodsNum: null })).toEqual({
      goodsId: 5, cate: '2', uniqueSn: '2_5', goodsPrice: 0, goodsVipPrice: 0, goodsNum: 0,
      goodsName: '', goodsImg: '', floatFlag: 0, companyId: '', companyName: '',
    });
  });
});
