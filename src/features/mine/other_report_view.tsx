import { ScaffoldWidget } from '../../ui/page_chrome';

/** Other reports of the project. Its content comes with its own feature. */
export function OtherReportView() {
  return <ScaffoldWidget title="其他报告" />;
}
