import { useState } from 'react';
import type { OtherReportRecords } from './contract_model';
import { ContractManageReq } from './contract_manage_req';
import { MINE_IMAGES, ProjectPage } from './project_page';
import { LabelLine, PreviewRow, RecordCard, RecordList, useLoadOnce } from './project_records';

/** The date part of a "yyyy-MM-dd HH:mm:ss" text; a shorter text whole, an absent one nothing. */
export function datePart(text: string | null): string {
  return text === null ? '' : text.slice(0, 10);
}

function ReportCard({ row }: { row: OtherReportRecords }) {
  return (
    <RecordCard
      lines={
        <>
          <LabelLine label="签订单位" value={row.exportIssueUnitName ?? ''} />
          <LabelLine label="报告名称" value={row.exportName ?? ''} />
          <LabelLine
            label="起止时间"
            value={`${datePart(row.exportStartDate)} 至 ${datePart(row.exportEndDate)}`}
          />
          <PreviewRow label="查看报告:    " link={row.exportUpload} spaceBefore={false} />
        </>
      }
    />
  );
}

/** The reports exported for the current unit: the first page, asked for once. */
export function OtherReportView() {
  const [req] = useState(() => new ContractManageReq());
  const load = useLoadOnce(() => req.getOtherReport());
  return (
    <ProjectPage
      title="其他报告"
      image={MINE_IMAGES + '其他报告.svg'}
      height={485}
      content={
        load.state === 'done' ? (
          <RecordList label="报告" rows={load.rows} card={(row) => <ReportCard row={row} />} />
        ) : null
      }
    />
  );
}
