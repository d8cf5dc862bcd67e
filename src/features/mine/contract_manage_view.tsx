/*
 * Shows the contracts of the unit as cards inside a project page. The view keeps one request
 * object and gives its loading function to `useLoadOnce`; the rows turn into cards once the state
 * is `done`, and until then the page has no content.
 */
import { useState } from 'react';
import { argb } from '../../core/styles/hex_color';
import { px } from '../../core/styles/size_fit';
import type { ContractList } from './contract_model';
import { ContractManageReq } from './contract_manage_req';
import { MINE_IMAGES, ProjectPage } from './project_page';
import { LabelLine, PreviewRow, RecordCard, RecordList, useLoadOnce } from './project_records';

const GREEN = argb(0xff8bc34a);
const RED = argb(0xfff44336);

/**
 * `status` has an unknown type and is compared strictly: the number 1 gives green, while "1", 0 or
 * null give red. The wording comes from `performStatus`, so colour and text do not depend on each
 * other.
 */
function ContractCard({ row }: { row: ContractList }) {
  return (
    <RecordCard
      lines={
        <>
          <LabelLine label="签订单位" value={row.unitName ?? ''} />
          <LabelLine label="合同编号" value={row.no ?? ''} />
          <LabelLine label="起止时间" value={`${row.startDate ?? ''} 至 ${row.endDate ?? ''}`} />
          <PreviewRow
            label="合同状态:    "
            status={
              <span style={{ color: row.status === 1 ? GREEN : RED, fontSize: px(13) }}>
                {row.performStatus ?? ''}
              </span>
            }
            link={row.contractPic}
            spaceBefore
          />
        </>
      }
    />
  );
}

/** The current unit's maintenance contracts: the first page, asked for once. */
export function ContractManageView() {
  // The initializer form keeps one request object across renders, and with it the rows it has
  // gathered.
  const [req] = useState(() => new ContractManageReq());
  const load = useLoadOnce(() => req.getContractManage());
  return (
    <ProjectPage
      title="合同管理"
      image={MINE_IMAGES + '合同管理.svg'}
      height={485}
      content={
        load.state === 'done' ? (
          <RecordList label="合同" rows={load.rows} card={(row) => <ContractCard row={row} />} />
        ) : null
      }
    />
  );
}
