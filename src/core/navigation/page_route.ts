import type { ReactNode } from 'react';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export type PageTransition = 'slide' | 'fade';

/** One page of the stack: how to build it and how it enters. */
export interface PageRoute {
  readonly settings: RouteSettings;
  readonly builder: () => ReactNode;
  readonly transition: PageTransition;
  /** The code the page needs, when it may not be here yet: the page is pushed once it is. */
  readonly ready?: () => Promise<unknown> | undefined;
}

/** The standard page: slides in from the right. */
export function MaterialPageRoute(
  builder: () => ReactNode,
  settings: RouteSettings = {},
  ready?: () => Promise<unknown> | undefined,
): PageRoute {
  return ready
    ? { settings, builder, transition: 'slide', ready }
    : { settings, builder, transition: 'slide' };
}

/** An opaque page that fades in and out linearly over 300 ms. */
export function FadeRoute(builder: () => ReactNode, settings: RouteSettings = {}): PageRoute {
  return { settings, builder, transition: 'fade' };
}
