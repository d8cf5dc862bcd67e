import { MaterialPageRoute, useNavigator } from '../../core/navigation';
import { AppDecorationStyle } from '../../core/styles/decorations';
import { px } from '../../core/styles/size_fit';
import { useCodeLookup } from '../../ui/code_lookup';
import { ScaffoldWidget } from '../../ui/page_chrome';
import { Toast } from '../../ui/toast';
import { NewRepairTaskReq } from './new_repair_task_req';
import { CreateHiddenView, NewRepairTaskView } from './quick_repair_forms';
import './work_orders.css';

const PICTURES = import.meta.env.BASE_URL + 'assets/images/polling/';
const NOT_FOUND = '没有找到对应设备信息';

function logFailure(error: unknown): void {
  console.error(error);
}

/** One tile: its white picture and label on the theme blue. */
function containerDemo(picture: string, label: string, onTap: () => void) {
  return (
    <button
      type="button"
      className="quick-repair-tile"
      style={{
        ...AppDecorationStyle.appShadowDecoration,
        width: px(220),
        height: px(50),
        borderRadius: px(8),
        fontSize: px(15),
        gap: px(12),
      }}
      onClick={onTap}
    >
      <img src={PICTURES + picture} width={px(28)} height={px(28)} alt="" />
      <span>{label}</span>
    </button>
  );
}

/**
 * Quick repair's start: a device found by its QR code or NFC tag opens a repair order for it, "生成隐患" a
 * hidden-danger order. The screen stays beneath the forms and reloads nothing when they close.
 */
export function NewTaskScreen() {
  const navigator = useNavigator();

  // Each code gets its own lookup; a failed one is silent.
  const lookup = useCodeLookup(async (kind, code) => {
    const req = new NewRepairTaskReq();
    try {
      await req.getEqData(kind === 'qrCode' ? { qrCode: code } : { nfcCode: code });
    } catch (error) {
      Toast.dismiss();
      logFailure(error);
      return;
    }
    const record = req.eqList[0];
    if (record === undefined) {
      Toast.showToast(NOT_FOUND);
      return;
    }
    Toast.dismiss();
    await navigator.push(MaterialPageRoute(() => <NewRepairTaskView record={record} />));
  });

  const _qrCode = () => containerDemo('二维码.svg', '通过二维码添加', lookup.useQrCodeFlash);
  const _nfcCode = () => containerDemo('NFC.svg', '通过NFC添加', lookup.useNFCCodeFlash);
  const _createHidden = () =>
    containerDemo('生成隐患.svg', '生成隐患', () => {
      void navigator.push(MaterialPageRoute(() => <CreateHiddenView />)).catch(logFailure);
    });

  return (
    <ScaffoldWidget
      title="新增任务"
      body={
        <div className="quick-repair-body">
          <div className="quick-repair-tiles" style={{ width: px(230), height: px(240) }}>
            {_qrCode()}
            {_nfcCode()}
            {_createHidden()}
          </div>
        </div>
      }
    />
  );
}
