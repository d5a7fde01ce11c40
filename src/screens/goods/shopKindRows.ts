import { textOf, idText, type JsonRecord } from '../../core/answers';
import { GOODS_PLACEHOLDER, goodsPicture } from '../../core/pictures';
import { FAMILIES, type GoodsFamily } from '../../core/families';
import type { DeferredPicture, DeferredPictures } from '../../shell/deferredPictures';
import { deliveryNote, teaserOf } from '../shared/shopTexts';

/** One shop kind: its title, the kind the list sends, and the goods list of "所有商品". */
export interface ShopKind {
  readonly title: string;
  readonly cate: string;
  readonly isSupper: string;
  /** null hides "所有商品". */
  readonly family: GoodsFamily | null;
}

const KINDS: Readonly<Record<string, ShopKind>> = {
  '2': { title: '百货', cate: '2', isSupper: '', family: FAMILIES[2] },
  '3': { title: '餐饮', cate: '3', isSupper: '', family: FAMILIES[3] },
  '5': { title: '特卖', cate: '5', isSupper: '', family: FAMILIES[5] },
  // Late-night food is food from the shops that open at night.
  '7': { title: '夜宵', cate: '3', isSupper: '1', family: null },
};

/** The kind of `kindFrom` / `shopTopChose`; any other value is sent as it stands, with no title or button. */
export function shopKindOf(kind: string): ShopKind {
  return KINDS[kind] ?? { title: '', cate: kind, isSupper: '', family: null };
}

/** "{longitude},{latitude}" when both are known, else "0". */
export function myMap(lng: string, lat: string): string {
  return lng !== '' && lat !== '' ? `${lng},${lat}` : '0';
}

/** `far` in metres, when it reads as a number. */
function metresOf(far: unknown): number | null {
  const text = idText(far);
  const metres = text === '' ? NaN : Number(text);
  return Number.isFinite(metres) ? metres : null;
}

/** `far` in metres as "0.8 km"; 0.0 shows as 0; what does not read as a number is "距离未知". */
export function distanceText(far: unknown): string {
  const metres = metresOf(far);
  if (metres === null) return '距离未知';
  const km = (metres / 1000).toFixed(1);
  return `${Number(km) === 0 ? '0' : km} km`;
}

export interface ShopKindRow {
  readonly id: string;
  readonly name: string;
  readonly picture: DeferredPicture;
  /** "免配送费" or "￥{free_post}起免配送费". */
  readonly delivery: string;
  readonly teaser: string;
  readonly distance: string;
  /** False for "距离未知", which is drawn muted rather than as a figure. */
  readonly distanceKnown: boolean;
  readonly address: string;
}

export function shopKindRowOf(item: Readonly<JsonRecord>, pictures: DeferredPictures, imgBase: string): ShopKindRow {
  return {
    id: idText(item.id),
    name: textOf(item.name),
    picture: pictures.add(goodsPicture(imgBase, item.img_logo), GOODS_PLACEHOLDER),
    delivery: deliveryNote(item.free_post),
    teaser: teaserOf(item.remark),
    distance: distanceText(item.far),
    distanceKnown: metresOf(item.far) !== null,
    address: textOf(item.address),
  };
}
