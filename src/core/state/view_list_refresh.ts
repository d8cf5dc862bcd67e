import { feedback } from '../feedback';
import { LatestRequest } from './latest_request';
import { RefreshController } from './refresh_controller';
import { ViewRefresh } from './view_refresh';
import { registerStatics } from './reset_registry';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * A paged list with pull-down refresh and pull-up load-more. A subclass supplies only `loadData`.
 *
 * Every refresh starts a new generation; an answer that belongs to an older generation is dropped,
 * so a slow page of an old query never lands in the list of a newer one.
 */
export abstract class ViewListRefresh<T> extends ViewRefresh<T> {
  /** Rows asked for per page; a shorter page is the last one. */
  static pageSize = 20;

  readonly refreshController = new RefreshController();
  currentPage = 1;

  private readonly generations = new LatestRequest();
  private refreshRunning = false;
  private pendingMore: { generation: number; result: Promise<T[] | undefined> } | null = null;

  get pageSize(): number {
    return ViewListRefresh.pageSize;
  }

  abstract loadData(args: { pageIndex: number }): Promise<T[]>;

  async refreshData({ init = false }: { init?: boolean } = {}): Promise<T[] | undefined> {
    const generation = this.generations.start();
    this.refreshRunning = true;
    const previousPage = this.currentPage;
    this.currentPage = 1;
    let rows: T[];
    try {
      rows = await this.loadData({ pageIndex: 1 });
    } catch (error) {
      if (!this.generations.isLatest(generation)) return undefined;
      this.refreshRunning = false;
      // The old rows stay, so the page count must stay with them, or the next load-more repeats a page.
      if (init) this.list = [];
      else this.currentPage = previousPage;
      this.refreshController.refreshFailed();
      this.setError(error, stackOf(error));
      feedback.dismiss();
      return undefined;
    }
    if (!this.generations.isLatest(generation)) return undefined;
    this.refreshRunning = false;

    const controller = this.refreshController;
    if (rows.length === 0) {
      controller.refreshCompleted({ resetFooterState: true });
      this.list = [];
      this.setEmpty();
      feedback.dismiss();
    } else {
      this.list = rows.slice();
      controller.refreshCompleted();
      if (rows.length < this.pageSize) controller.loadNoData();
      else controller.loadComplete();
      feedback.dismiss();
      this.setIdle();
    }
    return rows;
  }

  loadMoreData(): Promise<T[] | undefined> {
    // Page 1 is being replaced: a page after the old one would not belong to the new list.
    if (this.refreshRunning) return Promise.resolve(undefined);
    // A second pull-up while one is under way would ask for the same page again.
    if (this.pendingMore && this.generations.isLatest(this.pendingMore.generation))
      return this.pendingMore.result;

    const generation = this.generations.current;
    const result = this.loadNextPage(generation).finally(() => {
      if (this.pendingMore?.result === result) this.pendingMore = null;
    });
    this.pendingMore = { generation, result };
    return result;
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }

  private async loadNextPage(generation: number): Promise<T[] | undefined> {
    let rows: T[];
    try {
      rows = await this.loadData({ pageIndex: this.currentPage + 1 });
    } catch (error) {
      if (!this.generations.isLatest(generation)) return undefined;
      this.refreshController.loadFailed();
      feedback.dismiss();
      console.log(`error--->\n${String(error)}`);
      console.log(`statck--->\n${stackOf(error) ?? ''}`);
      return undefined;
    }
    if (!this.generations.isLatest(generation)) return undefined;

    const controller = this.refreshController;
    if (rows.length === 0) {
      controller.loadNoData();
    } else {
      this.currentPage += 1;
      this.list = this.list.concat(rows);
      if (rows.length < this.pageSize) controller.loadNoData();
      else controller.loadComplete();
      this.notifyListeners();
    }
    feedback.dismiss();
    return rows;
  }
}

registerStatics(ViewListRefresh);
