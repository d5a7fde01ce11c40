/**
 * Every store key the client uses. Screens hand values to each other only through these keys:
 * the writer writes all of them, then opens the target window, which reads them while it loads.
 */
export const DeviceKeys = {
  platform: 'platform',
  pushtoken: 'pushtoken',
  mylat: 'mylat',
  mylng: 'mylng',
  zoomSize: 'zoomSize',
  WX_open: 'WX_open',
  start_img: 'start_img',
  start_base: 'start_base',
} as const;

export const CityKeys = {
  homeCityId: 'homeCityId',
  homeCityName: 'homeCityName',
  selectCityFrom: 'selectCityFrom',
} as const;

export const ResumeKeys = {
  LoginInMain: 'LoginInMain',
  excWin: 'excWin',
  excScript: 'excScript',
  excType: 'excType',
} as const;

/** The seven session keys, in the order a login answer writes them. */
export const SessionKeys = {
  u_codeId: 'u_codeId',
  loginId: 'loginId',
  hyName: 'hyName',
  hyNick: 'hyNick',
  u_Status: 'u_Status',
  u_Img: 'u_Img',
  u_Md5Code: 'u_Md5Code',
} as const;

export const HandOffKeys = {
  homeKeyWord: 'homeKeyWord',
  kindFrom: 'kindFrom',
  shopTopChose: 'shopTopChose',
  searchShopType: 'searchShopType',
  newsId: 'newsId',
  web_url: 'web_url',
  jfGoodsId: 'jfGoodsId',
} as const;

export const CartKeys = {
  myShopCart: 'myShopCart',
  /** Keeps the text of a stored cart that no longer parses, so the next write cannot lose it. */
  myShopCartBroken: 'myShopCartBroken',
  cartFrom: 'cartFrom',
  payShopId: 'payShopId',
  payShopName: 'payShopName',
  payCate: 'payCate',
  payFrom: 'payFrom',
  payGoodId: 'payGoodId',
  payShopIds: 'payShopIds',
  payShopNames: 'payShopNames',
  payCates: 'payCates',
  buyTicketId: 'buyTicketId',
  buyTicketNum: 'buyTicketNum',
} as const;

export const MemberKeys = {
  myHistory: 'myHistory',
  /** Same safeguard as `myShopCartBroken`, for the browsing history. */
  myHistoryBroken: 'myHistoryBroken',
  myOrderFrom: 'myOrderFrom',
  orderTopChose: 'orderTopChose',
  myOrderId: 'myOrderId',
  myOrderType: 'myOrderType',
  ticketOrderFrom: 'ticketOrderFrom',
  tkOrderId: 'tkOrderId',
  collectTopChose: 'collectTopChose',
  plId: 'plId',
  plCate: 'plCate',
  plData: 'plData',
} as const;

/** Per-member keys: the prefix followed by the member id (`u_codeId`). */
export const choseAddressIdKey = (uid: string): string => `choseAddressId_${uid}`;
export const choseAddressNameKey = (uid: string): string => `choseAddressName_${uid}`;

/** The hand-off keys every catalog family has (see `families.ts` for the per-family names). */
export interface FamilyKeys {
  /** Item to show: the goods or shop id a detail screen loads. */
  readonly item: string;
  readonly searchId: string;
  readonly searchWord: string;
  /** Sort order; the shop family has none. */
  readonly topChose: string | null;
  readonly from: string;
  readonly catName: string;
}

export const ShopKeys: FamilyKeys = {
  item: 'shopId',
  searchId: 'shopSearchId',
  searchWord: 'shopSearchWord',
  topChose: null,
  from: 'shopFrom',
  catName: 'shopCatName',
};
