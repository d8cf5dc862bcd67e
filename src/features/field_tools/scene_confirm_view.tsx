import { ScaffoldWidget } from '../../ui/page_chrome';

/** The scene confirmation. Its content comes with its own feature. */
export function SceneConfirmView() {
  return <ScaffoldWidget title="现场确认" />;
}
