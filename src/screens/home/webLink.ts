import { FAMILIES } from '../../core/families';
import { HandOffKeys } from '../../core/keys';
import { shopPageKeys } from '../shared/shopKeys';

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

const detail = (prefix: string, key: string, window: string): LinkForm => ({
  prefix,
  emptyAllowed: false,
  target: (value) => ({ keys: [[key, value]], window }),
});

/** Tested in this order; the first prefix that matches decides. */
const LINK_FORMS: readonly LinkForm[] = [
  detail('fresh_id=', FAMILIES[1].keys.item, FAMILIES[1].detailWindow),
  { prefix: 'vip_id=', emptyAllowed: false, target: (value) => ({ keys: shopPageKeys('home', value), window: 'shop' }) },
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
