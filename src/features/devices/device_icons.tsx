/*
 * Draws the icons that precede the lines of a device card, each a square of the caller's `size`.
 * All are hidden from assistive technology, so the text beside them has to carry the meaning.
 */
import { LocationOutline, ScanCodeOutline } from 'antd-mobile-icons';
import deviceIcon from '../../assets/images/设备-选中.svg';

/**
 * Does not reach `DeviceIcon`: an SVG loaded through `img` keeps its own colours.
 */
const ICON_COLOR = '#6377F5';

/** The small pictures in front of a device card's lines; decorative, the text says what the line is. */
export function DeviceIcon({ size }: { size: number }) {
  return <img src={deviceIcon} alt="" width={size} height={size} className="device-card-icon" />;
}

export function LocationIcon({ size }: { size: number }) {
  return <LocationOutline className="device-card-icon" fontSize={size} color={ICON_COLOR} aria-hidden />;
}

export function QrIcon({ size }: { size: number }) {
  return <ScanCodeOutline className="device-card-icon" fontSize={size} color={ICON_COLOR} aria-hidden />;
}

export function NfcIcon({ size }: { size: number }) {
  // The drawing uses a 16-unit grid, so strokes scale too: at size 32 the 1.4 line is 2.8 pixels
  // wide.
  return (
    <svg className="device-card-icon" width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <rect x="1.5" y="1.5" width="13" height="13" rx="3" fill="none" stroke={ICON_COLOR} strokeWidth="1.4" />
      <path
        d="M5 11V5l6 6V5"
        fill="none"
        stroke={ICON_COLOR}
        strokeWidth="1.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
