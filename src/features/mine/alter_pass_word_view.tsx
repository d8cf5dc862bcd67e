import { ScaffoldWidget } from '../../ui/page_chrome';

/** Changing the password. Its content comes with its own feature. */
export function AlterPassWordView() {
  return <ScaffoldWidget title="修改密码" />;
}
