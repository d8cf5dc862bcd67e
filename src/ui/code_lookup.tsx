import { ScanningOutline } from 'antd-mobile-icons';
import { useEffect, useRef } from 'react';
import { useNavigator } from '../core/navigation';
import { px } from '../core/styles/size_fit';
import { devicePlatform } from '../platform/device_platform';
import { showAndroidNFCBottomSheet } from './android_nfc_bottom_sheet';
import { pushBarcodeScan } from './barcode_scan';
import { NFCUtil } from './nfc_util';
import type { OverlayHandle } from './overlay_host';
import { Toast } from './toast';
import './mp_pending_view.css';

const EMPTY_ID = '扫描失败，ID为空！';

function logFailure(error: unknown): void {
  console.error(error);
}

/**
 * A task list's device lookups: the scan page for a QR code, the NFC sheet (or the system prompt) for a tag.
 * A code that is read shows "正在查找" and goes to `onCode`; nothing is looked up once the list has closed.
 * With `sayFailedRead` a read that failed or timed out is told as an empty one.
 */
export function useCodeLookup(
  onCode: (kind: 'qrCode' | 'nfcCode', code: string) => Promise<void>,
  { sayFailedRead = false }: { sayFailedRead?: boolean } = {},
) {
  const navigator = useNavigator();
  const nfcSheet = useRef<OverlayHandle<void> | null>(null);
  // False once the screen has closed: a tag read after that sets no code for the next list.
  const open = useRef(true);
  const latest = useRef(onCode);
  useEffect(() => {
    latest.current = onCode;
  });
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      nfcSheet.current?.close();
    };
  }, []);

  const useQrCodeFlash = () => {
    void pushBarcodeScan(navigator, (code) => {
      if (code === '' || !open.current) return;
      Toast.showLoading('正在查找');
      void latest.current('qrCode', code).catch(logFailure);
    }).catch(logFailure);
  };

  const scanNFC = async () => {
    let id: string;
    try {
      id = await NFCUtil.getNFCId();
    } catch (error) {
      // No tag in time, or a failed read: the sheet stays until the user closes it.
      logFailure(error);
      if (sayFailedRead && open.current) Toast.showError(EMPTY_ID);
      return;
    }
    if (!open.current) return;
    if (id === '') {
      Toast.showError(EMPTY_ID);
      return;
    }
    nfcSheet.current?.close();
    nfcSheet.current = null;
    Toast.showLoading('正在查找');
    await latest.current('nfcCode', id);
  };

  const useNFCCodeFlash = () => {
    // A browser without a phone system reads tags through the simulated reader, with the Android sheet.
    if (devicePlatform() === 'ios') void scanNFC().catch(logFailure);
    else nfcSheet.current = showAndroidNFCBottomSheet(() => void scanNFC().catch(logFailure));
  };

  return { useQrCodeFlash, useNFCCodeFlash };
}

/** The QR and NFC buttons of a task list's title bar. */
export function LookupButtons({ lookup }: { lookup: ReturnType<typeof useCodeLookup> }) {
  return (
    <>
      <button type="button" className="mp-pending-icon" aria-label="扫码查找" onClick={lookup.useQrCodeFlash}>
        <ScanningOutline fontSize={px(24)} />
      </button>
      <button
        type="button"
        className="mp-pending-icon mp-pending-nfc"
        aria-label="NFC查找"
        onClick={lookup.useNFCCodeFlash}
      >
        NFC
      </button>
    </>
  );
}
