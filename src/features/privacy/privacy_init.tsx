import { useEffect, useState } from 'react';
import { Dialog } from 'antd-mobile';
import { MaterialPageRoute, preloadable, useIsCurrentRoute, useNavigator } from '../../core/navigation';
import { SharedStorage } from '../../core/storage/shared_storage';
import { argb } from '../../core/styles/hex_color';
import { pushBackLayer } from '../../ui/back_layers';
import { PrivacyDialogContent } from './privacy_dialog_content';
import './privacy.css';

// Fetched once the dialog is up, not before it: the dialog is the first thing a new user waits for.
const loginPage = preloadable(() => import('../login'), 'LoginPage');

/**
 * The first screen until the privacy notice is agreed: a white page with the consent dialog over it. The
 * dialog lives inside this page, so the pages its links push cover it and it is there again on return.
 */
export function PrivacyInit() {
  const navigator = useNavigator();
  const isCurrent = useIsCurrentRoute();
  const [dialogVisible, setDialogVisible] = useState(false);

  const _showDialog = () => setDialogVisible(true);

  useEffect(() => {
    if (SharedStorage.privacy) return;
    const timer = setTimeout(_showDialog, 0);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (dialogVisible) void loginPage.preload().catch(() => undefined);
  }, [dialogVisible]);

  // The back key closes the dialog only while this page is on top; over it, it pops the page shown.
  useEffect(() => {
    if (!dialogVisible || !isCurrent) return;
    return pushBackLayer(() => setDialogVisible(false));
  }, [dialogVisible, isCurrent]);

  const agree = () => {
    SharedStorage.privacy = true;
    SharedStorage.changePrivacy(true);
    // The page waits for its code, if it is not here yet, before it slides in.
    void navigator.push(MaterialPageRoute(() => <loginPage.Screen />, {}, loginPage.ready));
  };

  return (
    <div className="privacy-screen">
      <div className="privacy-dialog-layer">
        <Dialog
          className="privacy-dialog"
          visible={dialogVisible}
          title="个人信息保护指引"
          aria-label="个人信息保护指引"
          bodyStyle={{ backgroundColor: argb(0xfff7f7f7) }}
          closeOnMaskClick
          onClose={() => setDialogVisible(false)}
          content={<PrivacyDialogContent callback={agree} close={() => setDialogVisible(false)} />}
        />
      </div>
    </div>
  );
}
