import { ScaffoldWidget } from '../../ui/page_chrome';

/** Project operations. Its content comes with its own feature. */
export function ProjectOperationsView() {
  return <ScaffoldWidget title="项目运维" />;
}
