import { useState } from 'react';
import { useNavigator } from '../../core/navigation';
import { px } from '../../core/styles/size_fit';
import { dateTimeText } from '../../core/utils/date_time_text';
import { SharedData } from '../../session';
import { HIT_AREA } from '../../ui/hit_area';
import { RowDescribeScreen, ScaffoldWidget } from '../../ui/page_chrome';
import { FormCard, useSingleRun } from '../../ui/task_form_parts';
import { Toast } from '../../ui/toast';
import { useLeaveGuard } from '../../ui/leave_guard';
import { ExecuteRepairReq, isOrderId, sendUpdate } from './repair_list_req';
import type { RepairListModel } from './repair_records';
import { OrderTextBox } from './order_text_box';
import './work_orders.css';

function NumberLine({
  label,
  unit,
  value,
  onChange,
  inputMode,
}: {
  label: string;
  unit: string;
  value: string;
  onChange: (text: string) => void;
  inputMode: 'decimal' | 'numeric';
}) {
  return (
    // Rows a finger's height apart: the boxes' tap areas do not overlap.
    <div className="repair-line" style={{ marginTop: px(20), marginLeft: px(30), fontSize: px(14) }}>
      <span style={{ width: px(70) }}>{label}</span>
      {/* The label takes the taps of the whole finger-sized area around the small box. */}
      <label
        className={`repair-input ${HIT_AREA}`}
        style={{
          width: px(92),
          height: px(25),
          border: `${px(1.2)}px solid #6377F5`,
          borderRadius: px(4),
          padding: `0 ${px(6)}px`,
        }}
      >
        <input
          aria-label={label}
          inputMode={inputMode}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          style={{ fontSize: px(13) }}
        />
      </label>
      <span>{unit}</span>
    </div>
  );
}

/**
 * A scheme for a pending order: its content, cost and duration. Content and period are required; the server
 * takes a scheme only for an order with none or a refused one. Closes with true once it was taken.
 */
export function UploadSchemeView({ repairListModel }: { repairListModel: RepairListModel }) {
  const navigator = useNavigator();
  const row = repairListModel;
  const [content, setContent] = useState('');
  const [amount, setAmount] = useState('');
  const [period, setPeriod] = useState('');

  useLeaveGuard(() => content !== '' || amount !== '' || period !== '');

  // No progress text blocks a second tap while the first is on its way: it sends nothing more.
  const submitMethod = useSingleRun(async () => {
    if (content === '' || period === '') {
      Toast.showToast('请填写完所有必填项');
      return;
    }
    if (!isOrderId(row.id)) {
      Toast.showError('提交失败');
      return;
    }
    const req = new ExecuteRepairReq();
    const p = req.param;
    p.id = row.id;
    p.repairStatus = 1;
    p.scenarioStatus = '2';
    p.programDescribe = content;
    p.repairAmount = amount;
    p.repairRecycle = period;
    p.submitTime = dateTimeText();
    p.submitUser = SharedData.loginInfo.nickName;
    p.applyUser = SharedData.loginInfo.nickName;
    p.applyUserId = SharedData.loginInfo.userId;
    if (await sendUpdate(req, '提交失败', '提交成功')) navigator.pop(true);
  });

  return (
    <ScaffoldWidget
      title="上传方案"
      body={
        <FormCard>
          <RowDescribeScreen text="方案内容" />
          <OrderTextBox
            label="方案内容"
            hint="    请详细描述方案内容..."
            value={content}
            onChange={setContent}
            maxRows={5}
          />
          <RowDescribeScreen text="维修详情" />
          <NumberLine label="维修金额" unit="元" value={amount} onChange={setAmount} inputMode="decimal" />
          <NumberLine label="维修周期" unit="天" value={period} onChange={setPeriod} inputMode="numeric" />
          <button
            type="button"
            className={`repair-button ${HIT_AREA}`}
            style={{
              width: px(257),
              height: px(40),
              marginTop: px(30),
              borderRadius: px(5),
              fontSize: px(15),
              fontWeight: 500,
            }}
            onClick={submitMethod}
          >
            上 传
          </button>
        </FormCard>
      }
    />
  );
}
