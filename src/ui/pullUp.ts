/** How far the list must be pulled (px) before letting go runs the step. */
export const PULL_DISTANCE = 50;

export type PullUpStatus = 'rest' | 'pulling' | 'loosing' | 'loading';

export const PULL_UP_TEXTS: Readonly<Record<Exclude<PullUpStatus, 'rest'>, string>> = {
  pulling: '上拉加载更多...',
  loosing: '释放加载更多...',
  loading: '加载中，请稍等',
};

export const PULL_DOWN_TEXTS = {
  pulling: '下拉刷新...',
  loosing: '释放刷新...',
  loading: '刷新中，请稍等',
} as const;

/** Status of the bottom pull while the finger has pulled `distance` px up from the end of the list. */
export function pullUpStatus(distance: number): PullUpStatus {
  if (distance <= 0) return 'rest';
  return distance >= PULL_DISTANCE ? 'loosing' : 'pulling';
}
