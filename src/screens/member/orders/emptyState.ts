/** What a list or detail shows in its content when it has nothing to show, besides its toast. */
export interface EmptyState {
  readonly text: string;
  /** Offers "重新加载": the server could not be reached, so trying again may help. */
  readonly retry: boolean;
}

/** After a load that was refused (its `info`) or that could not reach the server (null). */
export function failedState(info: string | null): EmptyState {
  if (info === null) return { text: '远程服务器连接不上', retry: true };
  return { text: info === '' ? '加载失败' : info, retry: false };
}
