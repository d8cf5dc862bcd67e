import { ScaffoldWidget } from '../../ui/page_chrome';

/** The fire-system display of the current networked unit. Its content comes with its own feature. */
export function SysScreen() {
  return <ScaffoldWidget title="系统" />;
}
