import { ScaffoldWidget } from '../../ui/page_chrome';

/** The personal-centre tab page. Its content comes with its own feature. */
export function MineScreen() {
  return <ScaffoldWidget title="我的" />;
}
