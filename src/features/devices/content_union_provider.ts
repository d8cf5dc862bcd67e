import { SelectNumProvider } from '../../core/state/app_notifiers';
import { ProviderConfig } from '../../core/state/provider_config';
import { ViewListRefresh } from '../../core/state/view_list_refresh';
import type { ContentUnionList } from './content_union_list';
import { ContentUnionReq } from './content_union_req';

/** The number of ticked rows. */
export function tickedCount(rows: readonly ContentUnionList[]): number {
  return rows.filter((row) => row.isSelect === true).length;
}

/** The networked devices, page by page; the ticked count follows every page that lands. */
export class ContentUnionProvider extends ViewListRefresh<ContentUnionList> {
  /** The rows the screen draws: the model's own row objects, so a tick through either is one. */
  contentUnionList: ContentUnionList[] = [];

  override loadData({ pageIndex }: { pageIndex: number }): Promise<ContentUnionList[]> {
    return ContentUnionReq.getContentUnionList(pageIndex);
  }

  override async refreshData(options?: { init?: boolean }): Promise<ContentUnionList[] | undefined> {
    const rows = await super.refreshData(options);
    // New rows come unticked; a failed or superseded load keeps the old rows and their count.
    if (rows !== undefined) this.recount();
    return rows;
  }

  override async loadMoreData(): Promise<ContentUnionList[] | undefined> {
    const rows = await super.loadMoreData();
    if (rows !== undefined) this.recount();
    return rows;
  }

  recount(): void {
    ProviderConfig.of(SelectNumProvider).changeNum(tickedCount(this.list));
  }

  /** Ticks or unticks one row. */
  tick(row: ContentUnionList, checked: boolean): void {
    row.isSelect = checked;
  }

  /** Every loaded row ticked (true) or unticked. */
  tickAll(checked: boolean): void {
    for (const row of this.list) row.isSelect = checked;
  }

  /** The ids of the ticked rows, in list order, joined by ",". */
  tickedIds(): string {
    return this.list
      .filter((row) => row.isSelect === true && row.id !== null)
      .map((row) => row.id!)
      .join(',');
  }

  setContentUnionList(list: readonly ContentUnionList[]): void {
    this.contentUnionList = list.slice();
  }
}
