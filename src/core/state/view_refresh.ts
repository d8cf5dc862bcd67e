import { ViewStateModel } from './view_state_model';

/** A model that holds the rows of one list. */
export abstract class ViewRefresh<T> extends ViewStateModel {
  list: T[] = [];

  /** The first load of a screen: the skeleton shows until page 1 has answered. */
  async initDatas(): Promise<void> {
    this.setBusy();
    await this.refreshData({ init: true });
  }

  abstract refreshData(options?: { init?: boolean }): Promise<T[] | undefined>;
}
