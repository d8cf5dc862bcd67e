import type { ComponentType } from 'react';
import { FilterDrawer } from '../../ui/filter_drawer';

/** What the devices tab gives the end drawer of an inner tab. */
export interface DeviceDrawerProps {
  /** Closes the drawer (its closing slide runs on). */
  close: () => void;
  /** After the drawer has written its filters and closed: reloads its own list. */
  refresh: () => void;
  /** The title the tab gives the drawer; the extinguisher drawer gets none. */
  title?: string;
}

/** A tab whose list is still to come: its title in place of the list. */
export function placeholderView(title: string): ComponentType {
  function PlaceholderView() {
    return (
      <div className="device-tab-placeholder" role="status">
        {title}
      </div>
    );
  }
  return PlaceholderView;
}

/** A drawer still to come: the frame with its heading, "取消" and "确定". */
export function placeholderDrawer(heading: string): ComponentType<DeviceDrawerProps> {
  function PlaceholderDrawer({ close, refresh }: DeviceDrawerProps) {
    return (
      <FilterDrawer
        title={heading}
        onClose={close}
        onConfirm={() => {
          close();
          refresh();
        }}
      >
        {null}
      </FilterDrawer>
    );
  }
  return PlaceholderDrawer;
}
