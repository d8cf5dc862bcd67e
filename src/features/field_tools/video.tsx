import { ScaffoldWidget } from '../../ui/page_chrome';

/** The camera list of the current networked unit. Its content comes with its own feature. */
export function Video() {
  return <ScaffoldWidget title="视频列表" />;
}
