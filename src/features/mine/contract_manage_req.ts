import { CONTRACT_LIST_PATH, REPORT_HISTORY_PATH } from '../../contract';
import { getData, requestGet } from '../../core/http';
import { UnitSession } from '../../session';
import { ContractData, OtherReportData, type ContractList, type OtherReportRecords } from './contract_model';

/** The requests of the contract list and the other-reports list: the first page of the current unit's. */
export class ContractManageReq {
  readonly current = 1;
  readonly size = 20;
  readonly contracts: ContractList[] = [];
  readonly otherReports: OtherReportRecords[] = [];

  private query() {
    return { current: this.current, size: this.size, netWorkUnitId: UnitSession.unitInfo.id };
  }

  /** The unit's contracts received so far; fails without a readable page. */
  async getContractManage(): Promise<ContractList[]> {
    const data = await getData(requestGet(CONTRACT_LIST_PATH, this.query()), ContractData.fromJson);
    if (this.contracts.length < data.total) this.contracts.push(...(data.records ?? []));
    return this.contracts;
  }

  /** The reports exported for the unit received so far; fails without a readable page. */
  async getOtherReport(): Promise<OtherReportRecords[]> {
    const data = await getData(requestGet(REPORT_HISTORY_PATH, this.query()), OtherReportData.fromJson);
    if (this.otherReports.length < data.total) this.otherReports.push(...(data.records ?? []));
    return this.otherReports;
  }
}
