import { ScaffoldWidget } from '../../ui/page_chrome';

/** The app settings. Its content comes with its own feature. */
export function SysSettingView() {
  return <ScaffoldWidget title="系统设置" />;
}
