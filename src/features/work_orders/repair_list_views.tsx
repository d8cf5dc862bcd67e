import { useLayoutEffect, useState } from 'react';
import { MaterialPageRoute, useNavigator } from '../../core/navigation';
import { px } from '../../core/styles/size_fit';
import { SharedData } from '../../session';
import { ScaffoldWidget, WarmPromptView } from '../../ui/page_chrome';
import { RefreshedList } from '../../ui/refreshed_list';
import { Toast } from '../../ui/toast';
import { ExecuteRepairTaskView } from './execute_repair_task_view';
import { AuditCard, EndCard, PendingCard, type CardKind } from './repair_cards';
import { RepairDetailView } from './repair_detail_view';
import { RepairListReq } from './repair_list_req';
import type { RepairListModel } from './repair_records';
import { RepairTaskProvider } from './repair_task_provider';
import { UploadSchemeView } from './upload_scheme_view';
import './work_orders.css';

function logFailure(error: unknown): void {
  console.error(error);
}

/** What one of the six lists is: its title, its filters and its cards. */
interface RepairListSpec {
  title: string;
  /** 1 pending, 2 awaiting audit or acceptance, 3 finished. */
  repairStatus: 1 | 2 | 3;
  /** 0 repair orders, 1 hidden-danger orders. */
  troubleStatus: 0 | 1;
  prompt?: string;
}

const CARD_HEIGHT: Record<CardKind, (hidden: boolean) => number> = {
  pending: (hidden) => (hidden ? 280 : 240),
  audit: () => 105,
  end: () => 170,
};

function cardKind(repairStatus: 1 | 2 | 3): CardKind {
  return repairStatus === 1 ? 'pending' : repairStatus === 2 ? 'audit' : 'end';
}

/** Why the signed-in user may not execute `row` now; null when the execution form may open. */
export function executionRefusal(row: RepairListModel, userId: string | null): string | null {
  // Compared as the replies gave them: an order without a repairer is nobody's.
  if (row.repairUserId === null || row.repairUserId !== userId) return '您没有该任务的执行权限';
  if (row.scenarioStatus === '2') return '该任务正在方案审核中,暂不可以执行!';
  return null;
}

/**
 * One list of work orders of the current unit: its filters are written before its first load; a page opened
 * from it that closes with true (a change was made) brings page 1 back, going back changes nothing.
 */
function RepairList({ spec }: { spec: RepairListSpec }) {
  const navigator = useNavigator();
  const [model] = useState(() => new RepairTaskProvider());
  const kind = cardKind(spec.repairStatus);
  const hidden = spec.troubleStatus === 1;
  const detailTitle = hidden ? '隐患详情' : '维修详情';

  useLayoutEffect(() => {
    RepairListReq.repairStatus = spec.repairStatus;
    RepairListReq.troubleStatus = spec.troubleStatus;
    void model.initDatas().catch(logFailure);
  }, [model, spec]);

  const pullDown = () => {
    const done = model.refreshData();
    // The error of the last load, shown while the new one runs.
    model.showErrorMessage();
    return done;
  };

  const reloadIf = (changed: boolean | undefined, reload: () => Promise<unknown>) => {
    if (changed === true) void reload().catch(logFailure);
  };

  const openExecution = (row: RepairListModel) => {
    const refusal = executionRefusal(row, SharedData.loginInfo.userId);
    if (refusal !== null) {
      Toast.showToast(refusal);
      return;
    }
    void navigator
      .push<boolean>(
        MaterialPageRoute(() => (
          <ExecuteRepairTaskView
            repairListModel={row}
            title={hidden ? '执行隐患任务' : '执行维修任务'}
            isTrouble={spec.troubleStatus}
          />
        )),
      )
      .then((changed) => reloadIf(changed, () => model.refreshData()))
      .catch(logFailure);
  };

  const openScheme = (row: RepairListModel) => {
    void navigator
      .push<boolean>(MaterialPageRoute(() => <UploadSchemeView repairListModel={row} />))
      .then((changed) => reloadIf(changed, () => model.reloadList()))
      .catch(logFailure);
  };

  const openDetail = (row: RepairListModel) => {
    void navigator
      .push<boolean>(
        MaterialPageRoute(() => (
          <RepairDetailView repairListModel={row} type={kind === 'audit' ? 1 : 2} title={detailTitle} />
        )),
      )
      .then((changed) => reloadIf(changed, () => model.refreshData()))
      .catch(logFailure);
  };

  const renderItem = (row: RepairListModel) => {
    switch (kind) {
      case 'pending':
        return (
          <PendingCard
            row={row}
            hidden={hidden}
            onTap={() => openExecution(row)}
            onScheme={() => openScheme(row)}
          />
        );
      case 'audit':
        return <AuditCard row={row} onTap={() => openDetail(row)} />;
      case 'end':
        return <EndCard row={row} onTap={() => openDetail(row)} />;
    }
  };

  return (
    <ScaffoldWidget
      title={spec.title}
      body={
        <div className="repair-list-body">
          {spec.prompt !== undefined && <WarmPromptView text={spec.prompt} />}
          <div className="repair-list-area">
            <RefreshedList
              model={model}
              onBuild={(m) => m.setRepairListArray(m.list)}
              onRefresh={pullDown}
              items={(m) => m.repairListArray}
              className="repair-rows"
              aria-label={spec.title}
              estimatedRowHeight={px(CARD_HEIGHT[kind](hidden) + 23)}
              renderItem={renderItem}
            />
          </div>
        </div>
      }
    />
  );
}

const SPECS = {
  repairPending: {
    title: '维修待处理',
    repairStatus: 1,
    troubleStatus: 0,
    prompt: '左侧滑动任务可提交方案',
  },
  hiddenPending: {
    title: '隐患待处理',
    repairStatus: 1,
    troubleStatus: 1,
    prompt: '左侧滑动任务可进行方案提交操作',
  },
  repairAudit: { title: '维修任务审核', repairStatus: 2, troubleStatus: 0 },
  hiddenAudit: { title: '隐患任务审核', repairStatus: 2, troubleStatus: 1 },
  repairEnd: { title: '维修已完成', repairStatus: 3, troubleStatus: 0 },
  hiddenEnd: { title: '隐患已完成', repairStatus: 3, troubleStatus: 1 },
} as const satisfies Record<string, RepairListSpec>;

/** The pending repair orders: a tap executes one (its repairer only), a swipe proposes a scheme. */
export function RepairPendingView() {
  return <RepairList spec={SPECS.repairPending} />;
}

/** The pending hidden-danger orders. */
export function HiddenPendingView() {
  return <RepairList spec={SPECS.hiddenPending} />;
}

/** Repair orders whose scheme or work awaits its auditor; a tap opens the detail with its actions. */
export function RepairAuditView() {
  return <RepairList spec={SPECS.repairAudit} />;
}

export function HiddenAuditView() {
  return <RepairList spec={SPECS.hiddenAudit} />;
}

/** Finished repair orders, with their repair time; a tap opens the detail to read. */
export function RepairEndView() {
  return <RepairList spec={SPECS.repairEnd} />;
}

export function HiddenEndView() {
  return <RepairList spec={SPECS.hiddenEnd} />;
}
