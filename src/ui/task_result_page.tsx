import { CalendarOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { px } from '../core/styles/size_fit';
import { RowDescribeScreen, ScaffoldWidget } from './page_chrome';
import { DescriptionText, FormCard } from './task_form_parts';

/** What a read-only result page shows of a result: the finished task's or the offline store's row. */
export interface ResultPageValues {
  repairUserName: string | null;
  repairStartTime: string | null;
  repairEndTime: string | null;
  mtCheckDetailContent: string | null;
}

/**
 * A read-only result page: a fault's description and attachments, under the repair's handler and period
 * (`repair`). `color` is the bar, band and headers' colour (blue unless given).
 */
export function TaskResultPage({
  title,
  result,
  repair,
  attachments,
  color,
}: {
  title: string;
  result: ResultPageValues;
  repair: boolean;
  attachments: ReactNode;
  color?: string;
}) {
  const dateBox = (label: string, value: string | null) => (
    <span aria-label={label} className="task-form-date" style={{ fontSize: px(12) }}>
      {(value ?? '').slice(0, 10)}
      <CalendarOutline aria-hidden="true" style={{ color: '#6377F5' }} />
    </span>
  );
  return (
    <ScaffoldWidget
      title={title}
      color={color}
      body={
        <FormCard color={color}>
          {repair && (
            <>
              <RowDescribeScreen text="基本信息" color={color} />
              <div className="task-form-row" style={{ marginTop: px(14), fontSize: px(14) }}>
                <span className="task-form-label">处理人员</span>
                <span>{result.repairUserName ?? ''}</span>
              </div>
              <div className="task-form-row" style={{ marginTop: px(14), fontSize: px(14) }}>
                <span className="task-form-label">执行时间</span>
                <span className="task-form-dates">
                  {dateBox('开始时间', result.repairStartTime)}
                  <span> - </span>
                  {dateBox('结束时间', result.repairEndTime)}
                </span>
              </div>
            </>
          )}
          <RowDescribeScreen text="异常描述" color={color} />
          <DescriptionText text={result.mtCheckDetailContent} />
          <RowDescribeScreen text="现场情况" color={color} />
          <div style={{ marginTop: px(10) }}>{attachments}</div>
        </FormCard>
      }
    />
  );
}
