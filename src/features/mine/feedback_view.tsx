import { ScaffoldWidget } from '../../ui/page_chrome';

/** Feedback. Its content comes with its own feature. */
export function FeedbackView() {
  return <ScaffoldWidget title="意见反馈" />;
}
