import { ScaffoldWidget } from '../../ui/page_chrome';

/** The news page: nothing to show yet, and nothing is asked for. */
export function HotConsultView() {
  return (
    <ScaffoldWidget
      title="热点资讯"
      body={
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
          暂无数据～
        </div>
      }
    />
  );
}
