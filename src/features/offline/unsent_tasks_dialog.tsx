/*
 * Asks what to do about tasks not yet uploaded and gives the choice back as a promise. A button or
 * the back key records its answer and starts the close; the promise settles in `afterClose`, so a
 * caller continues only once the dialog is gone.
 */
import { showDialog } from '../../ui/antd_render';
import { px } from '../../core/styles/size_fit';
import { pushBackLayer } from '../../ui/back_layers';
import { UNSENT_TEXT, type UnsentAnswer } from './down_task';

/** The unsent-tasks dialog; only its three actions (and the back key, as "取消") close it. */
export function showUnsentDialog(): Promise<UnsentAnswer> {
  return new Promise<UnsentAnswer>((resolve) => {
    let answered: UnsentAnswer = '取消';
    // A no-op until the layer is pushed below, so both callbacks can call it without a check.
    let removeLayer: () => void = () => {};
    const answer = (value: UnsentAnswer) => () => {
      answered = value;
      removeLayer();
      void handler.close();
    };
    const handler = showDialog({
      'aria-label': '未上传任务',
      closeOnMaskClick: false,
      content: <div style={{ textAlign: 'center', fontSize: px(15), lineHeight: 1.5 }}>{UNSENT_TEXT}</div>,
      actions: [
        [
          { key: 'again', text: '重新下载', danger: true, onClick: answer('重新下载') },
          { key: 'upload', text: '跳转上传', onClick: answer('跳转上传') },
          { key: 'cancel', text: '取消', onClick: answer('取消') },
        ],
      ],
      afterClose: () => {
        removeLayer();
        resolve(answered);
      },
    });
    removeLayer = pushBackLayer(answer('取消'));
  });
}
