import { ScaffoldWidget } from '../../ui/page_chrome';

/** The login records. Its content comes with its own feature. */
export function LoginRecordsView() {
  return <ScaffoldWidget title="登陆记录" />;
}
