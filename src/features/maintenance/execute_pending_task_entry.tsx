import { ScaffoldWidget } from '../../ui/page_chrome';
import type { MpTaskRecords } from './mp_task_records';

/**
 * Where a pending task opens once the gate lets it through. The execution screen itself comes with task
 * execution; until then this page names the task and closes without a result.
 */
export function ExecutePendingTaskView({ type, task }: { type: number; task: MpTaskRecords }) {
  return (
    <ScaffoldWidget
      title="执行任务"
      body={
        <div style={{ padding: 16, background: '#fff' }} data-type={type}>
          <p>{task.unitName ?? ''}</p>
          <p>{(task.eqName ?? '') + ' ｜ ' + (task.eqNo ?? '')}</p>
        </div>
      }
    />
  );
}
