import { ScaffoldWidget } from '../../ui/page_chrome';

/** The signed-in user's details. Its content comes with its own feature. */
export function UserInfoView() {
  return <ScaffoldWidget title="个人信息" />;
}
