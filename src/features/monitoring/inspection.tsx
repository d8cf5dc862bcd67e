import { ScaffoldWidget } from '../../ui/page_chrome';

/** The duty checks of the current networked unit. Its content comes with its own feature. */
export function Inspection() {
  return <ScaffoldWidget title="查岗" />;
}
