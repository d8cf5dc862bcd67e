import { ScaffoldWidget } from '../../ui/page_chrome';

/** Staff of the project. Its content comes with its own feature. */
export function PeopleManageView() {
  return <ScaffoldWidget title="人员管理" />;
}
