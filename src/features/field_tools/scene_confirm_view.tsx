import { SharedStorage } from '../../core/storage/shared_storage';
import { ScaffoldWidget } from '../../ui/page_chrome';

/** The scene confirmation. Its content comes with its own feature; until then it shows the waiting scene. */
export function SceneConfirmView() {
  const sceneId = SharedStorage.sceneConfirmId;
  return (
    <ScaffoldWidget title="现场确认" body={sceneId ? <p className="scene-confirm-id">{sceneId}</p> : null} />
  );
}
