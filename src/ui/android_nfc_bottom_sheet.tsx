import { px } from '../core/styles/size_fit';
import { HIT_AREA } from './hit_area';
import { openOverlay, type OverlayHandle } from './overlay_host';
import { OverlayPopup } from './overlay_popup';

const PICTURE = import.meta.env.BASE_URL + 'assets/images/device/androidNFC.svg';

/** The sheet Android phones show while the NFC read waits: a picture and a close cross, no text. */
export function AndroidNFCBottomSheet({ onClose }: { onClose: () => void }) {
  return (
    <div
      style={{
        position: 'relative',
        height: 250,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={PICTURE} width={px(100)} alt="将NFC卡片靠近手机背面" />
      <button
        type="button"
        aria-label="关闭"
        className={HIT_AREA}
        onClick={onClose}
        style={{
          position: 'absolute',
          top: px(10),
          right: px(10),
          border: 0,
          background: 'transparent',
          padding: 4,
        }}
      >
        <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
          <path d="M4 4l12 12M16 4 4 16" stroke="#999" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

/**
 * Shows the sheet and runs `startRead` (the caller's `NFCUtil.getNFCId`) as it opens. The caller closes
 * it with the handle once an id came back; closing it by its cross does not stop the read.
 */
export function showAndroidNFCBottomSheet(startRead?: () => void): OverlayHandle<void> {
  const handle = openOverlay<void>((close) => (
    <OverlayPopup bodyStyle={{ borderTopLeftRadius: 8, borderTopRightRadius: 8 }}>
      <AndroidNFCBottomSheet onClose={() => close()} />
    </OverlayPopup>
  ));
  startRead?.();
  return handle;
}
