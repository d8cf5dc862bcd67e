import { ScaffoldWidget } from '../../ui/page_chrome';

/** The duty-check records. Its content comes with its own feature. */
export function InspectionRecords() {
  return <ScaffoldWidget title="查岗记录" />;
}
