import { Dialog } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { FadeRoute, type NavigatorState } from '../../core/navigation';
import type { Json } from '../../core/http';
import { argb } from '../../core/styles/hex_color';
import { px } from '../../core/styles/size_fit';
import { plainText } from '../../core/utils/plain_text';
import { pushBackLayer } from '../../ui/back_layers';
import { showOverlay } from '../../ui/overlay_host';
import { CacheNetWorkImage } from '../../ui/page_chrome';
import { PhotoViewScreen } from '../../ui/photo_view_screen';
import type { CheckDutyLogList } from './check_duty_log_records';

function logFailure(error: unknown): void {
  console.error(error);
}

function msgTitle(text: string) {
  return (
    <div className="duty-card-title" style={{ marginTop: px(12), marginBottom: px(6) }}>
      <span aria-hidden="true" style={{ width: px(5), height: px(20), backgroundColor: argb(0xff31cec6) }} />
      <span style={{ marginLeft: px(8), fontSize: px(15), fontWeight: 500, color: argb(0xff6377f5) }}>
        {text}
      </span>
    </div>
  );
}

function msgContext(label: string, value: string) {
  return (
    <div className="duty-card-line" style={{ height: px(34), fontSize: px(14) }}>
      <span className="duty-card-label">{label}</span>
      <span className="duty-card-value">{value}</span>
    </div>
  );
}

/** A photo of the dialog: the failure picture when it cannot load; a tap on a loaded one opens it full screen. */
function CardPhoto({
  label,
  path,
  onOpen,
}: {
  label: string;
  path: string | null;
  onOpen: (path: string) => void;
}) {
  const frame = useRef<HTMLButtonElement>(null);
  return (
    <button
      ref={frame}
      type="button"
      className="duty-card-photo"
      aria-label={label}
      style={{ height: px(150) }}
      onClick={() => {
        // Only a picture that is on screen opens: a failed one would open as a hole.
        const state = frame.current?.querySelector<HTMLElement>('.cache-network-image')?.dataset.state;
        if (path !== null && path !== '' && state === 'loaded') onOpen(path);
      }}
    >
      <CacheNetWorkImage path={path} fit="contain" alt={label} />
    </button>
  );
}

function CardDialog({
  navigator,
  row,
  card,
  close,
}: {
  navigator: NavigatorState;
  row: CheckDutyLogList;
  card: Json;
  close: () => void;
}) {
  // Hidden while a photo shows full screen above the page, as a page pushed over a dialog would cover it.
  const [shown, setShown] = useState(true);
  useEffect(() => (shown ? pushBackLayer(close) : undefined), [shown, close]);

  const open = (path: string) => {
    setShown(false);
    void navigator
      .push(FadeRoute(() => <PhotoViewScreen imageProvider={{ network: path }} heroTag="simple" />))
      .catch(logFailure)
      .finally(() => setShown(true));
  };

  const photo = typeof card.photo === 'string' ? card.photo : null;
  return (
    <Dialog
      visible={shown}
      aria-label="人员信息"
      closeOnMaskClick={false}
      content={
        <div className="duty-card">
          {msgTitle('基本信息')}
          {msgContext('姓名', plainText(card.name))}
          {msgContext('性别', card.sex === 1 ? '男' : '女')}
          {msgContext('生日', plainText(card.birth))}
          {msgContext('身份证号', plainText(card.cardNo))}
          {msgContext('签发单位', plainText(card.address))}
          {msgTitle('查岗照片')}
          <CardPhoto label="查岗照片" path={row.photoPath} onOpen={open} />
          {msgTitle('身份证照片')}
          <CardPhoto label="身份证照片" path={photo} onOpen={open} />
        </div>
      }
      actions={[{ key: 'ok', text: '确定', onClick: close }]}
    />
  );
}

/** The responder's identity card and the check's photo; resolves once "确定" (or the back key) closes it. */
export function showCardDialog(navigator: NavigatorState, row: CheckDutyLogList, card: Json): Promise<void> {
  return showOverlay<void>(
    (close) => <CardDialog navigator={navigator} row={row} card={card} close={close} />,
    { backCloses: false },
  ).then(() => undefined);
}
