import { TextArea } from 'antd-mobile';
import { px } from '../../core/styles/size_fit';
import { ChoiceRow } from './order_one_box';
import type { MpTaskRecords } from './mp_task_records';
import { showStepDialog, type StepBoxProps } from './transfer_step';
import { TurnTaskReq } from './turn_task_req';

/**
 * The audit dialog's choice: "同意" approves ("2"), "驳回" rejects ("3") and shows the reason box. The
 * reason is handed over when the field is finished (the done key, or leaving it).
 */
export function AuditOneBox({ value, onChoose, reason, onReason }: StepBoxProps) {
  const handOver = () => {
    TurnTaskReq.reason = reason;
  };
  return (
    <div>
      <ChoiceRow
        value={value}
        onChoose={(action) => {
          onChoose(action);
          // An approval carries no reason, whatever was typed before.
          if (action === '2') TurnTaskReq.reason = '';
        }}
        choices={[
          ['同意', '2'],
          ['驳回', '3'],
        ]}
      />
      {value === '3' && (
        <div
          style={{
            marginTop: px(12),
            border: '1px solid #E0E0E0',
            borderRadius: px(6),
            padding: px(8),
            textAlign: 'left',
          }}
        >
          <TextArea
            aria-label="驳回理由"
            placeholder="请填写驳回理由..."
            autoSize={{ minRows: 1, maxRows: 10 }}
            enterKeyHint="done"
            value={reason}
            onChange={onReason}
            onBlur={handOver}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !e.shiftKey) {
                e.preventDefault();
                handOver();
                e.currentTarget.blur();
              }
            }}
          />
        </div>
      )}
    </div>
  );
}

/** The audit dialog for a row of the to-audit list; true once the server has taken the step. */
export function showAuditDialog(row: MpTaskRecords): Promise<boolean> {
  return showStepDialog(row, {
    message: '是否执行审核命令',
    label: '审核',
    withTimes: true,
    renderBox: (box) => <AuditOneBox {...box} />,
  });
}
