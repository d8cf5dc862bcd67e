import { CalendarOutline } from 'antd-mobile-icons';
import dayjs from 'dayjs';
import { useEffect, useState, type CSSProperties } from 'react';
import { useNavigator } from '../../core/navigation';
import { px } from '../../core/styles/size_fit';
import { RowDescribeScreen } from '../../ui/page_chrome';
import { Toast } from '../../ui/toast';
import { ChoiceSelect } from './choice_select';
import {
  DescriptionField,
  FilesAndConfirm,
  FormCard,
  PageBar,
  saveCheckRecord,
  useLeaveWarning,
  useSingleRun,
  type FormFiles,
} from './task_form_parts';
import { MyDate } from '../../core/utils/my_date';
import { DatePicker } from '../../ui/my_date_picker';
import { TurnUserReq } from './turn_user_req';

const FORMAT = 'YYYY-MM-DD HH:mm:ss';
const BLUE = '#6377F5';

function logFailure(error: unknown): void {
  console.error(error);
}

const selectStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: px(34),
  border: `1px solid ${BLUE}`,
  borderRadius: px(17),
  background: '#fff',
  padding: `0 ${px(10)}px`,
  fontSize: px(14),
};

/**
 * The immediate-repair form of one check item: the handler, the planned period, the description and the
 * attachments. Confirming stores them as the item's record and closes with true, once every file is uploaded;
 * its back arrow closes with false.
 */
export function ImmediatelyRepairView({
  eqIndex,
  checkIndex,
  managerUnitId,
}: {
  eqIndex: number;
  checkIndex: number;
  managerUnitId: string | null;
}) {
  const navigator = useNavigator();
  const [userReq] = useState(() => {
    const req = new TurnUserReq();
    req.managerUnitId = managerUnitId ?? '';
    return req;
  });
  const [names, setNames] = useState<string[]>([]);
  const [handler, setHandler] = useState<string | null>(null);
  const [start, setStart] = useState(() => dayjs().format(FORMAT));
  const [end, setEnd] = useState(() => dayjs().add(72, 'hour').format(FORMAT));
  const [description, setDescription] = useState('');
  const [files] = useState<FormFiles>(() => ({ entries: [], parts: [] }));
  useLeaveWarning(true);

  useEffect(() => {
    userReq
      .getTurnUserData()
      .then((map) => {
        if (map) setNames([...map.keys()]);
      })
      .catch(logFailure);
  }, [userReq]);

  const _changeStartDate = () => {
    DatePicker.changeToDateTime(start, (value) => {
      const text = MyDate.format('yyyy-MM-dd HH:mm:ss', value) ?? start;
      console.log(text);
      setStart(text);
    });
  };

  // Opens at the start, as the end is usually picked from it.
  const _changeEndDate = () => {
    DatePicker.changeToDateTime(start, (value) => {
      const text = MyDate.format('yyyy-MM-dd HH:mm:ss', value) ?? end;
      console.log(text);
      setEnd(text);
    });
  };

  const save = useSingleRun(async () => {
    if (handler === null || handler === '') {
      Toast.showToast('请选择处理人员!');
      return;
    }
    const saved = await saveCheckRecord(eqIndex, checkIndex, files.parts, (record) => {
      record.mtCheckDetailContent = description;
      record.repairUserName = handler;
      record.repairUserId = userReq.nameMap.get(handler) ?? null;
      record.repairStartTime = start;
      record.repairEndTime = end;
    });
    if (saved) navigator.pop(true);
  });

  const dateBox = (label: string, value: string, onTap: () => void) => (
    <button
      type="button"
      aria-label={label}
      className="task-form-date"
      onClick={onTap}
      style={{ fontSize: px(12) }}
    >
      {value.slice(0, 10)}
      <CalendarOutline aria-hidden="true" style={{ color: BLUE }} />
    </button>
  );

  return (
    <div className="scaffold">
      <PageBar title="立即维修" onBack={() => navigator.pop(false)} />
      <FormCard>
        <RowDescribeScreen text="基本信息" />
        <label className="task-form-row" style={{ marginTop: px(14), fontSize: px(14) }}>
          <span className="task-form-label">处理人员</span>
          <ChoiceSelect
            label="处理人员"
            names={names}
            value={handler}
            onChange={setHandler}
            style={selectStyle}
          />
        </label>
        <div className="task-form-row" style={{ marginTop: px(14), fontSize: px(14) }}>
          <span className="task-form-label">执行时间</span>
          <span className="task-form-dates">
            {dateBox('开始时间', start, _changeStartDate)}
            <span> - </span>
            {dateBox('结束时间', end, _changeEndDate)}
          </span>
        </div>
        <RowDescribeScreen text="异常描述" />
        <DescriptionField value={description} onChange={setDescription} maxRows={3} />
        <RowDescribeScreen text="现场情况" />
        <FilesAndConfirm files={files} label="确定" onConfirm={save} />
      </FormCard>
    </div>
  );
}
