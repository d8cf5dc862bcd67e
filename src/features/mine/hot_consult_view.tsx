import { ScaffoldWidget } from '../../ui/page_chrome';

/** The news list. Its content comes with its own feature. */
export function HotConsultView() {
  return <ScaffoldWidget title="热点资讯" />;
}
