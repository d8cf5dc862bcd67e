/*
 * Draws the page that transfers tasks to another person and sends that transfer. Opening it loads
 * the unit names, choosing a unit loads that unit's users, and confirming turns the chosen user
 * name into an id and sends one step. The selects work with names alone; the ids stay in the two
 * request objects, which therefore live as long as the page. The action code and the reason travel
 * in static fields of TurnTaskReq that the step dialogs write too, so they are reset on opening
 * and again after a success.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useNavigator } from '../../core/navigation';
import { AppDecorationStyle } from '../../core/styles/decorations';
import { px } from '../../core/styles/size_fit';
import { useLeaveGuard } from '../../ui/leave_guard';
import { RowDescribeScreen, ScaffoldWidget, TopStackContainer } from '../../ui/page_chrome';
import { Toast } from '../../ui/toast';
import { GetMainUnitListReq } from '../system';
import { ChoiceSelect } from '../../ui/choice_select';
import { currentUserId } from './mp_task_req';
import { TurnTaskReq } from './turn_task_req';
import { TurnUserReq } from './turn_user_req';

const BLUE = '#6377F5';

/**
 * Writes to the console only; the user sees nothing from it, so confirm shows its own error
 * message.
 */
function logFailure(error: unknown): void {
  console.error(error);
}

const selectStyle: CSSProperties = {
  width: '100%',
  height: px(36),
  border: `1px solid ${BLUE}`,
  borderRadius: px(6),
  background: '#fff',
  padding: `0 ${px(8)}px`,
  fontSize: px(14),
};
const labelStyle: CSSProperties = { fontSize: px(14), color: '#333', margin: `${px(14)}px 0 ${px(6)}px` };

/**
 * The transfer form: hands the tasks `taskId` (ids joined by ",") to a user of one of the maintenance units
 * of the current unit, with a reason. Closes with true once the server has taken the transfer.
 */
export function TransFormOperationView({ taskId }: { taskId: string }) {
  const navigator = useNavigator();
  const [unitReq] = useState(() => new GetMainUnitListReq());
  // Held in a ref because chooseUnit sets the unit id on it and confirm later reads its nameMap.
  // Changes to it draw nothing, so the names are also copied into state.
  const users = useRef(new TurnUserReq());
  const [unitNames, setUnitNames] = useState<string[]>([]);
  const [userNames, setUserNames] = useState<string[]>([]);
  const [unit, setUnit] = useState<string | null>(null);
  const [user, setUser] = useState<string | null>(null);
  const [reason, setReason] = useState('');
  // A ref rather than state: a second tap that comes before the next render already sees the send
  // under way.
  const sending = useRef(false);
  // True once a unit is chosen or a reason typed. A chosen user needs no test, since names to
  // choose from appear only after a unit choice.
  useLeaveGuard(reason !== '' || unit !== null);

  useEffect(() => {
    // A step left over from another form or dialog is never sent from this one.
    TurnTaskReq.resetStep();
    // Only the names go into state; chooseUnit looks the id up in unitReq.map. If the load fails,
    // the unit select stays empty.
    unitReq
      .getMainUnitList()
      .then((map) => setUnitNames([...map.keys()]))
      .catch(logFailure);
  }, [unitReq]);

  const chooseUnit = (name: string) => {
    setUnit(name);
    // The users listed and chosen belong to the unit chosen now.
    setUser(null);
    setUserNames([]);
    const userReq = users.current;
    // The select hands over a name, so the id comes from the map; a name without an entry gives
    // the empty text.
    userReq.managerUnitId = unitReq.map.get(name) ?? '';
    userReq
      .getTurnUserData()
      .then((map) => {
        // With a null map the user list stays empty, as it was cleared above, and confirm then
        // stops at the missing user.
        if (map) setUserNames([...map.keys()]);
      })
      .catch(logFailure);
  };

  const confirm = async () => {
    if (sending.current) return;
    if (unit === null) {
      Toast.showToast('请选择维保单位');
      return;
    }
    const userReq = users.current;
    // The name must have an entry in nameMap as well, because the receiver's id is read from that
    // map below.
    if (user === null || !userReq.nameMap.has(user)) {
      Toast.showToast('请选择转单人员');
      return;
    }
    const step = new TurnTaskReq({
      taskId,
      changeUserId: currentUserId(),
      receiveUserName: user,
      receiveUserId: userReq.nameMap.get(user) ?? null,
    });
    // '1' is the transfer itself; the audit and accept steps use '2' to '5'. Both statics are set
    // before turnTask, which sends the step they hold.
    TurnTaskReq.taskStatus = '1';
    TurnTaskReq.reason = reason;
    sending.current = true;
    // Stays null when turnTask throws, so an error ends in the same failure message as a refusal.
    let success: boolean | null = null;
    try {
      success = await step.turnTask();
    } catch (error) {
      logFailure(error);
    } finally {
      // Released after a failure too, so the user can press the button again with the form still
      // filled in.
      sending.current = false;
    }
    if (success === true) {
      Toast.showSuccess('转单成功');
      // Clears the action and reason for the next form or dialog. A failed send skips this, and
      // the next confirm writes both again.
      TurnTaskReq.resetStep();
      navigator.pop(true);
    } else {
      Toast.showError('转单失败');
    }
  };

  return (
    <ScaffoldWidget
      title="任务转单"
      body={
        <div style={{ position: 'relative', minHeight: '100%', overflowY: 'auto', background: '#F2F3F8' }}>
          <TopStackContainer />
          <div
            style={{
              ...AppDecorationStyle.appShadowDecoration,
              position: 'relative',
              margin: `${px(10)}px ${px(15)}px`,
              padding: `0 ${px(20)}px ${px(20)}px`,
            }}
          >
            <RowDescribeScreen text="基本信息" />
            <label style={{ display: 'block' }}>
              <div style={labelStyle}>维保单位</div>
              <ChoiceSelect
                label="维保单位"
                names={unitNames}
                value={unit}
                onChange={chooseUnit}
                style={selectStyle}
              />
            </label>
            <label style={{ display: 'block' }}>
              <div style={labelStyle}>转单人员</div>
              <ChoiceSelect
                label="转单人员"
                names={userNames}
                value={user}
                onChange={setUser}
                style={selectStyle}
              />
            </label>
            <RowDescribeScreen text="转单原因" />
            <div
              style={{
                background: 'rgba(99, 119, 245, 0.06)',
                borderRadius: px(6),
                marginTop: px(10),
                padding: px(8),
              }}
            >
              <textarea
                aria-label="转单原因"
                placeholder="    请详细描述转单原因..."
                rows={3}
                value={reason}
                onChange={(e) => setReason(e.target.value)}
                style={{
                  width: '100%',
                  border: 'none',
                  background: 'transparent',
                  resize: 'none',
                  fontSize: px(14),
                  outline: 'none',
                }}
              />
            </div>
            <button
              type="button"
              onClick={() => void confirm()}
              style={{
                marginTop: px(20),
                width: '100%',
                height: px(44),
                border: 'none',
                borderRadius: px(22),
                background: BLUE,
                color: '#fff',
                fontSize: px(15),
              }}
            >
              确定
            </button>
          </div>
        </div>
      }
    />
  );
}
