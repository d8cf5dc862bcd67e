import { ScaffoldWidget } from '../../ui/page_chrome';

/** Contracts of the project. Its content comes with its own feature. */
export function ContractManageView() {
  return <ScaffoldWidget title="合同管理" />;
}
