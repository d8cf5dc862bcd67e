import { ScaffoldWidget } from '../../ui/page_chrome';

/** The clock-in screen. Its content comes with its own feature. */
export function PollingPunchCardScreen() {
  return <ScaffoldWidget title="定位打卡" />;
}
