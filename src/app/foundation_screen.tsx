/*
 * Shows a title and two buttons that try out the toast and the confirm dialog, whose confirm
 * callback raises a toast of its own.
 */
import { useEffect } from 'react';
import { Button } from 'antd-mobile';
import { Toast } from '../ui/toast';
import { AppActionAlert } from '../ui/app_action_alert';

/** The first screen until the app root is in place. */
export function FoundationScreen() {
  useEffect(() => {
    // The empty dependency list sets the mark once per mount, after React has committed the
    // screen.
    performance.mark('first-screen');
  }, []);
  return (
    <main style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h1 style={{ fontSize: 20, margin: 0 }}>消防维保</h1>
      <Button color="primary" onClick={() => Toast.showSuccess('操作成功')}>
        提示
      </Button>
      <Button
        onClick={() =>
          void AppActionAlert.showAlert('是否继续？', () => Toast.showToast('已确定'), '确定', '温馨提示')
        }
      >
        确认
      </Button>
    </main>
  );
}
