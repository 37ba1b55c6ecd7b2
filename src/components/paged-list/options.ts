// The one settings record of the paged pull-to-refresh list.
export interface ListDownSettings {
  use: boolean;
  auto: boolean;
  native: boolean;
  textInOffset: string;
  textOutOffset: string;
  textLoading: string;
  textSuccess: string;
  textErr: string;
  /** How long the result text stays before the pull-down closes (ms). */
  beforeEndDelay: number;
  /** Pull distance that triggers a refresh (px). */
  offset: number;
}

export interface ListToTop {
  src: string;
  /** Shown after a scroll of this many px. */
  offset: number;
  /** Distance from the right, from the bottom, and width (rpx). */
  right: number;
  bottom: number;
  width: number;
}

export interface ListEmpty {
  use: boolean;
  tip: string;
  icon: string;
}

export interface ListUpSettings {
  use: boolean;
  auto: boolean;
  textLoading: string;
  textNoMore: string;
  /** The failure mark of a page that a tap asks again. */
  textErr: string;
  /** The failure mark of a list that its host closed after the failure (nothing to retry). */
  textErrClosed: string;
  /** Distance from the end that starts the next load (px). */
  offset: number;
  page: { num: number; size: number };
  toTop: ListToTop;
  empty: ListEmpty;
}

export interface ListSettings {
  down: ListDownSettings;
  up: ListUpSettings;
}

export const listSettings: ListSettings = {
  down: {
    use: true,
    auto: false,
    native: false,
    textInOffset: '下拉刷新',
    textOutOffset: '释放更新',
    textLoading: '加载中 ...',
    textSuccess: '加载成功',
    textErr: '加载失败',
    beforeEndDelay: 100,
    offset: 80,
  },
  up: {
    use: true,
    auto: true,
    textLoading: '加载中 ...',
    textNoMore: '-- END --',
    textErr: '加载失败，点击重试',
    textErrClosed: '加载失败',
    offset: 150,
    page: { num: 0, size: 10 },
    toTop: { src: '', offset: 1000, right: 20, bottom: 120, width: 72 },
    empty: { use: false, tip: '暂无相关数据', icon: '' },
  },
};

type Partial2<T> = { [K in keyof T]?: T[K] extends object ? Partial<T[K]> : T[K] };
export type ListDownOption = Partial<ListDownSettings>;
export type ListUpOption = Partial2<ListUpSettings>;

/** The settings with a page's own options laid over them. */
export function mergeSettings(down?: ListDownOption | null, up?: ListUpOption | null): ListSettings {
  const u = up || {};
  return {
    down: { ...listSettings.down, ...(down || {}) },
    up: {
      ...listSettings.up,
      ...u,
      page: { ...listSettings.up.page, ...(u.page || {}) },
      toTop: { ...listSettings.up.toTop, ...(u.toTop || {}) },
      empty: { ...listSettings.up.empty, ...(u.empty || {}) },
    },
  };
}
