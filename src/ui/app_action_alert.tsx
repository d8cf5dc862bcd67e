import { showDialog } from './antd_render';
import { px } from '../core/styles/size_fit';
import { pushBackLayer } from './back_layers';
import { AppColors } from '../core/styles/app_colors';

/** The modal confirmation: "取消" and one confirming action. */
export class AppActionAlert {
  /**
   * Opens the dialog and resolves once it has closed. Only its two actions (and the back key) close it;
   * the confirming one closes it first and then runs `rightPressed`.
   */
  static showAlert(
    message: string,
    rightPressed: (() => void | Promise<void>) | null | undefined,
    rightTitle: string,
    title: string,
  ): Promise<void> {
    return new Promise<void>((resolve) => {
      let closed = false;
      let removeLayer: () => void = () => {};
      const close = () => {
        if (closed) return;
        closed = true;
        removeLayer();
        void handler.close();
      };
      const confirm = () => {
        // A second tap while the dialog fades out confirms nothing more: one confirmation, one action.
        if (closed) return;
        close();
        try {
          const done = rightPressed?.();
          if (done) void done.catch((e: unknown) => console.error(e));
        } catch (e) {
          console.error(e);
        }
      };
      const handler = showDialog({
        'aria-label': title,
        closeOnMaskClick: false,
        content: (
          <div style={{ textAlign: 'center' }}>
            <div style={{ fontSize: px(17), fontWeight: 700, color: '#1A1A1A', lineHeight: 1.4 }}>
              {title}
            </div>
            <div style={{ marginTop: px(8), fontSize: px(15), color: '#333333', lineHeight: 1.4 }}>
              {message}
            </div>
          </div>
        ),
        actions: [
          [
            { key: 'cancel', text: '取消', style: { fontSize: px(16), color: '#999999' }, onClick: close },
            {
              key: 'confirm',
              text: rightTitle,
              style: { fontSize: px(16), color: AppColors.primary },
              onClick: confirm,
            },
          ],
        ],
        afterClose: () => {
          // Also when closed from outside (Dialog.clear), so no dead layer swallows a back press.
          closed = true;
          removeLayer();
          resolve();
        },
      });
      removeLayer = pushBackLayer(close);
    });
  }
}
