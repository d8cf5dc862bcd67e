import { ChangeNotifier } from './change_notifier';

export type RefreshHeaderStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
export type RefreshFooterStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

/**
 * The state of a pull-to-refresh list's header and footer. The list model reports the outcome of
 * each load here; the list component shows the matching texts and starts no load-more while the
 * footer is loading or out of data.
 */
export class RefreshController extends ChangeNotifier {
  private header: RefreshHeaderStatus = 'idle';
  private footer: RefreshFooterStatus = 'idle';

  get headerStatus(): RefreshHeaderStatus {
    return this.header;
  }

  get footerStatus(): RefreshFooterStatus {
    return this.footer;
  }

  /** The list component calls this when a pull-down starts a refresh. */
  startRefresh(): void {
    this.set('refreshing', this.footer);
  }

  /** The list component calls this when it starts a load-more. */
  startLoading(): void {
    this.set(this.header, 'loading');
  }

  /** A pull-up past the end arms ("release to load") or disarms the footer. */
  setCanLoading(ready: boolean): void {
    if (ready && (this.footer === 'idle' || this.footer === 'failed')) this.set(this.header, 'canLoading');
    else if (!ready && this.footer === 'canLoading') this.set(this.header, 'idle');
  }

  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    this.set('completed', resetFooterState ? 'idle' : this.footer);
  }

  refreshFailed(): void {
    this.set('failed', this.footer);
  }

  loadComplete(): void {
    this.set(this.header, 'idle');
  }

  loadNoData(): void {
    this.set(this.header, 'noMore');
  }

  loadFailed(): void {
    this.set(this.header, 'failed');
  }

  resetNoData(): void {
    if (this.footer === 'noMore') this.set(this.header, 'idle');
  }

  private set(header: RefreshHeaderStatus, footer: RefreshFooterStatus): void {
    if (header === this.header && footer === this.footer) return;
    this.header = header;
    this.footer = footer;
    this.notifyListeners();
  }
}
