/*
 * Lists the duty-check records of the current unit and, for a record with a responder card, looks
 * that card up and shows it in a dialog. The rows come from CheckDutyLogProvide through
 * RefreshedList. The lookup leaves its result in the static CheckDutyLogReq.checkUserInfo instead
 * of returning it, so it has to be read right after the request has finished. A ref lets only one
 * lookup and its dialog run at a time.
 */
import { useRef, useState } from 'react';
import { useNavigator } from '../../core/navigation';
import { argb } from '../../core/styles/hex_color';
import { px } from '../../core/styles/size_fit';
import { HIT_AREA } from '../../ui/hit_area';
import { ScaffoldWidget } from '../../ui/page_chrome';
import { RefreshedList } from '../../ui/refreshed_list';
import { Toast } from '../../ui/toast';
import type { CheckDutyLogList } from './check_duty_log_records';
import { CheckDutyLogReq } from './check_duty_log_req';
import { shownText } from './duty_check_keys';
import { CheckDutyLogProvide } from './duty_check_providers';
import { showCardDialog } from './inspection_card_dialog';
import './duty_check.css';

const IMAGES = import.meta.env.BASE_URL + 'assets/images/inspection/';
const NO_CARD = '查看失败,暂无人员信息录入';

function logFailure(error: unknown): void {
  console.error(error);
}

/** The result badge of a record: its text and colour (none for a code the table lacks). */
export function resultBadge(lookStatus: number | null): { text: string; color: string | null } {
  // The match is strict, so null is not taken for 0: a record without a result gets an empty badge
  // with a transparent border, not "查岗失败".
  switch (lookStatus) {
    case -1:
      return { text: '查岗中', color: argb(0xffff9800) };
    case 0:
      return { text: '查岗失败', color: argb(0xfff44336) };
    case 1:
      return { text: '查岗成功', color: argb(0xff31cec6) };
    case 2:
      return { text: '查岗超时', color: argb(0xff2196f3) };
    default:
      return { text: '', color: null };
  }
}

/**
 * Both style objects are computed once at import and shared by all rows, whereas the px calls
 * inside the components run at each render.
 */
const lineStyle = { fontSize: px(14), color: 'rgba(0, 0, 0, 0.54)' };
const iconStyle = { width: px(13), height: px(13), flex: 'none' } as const;

/**
 * The "查看" button depends on userCard alone, not on the responder's name: a record with a card but
 * no name still offers it. Only null hides the button; an empty string does not.
 */
function RecordRow({ row, onLook }: { row: CheckDutyLogList; onLook: () => void }) {
  const badge = resultBadge(row.lookStatus);
  return (
    <div className="duty-record" style={{ height: px(145), padding: `${px(12)}px ${px(15)}px` }}>
      <div className="duty-record-top">
        <span style={{ fontSize: px(15), fontWeight: 500, color: argb(0xff17262a) }}>
          {row.unitName ?? ''}
        </span>
        <span
          className="duty-record-badge"
          style={{
            width: px(70),
            height: px(28),
            fontSize: px(13),
            color: badge.color ?? undefined,
            border: `1.5px solid ${badge.color ?? 'transparent'}`,
            borderRadius: px(5),
          }}
        >
          {badge.text}
        </span>
      </div>
      <div className="duty-record-line" style={lineStyle}>
        <img src={IMAGES + '设备编号.svg'} alt="设备编号" style={iconStyle} />
        <span>{' ' + shownText(row.srcDeviceId)}</span>
      </div>
      <div className="duty-record-line" style={lineStyle}>
        <img src={IMAGES + '单位地址.svg'} alt="单位地址" style={iconStyle} />
        <span>{' ' + shownText(row.installAddress)}</span>
      </div>
      <div className="duty-record-bottom">
        <span className="duty-record-line" style={{ fontSize: px(14), color: '#000000' }}>
          <img src={IMAGES + '应答人.svg'} alt="应答人" style={iconStyle} />
          <span>{row.receiveUser ?? ''}</span>
          {row.userCard !== null && (
            <button
              type="button"
              className={`duty-record-look ${HIT_AREA}`}
              aria-label={'查看 ' + (row.receiveUser ?? '')}
              onClick={onLook}
              style={{ fontSize: px(13), color: argb(0xff31cec6) }}
            >
              查看
            </button>
          )}
        </span>
        <span className="duty-record-line" style={{ fontSize: px(12) }}>
          <img src={IMAGES + '应答时间.svg'} alt="应答时间" style={iconStyle} />
          <span>{shownText(row.sendTime)}</span>
        </span>
      </div>
    </div>
  );
}

/** The duty-check records of the current unit, with the responder's identity card. */
export function InspectionRecords() {
  const navigator = useNavigator();
  // Built once per mount, so a new render does not lose the rows already loaded.
  const [model] = useState(() => new CheckDutyLogProvide());
  // One card lookup at a time: a second tap while it runs opens no second dialog.
  const looking = useRef(false);

  // The reload is started first and not awaited; its promise goes back to the list, which needs it
  // to end the pull gesture.
  const pullDown = () => {
    const done = model.refreshData();
    model.showErrorMessage();
    return done;
  };

  // The promise also settles normally when the lookup fails or finds no card, so the logging at
  // the call site sees only unexpected errors, such as one from the dialog.
  const look = async (row: CheckDutyLogList) => {
    // A ref changes at once, while a state value would still read false for a second tap that
    // comes before the next render.
    if (looking.current) return;
    looking.current = true;
    // The outer block exists for its finally: each way out, be it a failed request, a missing card
    // or a closed dialog, has to release the lock, or "查看" would stay dead until the page is
    // opened again.
    try {
      // The inner try covers the request alone, so an error from showing the dialog is not
      // swallowed with it.
      try {
        await CheckDutyLogReq.getCheckDutyUserInfo(row.userCard);
      } catch {
        // No reply or an unreadable one: nothing to show, and the card's data is kept out of the log.
        return;
      }
      // Read with no await in between, as the static field holds only the latest answer.
      const card = CheckDutyLogReq.checkUserInfo;
      // The request succeeded but no card is on record, which the user is told; a failed request
      // ends silently above.
      if (card === null) {
        Toast.showToast(NO_CARD);
        return;
      }
      // Awaited until the dialog is closed, so the lock also covers the time the card is on
      // screen.
      await showCardDialog(navigator, row, card);
    } finally {
      looking.current = false;
    }
  };

  // The first load starts in onReady. onBuild passes m.list to setCheckDutyLogArray, and the rows
  // drawn are those of checkDutyLogArray, so a change to the list has to go through the model.
  return (
    <ScaffoldWidget
      title="查岗记录"
      body={
        <div className="duty-list-body">
          <RefreshedList
            model={model}
            onReady={(m) => void m.initDatas().catch(logFailure)}
            onBuild={(m) => m.setCheckDutyLogArray(m.list)}
            items={(m) => m.checkDutyLogArray}
            onRefresh={pullDown}
            className="duty-rows"
            aria-label="查岗记录"
            estimatedRowHeight={px(145)}
            renderItem={(row) => <RecordRow row={row} onLook={() => void look(row).catch(logFailure)} />}
          />
        </div>
      }
    />
  );
}
