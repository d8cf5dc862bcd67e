import { Radio, Space } from 'antd-mobile';
import { px } from '../../core/styles/size_fit';
import type { MpTaskRecords } from './mp_task_records';
import { showStepDialog, type StepBoxProps } from './transfer_step';

/** Two choices in a row, writing their action at once. */
export function ChoiceRow({
  value,
  onChoose,
  choices,
}: Pick<StepBoxProps, 'value' | 'onChoose'> & { choices: readonly [string, string][] }) {
  return (
    <Radio.Group value={value ?? undefined} onChange={(v) => onChoose(String(v))}>
      <Space style={{ marginTop: px(12), '--gap': `${px(24)}px` }}>
        {choices.map(([label, action]) => (
          <Radio
            key={action}
            value={action}
            style={{ '--font-size': `${px(15)}px`, '--icon-size': `${px(18)}px` }}
          >
            {label}
          </Radio>
        ))}
      </Space>
    </Radio.Group>
  );
}

/** The accept dialog's choice: "同意" accepts the task ("4"), "驳回" refuses it ("5"). */
export function OrderOneBox({ value, onChoose }: Pick<StepBoxProps, 'value' | 'onChoose'>) {
  return (
    <ChoiceRow
      value={value}
      onChoose={onChoose}
      choices={[
        ['同意', '4'],
        ['驳回', '5'],
      ]}
    />
  );
}

/** The accept dialog for a row of the to-accept list; true once the server has taken the step. */
export function showOrderDialog(row: MpTaskRecords): Promise<boolean> {
  return showStepDialog(row, {
    message: '是否执行接单命令',
    label: '接单',
    withTimes: false,
    renderBox: (box) => <OrderOneBox value={box.value} onChoose={box.onChoose} />,
  });
}
