import { FAMILIES } from '../../core/families';
import { HandOffKeys, ShopKeys } from '../../core/keys';

/** Where a banner link leads: the hand-off keys to write, in order, and the window to open. */
export interface WebLinkTarget {
  readonly keys: ReadonlyArray<readonly [key: string, value: string]>;
  readonly window: string;
}

interface LinkForm {
  readonly prefix: string;
  /** Whether an empty value still leads somewhere (an external page with no address shows nothing). */
  readonly emptyAllowed: boolean;
  readonly target: (value: string) => WebLinkTarget;
}

/** The shop page opened from the home page: no category, keyword or title carried over. */
export function shopKeysFromHome(shopId: string): Array<readonly [string, string]> {
  return [
    [ShopKeys.from, 'home'],
    [ShopKeys.item, shopId],
    [ShopKeys.searchId, ''],
    [ShopKeys.searchWord, ''],
    [ShopKeys.catName, ''],
  ];
}

const detail = (prefix: string, key: string, window: string): LinkForm => ({
  prefix,
  emptyAllowed: false,
  target: (value) => ({ keys: [[key, value]], window }),
});

/** Tested in this order; the first prefix that matches decides. */
const LINK_FORMS: readonly LinkForm[] = [
  detail('fresh_id=', FAMILIES[1].keys.item, FAMILIES[1].detailWindow),
  { prefix: 'vip_id=', emptyAllowed: false, target: (value) => ({ keys: shopKeysFromHome(value), window: 'shop' }) },
  { prefix: 'url_id=', emptyAllowed: true, target: (value) => ({ keys: [[HandOffKeys.web_url, value]], window: 'externalWeb' }) },
  detail('shop_id=', FAMILIES[2].keys.item, FAMILIES[2].detailWindow),
  detail('food_id=', FAMILIES[3].keys.item, FAMILIES[3].detailWindow),
  detail('help_id=', FAMILIES[4].keys.item, FAMILIES[4].detailWindow),
  detail('news_id=', HandOffKeys.newsId, 'msgDetail'),
];

/** The target of a banner's link text; null for any other text and for an empty id. */
export function webLinkTarget(link: string): WebLinkTarget | null {
  const form = LINK_FORMS.find((candidate) => link.startsWith(candidate.prefix));
  if (!form) return null;
  const value = link.slice(form.prefix.length);
  if (value === '' && !form.emptyAllowed) return null;
  return form.target(value);
}
