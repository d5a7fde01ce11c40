export type HomeTab = 1 | 2 | 3 | 4;

export interface HomeTabInfo {
  readonly tab: HomeTab;
  readonly label: string;
  /** Header title; the home tab shows the city label and the search box instead. */
  readonly title: string;
  readonly page: string;
  readonly icon: 'home' | 'category' | 'cart' | 'mine';
}

export const HOME_TABS: readonly HomeTabInfo[] = [
  { tab: 1, label: '首页', title: '', page: 'home_1', icon: 'home' },
  { tab: 2, label: '分类', title: '全部分类', page: 'home_2', icon: 'category' },
  { tab: 3, label: '购物车', title: '购物车', page: 'home_3', icon: 'cart' },
  { tab: 4, label: '我的', title: '我的', page: 'home_4', icon: 'mine' },
];

export function tabInfo(tab: HomeTab): HomeTabInfo {
  return HOME_TABS[tab - 1] as HomeTabInfo;
}
