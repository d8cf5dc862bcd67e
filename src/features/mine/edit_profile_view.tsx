import { ScaffoldWidget } from '../../ui/page_chrome';

/** Editing the profile. Its content comes with its own feature. */
export function EditProfileView() {
  return <ScaffoldWidget title="编辑资料" />;
}
