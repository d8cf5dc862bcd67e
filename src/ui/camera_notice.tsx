import type { CameraFailure } from '../platform/camera';

const TEXTS: Record<CameraFailure, string> = {
  denied: '无法使用相机：请在浏览器或系统设置中允许本应用使用相机',
  absent: '未找到可用的相机',
  busy: '相机正被其他应用占用，请关闭后重试',
  unsupported: '当前设备不支持相机',
};

/** What a camera page shows instead of a black picture when the camera cannot be opened. */
export function CameraNotice({ failure, onBack }: { failure: CameraFailure; onBack: () => void }) {
  return (
    <div className="camera-notice" role="alert">
      <p>{TEXTS[failure]}</p>
      <button type="button" className="camera-notice-back" onClick={onBack}>
        返回
      </button>
    </div>
  );
}
