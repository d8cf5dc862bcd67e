import type { ReactNode, RefObject } from 'react';
import type { RefreshController } from '../core/state/refresh_controller';
import { SmartRefresher } from './smart_refresher';
import { UNIT_TOP_BAR_HEIGHT } from './unit_top_bar';

export interface TabSection {
  key: string;
  node: ReactNode;
}

/**
 * The scrolling sections of a main-screen tab under its unit top bar, with the pull-to-refresh whose
 * indicator shows below the bar. Nothing is drawn until `shown`.
 */
export function TabSectionList({
  hostRef,
  className,
  shown,
  controller,
  onRefresh,
  sections,
  sectionClassName,
}: {
  hostRef: RefObject<HTMLDivElement | null>;
  /** The host's class; the sections' column takes it with "-content". */
  className: string;
  shown: boolean;
  controller: RefreshController;
  onRefresh: () => Promise<unknown>;
  sections: readonly TabSection[];
  sectionClassName?: string;
}) {
  return (
    <div ref={hostRef} className={className}>
      {shown && (
        <SmartRefresher
          controller={controller}
          onRefresh={onRefresh}
          header="material"
          headerOffset={UNIT_TOP_BAR_HEIGHT}
        >
          <div className={`${className}-content`}>
            {sections.map((entry) => (
              <div key={entry.key} className={sectionClassName}>
                {entry.node}
              </div>
            ))}
          </div>
        </SmartRefresher>
      )}
    </div>
  );
}
