import { useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { GlobalKeyConfig } from '../../core/navigation/global_key_config';
import { useNavigator } from '../../core/navigation';
import { px } from '../../core/styles/size_fit';
import { devicePlatform } from '../../platform/device_platform';
import { showAndroidNFCBottomSheet } from '../../ui/android_nfc_bottom_sheet';
import { pushBarcodeScan } from '../../ui/barcode_scan';
import { HIT_AREA } from '../../ui/hit_area';
import { NFCUtil } from '../../ui/nfc_util';
import type { OverlayHandle } from '../../ui/overlay_host';
import { RefreshedList } from '../../ui/refreshed_list';
import { Toast } from '../../ui/toast';
import { BindingNfcAndQrCode, BINDING_FAILED, isBindableId } from './binding_nfc_and_qr_code';
import { BLANKS, DeviceCardHead, DeviceCardRow, logFailure, pullDown } from './device_card';
import { NfcIcon, QrIcon } from './device_icons';
import { mpDeviceBadge, shownValue } from './card_text';
import { fireSystemPicture } from './fire_system_pictures';
import type { MpDeviceList } from './mp_device_model';
import { MpDeviceProvider } from './mp_device_provider';
import './devices_lists.css';

const EMPTY_ID = '扫描失败，ID为空！';
const ROW_HEIGHT = 180;

function codeLine(icon: ReactNode, code: unknown) {
  return (
    <div className="device-card-line">
      {icon}
      <span>
        {BLANKS}
        {shownValue(code)}
      </span>
    </div>
  );
}

function bindButton(label: string, title: string, onClick: () => void) {
  return (
    <button
      type="button"
      className={`device-bind ${HIT_AREA}`}
      style={{ fontSize: px(12), height: px(30) }}
      aria-label={`${label} ${title}`}
      onClick={onClick}
    >
      {label}
    </button>
  );
}

function MpDeviceCard({ row, onQr, onNfc }: { row: MpDeviceList; onQr: () => void; onNfc: () => void }) {
  const badge = mpDeviceBadge(row.taskStatus);
  const title = `${row.name ?? ''} / ${row.no ?? ''}`;
  return (
    <DeviceCardRow rowHeight={ROW_HEIGHT} picture={fireSystemPicture(row.mtSysTypeId)}>
      <div className="device-card-lines" style={{ paddingLeft: px(60), fontSize: px(13) }}>
        <DeviceCardHead title={title} location={row.locationDesc} />
        {codeLine(<QrIcon size={px(14)} />, row.qrCode)}
        {codeLine(<NfcIcon size={px(14)} />, row.nfcCode)}
      </div>
      {/* 14 between the 30-high buttons: each keeps a tap area of 44 that the other does not cover. */}
      <div className="device-card-side" style={{ width: px(84), gap: 14 }}>
        <span
          className="device-badge"
          style={{ background: badge.color, fontSize: px(11), width: px(52), height: px(25) }}
        >
          {badge.text}
        </span>
        {bindButton('二维码绑定', title, onQr)}
        {bindButton('NFC绑定', title, onNfc)}
      </div>
    </DeviceCardRow>
  );
}

/**
 * The maintained devices of the current unit, with their repair state; each card binds its device to a
 * scanned QR code or a read NFC tag. Its list model is reached through `GlobalKeyConfig.mpDeviceKey`.
 */
export function MpDeviceView() {
  const navigator = useNavigator();
  const [model] = useState(() => new MpDeviceProvider());
  // False once the list is gone: a late scan or read binds nothing.
  const open = useRef(true);
  // Only the latest "NFC绑定" binds: an earlier read still waiting is dropped when it ends.
  const nfcRead = useRef(0);
  const nfcSheet = useRef<OverlayHandle<void> | null>(null);

  useImperativeHandle(GlobalKeyConfig.mpDeviceKey, () => ({ refreshData: () => model.refreshData() }), [
    model,
  ]);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      nfcRead.current += 1;
      nfcSheet.current?.close();
    };
  }, []);

  /** Sends the binding; the server's message, or null when there was no usable reply ("绑定失败" shown). */
  const bind = async (request: BindingNfcAndQrCode): Promise<string | null> => {
    try {
      return await request.binding();
    } catch (error) {
      logFailure(error);
      Toast.showError(BINDING_FAILED);
      return null;
    }
  };

  const bindQrCode = (row: MpDeviceList) => {
    // The device is the one tapped, whatever the list holds when the scanner comes back.
    const id = row.id;
    void pushBarcodeScan(navigator, (code) => {
      if (code === '' || !open.current || !isBindableId(id)) return;
      const request = new BindingNfcAndQrCode();
      request.id = id;
      request.qrCode = code;
      void bind(request)
        .then((message) => {
          if (message === null) return;
          Toast.showToast(message);
          void model.refreshData().catch(logFailure);
        })
        .catch(logFailure);
    }).catch(logFailure);
  };

  const bindNfc = (row: MpDeviceList) => {
    const id = row.id;
    if (!isBindableId(id)) return;
    const read = ++nfcRead.current;
    const current = () => open.current && read === nfcRead.current;
    const readAndBind = async () => {
      let tagId: string;
      try {
        tagId = await NFCUtil.getNFCId();
      } catch (error) {
        // No tag in time, or no reader (the reader has said so): the sheet stays until the user closes it.
        console.log(`NFC read ended without a tag: ${String(error)}`);
        return;
      }
      if (!current()) return;
      if (tagId === '') {
        Toast.showError(EMPTY_ID);
        return;
      }
      nfcSheet.current?.close();
      nfcSheet.current = null;
      const request = new BindingNfcAndQrCode();
      request.id = id;
      request.nfcCode = tagId;
      const message = await bind(request);
      if (message === null) return;
      if (open.current) await model.refreshData();
      Toast.showToast(message);
    };
    // A browser without a phone system reads tags through the simulated reader, with the Android sheet.
    nfcSheet.current?.close();
    if (devicePlatform() === 'ios') void readAndBind().catch(logFailure);
    else nfcSheet.current = showAndroidNFCBottomSheet(() => void readAndBind().catch(logFailure));
  };

  return (
    <section className="device-list-view" aria-label="巡检设备">
      <RefreshedList
        model={model}
        onReady={(m) => void m.initDatas().catch(logFailure)}
        onBuild={(m) => m.setMpDeviceArray(m.list)}
        items={(m) => m.mpDeviceArray}
        onRefresh={() => pullDown(model)}
        className="device-list"
        aria-label="巡检设备"
        renderItem={(row) => (
          <MpDeviceCard row={row} onQr={() => bindQrCode(row)} onNfc={() => bindNfc(row)} />
        )}
        estimatedRowHeight={px(ROW_HEIGHT)}
      />
    </section>
  );
}
