import { ScaffoldWidget } from '../../ui/page_chrome';

/** The unit scores. Its content comes with its own feature. */
export function UnitGradeView() {
  return <ScaffoldWidget title="单位评分" />;
}
