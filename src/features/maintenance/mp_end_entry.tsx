import { ScaffoldWidget } from '../../ui/page_chrome';

/** Where the hub's "已完成" opens. The finished list itself comes with task execution; until then its titled page. */
export function MpEndView({ type }: { type: number }) {
  return <ScaffoldWidget title={type === 2 ? '巡查已完成' : '维保已完成'} />;
}
