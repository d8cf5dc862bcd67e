/*
 * Defines the pull-to-refresh settings and hands them down through React context. Without a
 * provider above it, a component gets the frozen defaults; a provider's value replaces them whole,
 * with no merging, so it has to carry every field.
 */
import { createContext, useContext } from 'react';

export interface RefreshIndicatorTexts<S extends string> {
  readonly height: number;
  /** How long the completed state shows, in ms. */
  readonly completeDuration: number;
  /** Space between the icon and the text. */
  readonly spacing: number;
  /**
   * One text for each state in S: a state added to the union doesn't compile until its text is
   * given.
   */
  readonly texts: Readonly<Record<S, string>>;
}

/** The pull-to-refresh settings every refreshable list uses unless it sets its own. */
export interface RefreshConfiguration {
  /** Pull distance that triggers a refresh. */
  readonly headerTriggerDistance: number;
  readonly springDescription: { readonly mass: number; readonly stiffness: number; readonly damping: number };
  readonly enableScrollWhenRefreshCompleted: boolean;
  readonly enableLoadingWhenFailed: boolean;
  readonly hideFooterWhenNotFull: boolean;
  readonly enableBallisticLoad: boolean;
  /**
   * Header and footer name their states separately: only the header has 'completed', only the
   * footer 'noMore'.
   */
  readonly header: RefreshIndicatorTexts<'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed'> & {
    readonly offset: number;
  };
  readonly footer: RefreshIndicatorTexts<'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed'>;
}

/**
 * Object.freeze is shallow, so each nested object is frozen too; this one instance is shared by
 * every reader without a provider. For a damped spring with these numbers, critical damping would
 * be 2·√(170·1.9) ≈ 35.9; 16 is below that, so it overshoots before settling.
 */
export const refreshDefaults: RefreshConfiguration = Object.freeze({
  headerTriggerDistance: 100,
  springDescription: Object.freeze({ mass: 1.9, stiffness: 170, damping: 16 }),
  enableScrollWhenRefreshCompleted: true,
  enableLoadingWhenFailed: true,
  hideFooterWhenNotFull: false,
  enableBallisticLoad: true,
  header: Object.freeze({
    height: 50,
    offset: 0,
    completeDuration: 600,
    spacing: 15,
    texts: Object.freeze({
      idle: '下拉开始刷新',
      canRefresh: '松开立即刷新',
      refreshing: '正在刷新中...',
      completed: '数据加载完成',
      failed: '数据加载失败',
    }),
  }),
  footer: Object.freeze({
    height: 50,
    completeDuration: 300,
    spacing: 15,
    texts: Object.freeze({
      idle: '上拉开始加载',
      canLoading: '松开立即加载',
      loading: '正在加载中...',
      noMore: '没有更多数据了',
      failed: '数据加载失败',
    }),
  }),
});

export const RefreshConfigurationContext = createContext<RefreshConfiguration>(refreshDefaults);

/** The pull-to-refresh settings in force here. */
export function useRefreshConfiguration(): RefreshConfiguration {
  return useContext(RefreshConfigurationContext);
}
