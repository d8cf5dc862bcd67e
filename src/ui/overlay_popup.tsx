import { Popup, type PopupProps } from 'antd-mobile';
import { useContext, useLayoutEffect } from 'react';
import { OverlayContext } from './overlay_host';

/**
 * antd-mobile's Popup driven by the overlay it is in: visible while the overlay is open, removed
 * once its closing slide has ended. A tap on the mask closes the overlay unless `onMaskClick` is given.
 */
export function OverlayPopup({ onMaskClick, afterClose, ...props }: Omit<PopupProps, 'visible'>) {
  const overlay = useContext(OverlayContext);
  useLayoutEffect(() => overlay?.waitForExit(), [overlay]);
  return (
    <Popup
      {...props}
      visible={overlay?.open ?? true}
      onMaskClick={onMaskClick ?? (() => overlay?.close())}
      afterClose={() => {
        afterClose?.();
        overlay?.exited();
      }}
    />
  );
}
