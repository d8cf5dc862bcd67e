import { Dialog } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { px } from '../../core/styles/size_fit';
import { MyDate } from '../../core/utils/my_date';
import { showOverlay } from '../../ui/overlay_host';
import { Toast } from '../../ui/toast';
import type { MpTaskRecords } from './mp_task_records';
import { TurnTaskReq } from './turn_task_req';

const PROGRESS = '正在执行';
/** Asked when "确定" is pressed with neither choice made. */
export const NO_CHOICE_TEXT = '请选择同意或驳回';

function logFailure(error: unknown): void {
  console.error(error);
}

/**
 * Sends the step now held in the shared action for `row` and says how it went. An audit (`withTimes`) also
 * sends the row's transfer time and now as the receive time. True once the server has taken it; then the
 * shared action and reason are back to their start.
 */
export async function sendTransferStep(row: MpTaskRecords, withTimes: boolean): Promise<boolean> {
  const step = new TurnTaskReq({
    id: row.logId,
    taskId: row.id,
    changeUserId: row.changeUserId,
    receiveUserName: row.receiveUserName,
    receiveUserId: row.receiveUserId,
    ...(withTimes
      ? { changeTime: row.changeTime, receiveTime: MyDate.format('yyyy-MM-dd HH:mm:ss', new Date()) }
      : {}),
  });
  let success: boolean | null = null;
  try {
    success = await step.turnTask();
  } catch (error) {
    logFailure(error);
    // The request's own message already replaced the progress text when the server refused or was out of reach.
    if (!Toast.isLoadingShown(PROGRESS)) return false;
  }
  if (success === true) {
    Toast.showSuccess('操作成功');
    TurnTaskReq.resetStep();
    return true;
  }
  Toast.showError('操作失败');
  return false;
}

/** What a step dialog's box is given: the choice and the reason it shows, and how to change them. */
export interface StepBoxProps {
  value: string | null;
  onChoose: (action: string) => void;
  reason: string;
  onReason: (text: string) => void;
}

/** A choice goes into the shared action at once. */
function writeAction(action: string): void {
  TurnTaskReq.taskStatus = action;
}

function StepDialog({
  message,
  label,
  renderBox,
  close,
}: {
  message: string;
  label: string;
  renderBox: (props: StepBoxProps) => ReactNode;
  close: (sent?: boolean) => void;
}) {
  const [choice, setChoice] = useState<string | null>(null);
  const [reason, setReason] = useState('');
  const confirm = () => {
    const action = TurnTaskReq.taskStatus;
    if (choice === null || action !== choice) {
      Toast.showToast(NO_CHOICE_TEXT);
      return;
    }
    // Only a rejection carries a reason: the one in the box now.
    TurnTaskReq.reason = action === '3' ? reason : '';
    close(true);
  };
  return (
    <Dialog
      visible
      aria-label={label}
      closeOnMaskClick={false}
      content={
        <div style={{ textAlign: 'center' }}>
          <div style={{ fontSize: px(15), color: '#333', lineHeight: 1.4 }}>{message}</div>
          {renderBox({
            value: choice,
            onChoose: (action) => {
              setChoice(action);
              writeAction(action);
            },
            reason,
            onReason: setReason,
          })}
        </div>
      }
      actions={[
        [
          { key: 'cancel', text: '取消', onClick: () => close(false) },
          { key: 'confirm', text: '确定', bold: true, onClick: confirm },
        ],
      ]}
    />
  );
}

/**
 * Opens a step dialog for one row: nothing chosen and no reason at first, whatever an earlier dialog or form
 * left. "确定" with a choice closes it and sends the step; "取消" and the back key send nothing. True once
 * the server has taken the step.
 */
export async function showStepDialog(
  row: MpTaskRecords,
  options: {
    message: string;
    label: string;
    withTimes: boolean;
    renderBox: (props: StepBoxProps) => ReactNode;
  },
): Promise<boolean> {
  TurnTaskReq.resetStep();
  const sent = await showOverlay<boolean>((close) => (
    <StepDialog message={options.message} label={options.label} renderBox={options.renderBox} close={close} />
  ));
  if (sent !== true) return false;
  return sendTransferStep(row, options.withTimes);
}
