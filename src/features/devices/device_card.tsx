import type { ReactNode } from 'react';
import { px } from '../../core/styles/size_fit';
import { DeviceIcon, LocationIcon } from './device_icons';
import './devices_lists.css';

/** The gap the cards leave between an icon and its text. */
export const BLANKS = '\u00a0\u00a0\u00a0\u00a0';

export function logFailure(error: unknown): void {
  console.error(error);
}

/** A pull on a device list: reloads it and shows the failure of the reload before, if any. */
export function pullDown<T>(model: { refreshData: () => T; showErrorMessage: () => void }): T {
  const done = model.refreshData();
  model.showErrorMessage();
  return done;
}

/** A device card's first two lines: its title, then where it stands. */
export function DeviceCardHead({ title, location }: { title: string; location: string | null }) {
  return (
    <>
      <div className="device-card-line device-card-title device-card-wrap">
        <DeviceIcon size={px(16)} />
        <span>{title}</span>
      </div>
      <div className="device-card-line device-card-wrap">
        <LocationIcon size={px(14)} />
        <span>
          {BLANKS}
          {location ?? ''}
        </span>
      </div>
    </>
  );
}

/** A device list's row: the card, with the system's picture standing over its left edge. */
export function DeviceCardRow({
  rowHeight,
  picture,
  children,
}: {
  rowHeight: number;
  /** The picture's path under the app's base. */
  picture: string;
  children: ReactNode;
}) {
  return (
    <div className="device-card-row" style={{ height: px(rowHeight) }}>
      <div className="device-card" style={{ left: px(75), top: px(12), bottom: px(12), right: px(12) }}>
        {children}
      </div>
      <img
        className="device-card-picture"
        src={import.meta.env.BASE_URL + picture}
        alt=""
        style={{ width: px(120), height: px(120), left: px(12), top: px((rowHeight - 120) / 2) }}
      />
    </div>
  );
}
