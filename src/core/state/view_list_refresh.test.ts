/*
 * Drives the paged list model through first loads, refreshes, load-mores and their failures, and
 * checks the rows, page count, view state and header and footer status it ends with. Two fake
 * subclasses stand in for the data source: one answers at once from a script, for loads that
 * follow each other, the other leaves requests open, so that a test picks the order in which
 * overlapping loads answer. Both record the pages asked for, since a wrong page count shows in the
 * next request.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Toast } from '../../ui/toast';
import { ViewListRefresh } from './view_list_refresh';

type Answer = number[] | Error;

/**
 * Consecutive numbers make a lost, repeated or misplaced row visible in one comparison: `rows(3,
 * 100)` is [100, 101, 102], and `rows(20)` followed by `rows(20, 20)` equals `rows(40)`.
 */
function rows(count: number, from = 0): number[] {
  return Array.from({ length: count }, (_, i) => from + i);
}

/** Answers each page request as soon as it is asked, from a script of answers in order. */
class ScriptedList extends ViewListRefresh<number> {
  asked: number[] = [];
  constructor(private readonly script: Answer[]) {
    super();
  }
  loadData({ pageIndex }: { pageIndex: number }): Promise<number[]> {
    this.asked.push(pageIndex);
    const answer = this.script.shift();
    // The model calls `loadData` inside its own try block, so an unscripted request ends as a
    // failed load in the assertions, not as an exception from the call.
    if (answer === undefined) throw new Error(`page ${pageIndex} not scripted`);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

/** Keeps each request open until the test answers it. */
class ManualList extends ViewListRefresh<number> {
  /**
   * Requests stand in the order asked. The model reaches `loadData` before its first await and a
   * Promise executor runs at once, so the entry exists as soon as the load call returns.
   */
  pending: { page: number; resolve: (r: number[]) => void; reject: (e: Error) => void }[] = [];
  loadData({ pageIndex }: { pageIndex: number }): Promise<number[]> {
    return new Promise((resolve, reject) => this.pending.push({ page: pageIndex, resolve, reject }));
  }
}

let log: MockInstance<typeof console.log>;
let dismiss: MockInstance<typeof Toast.dismiss>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  dismiss = vi.spyOn(Toast, 'dismiss').mockImplementation(() => {});
});

describe('ViewListRefresh paging', () => {
  // Columns after the name: script, row count, page, view state, footer, pages asked. A full page
  // of 20 leaves the end unknown, so the footer stays idle, while 20 + 5 ends on the short page.
  // 20 + 20 + 0 takes a third request to find the end, and its empty answer does not advance the
  // page, which stays 2.
  it.each([
    ['0 rows', [[]], 0, 1, 'empty', 'idle', [1]],
    ['7 rows', [rows(7)], 7, 1, 'idle', 'noMore', [1]],
    ['a full page', [rows(20)], 20, 1, 'idle', 'idle', [1]],
    ['20 + 20 + 0', [rows(20), rows(20, 20), []], 40, 2, 'idle', 'noMore', [1, 2, 3]],
    ['20 + 5', [rows(20), rows(5, 20)], 25, 2, 'idle', 'noMore', [1, 2]],
  ] as const)('%s', async (_name, script, length, page, state, footer, asked) => {
    // `shift` uses the script up, so the model works on a copy and the table stays whole.
    const model = new ScriptedList(script.map((r) => [...r]));
    model.refreshController.loadNoData(); // the first refresh must put the footer right
    const initial = model.initDatas();
    expect(model.viewState).toBe('busy');
    await initial;
    // Awaiting each load-more keeps the next from joining it, so `asked` grows by one per pass and
    // the loop ends.
    while (model.asked.length < asked.length) await model.loadMoreData();
    expect(model.list).toEqual(rows(length));
    expect(model.currentPage).toBe(page);
    expect(model.viewState).toBe(state);
    expect(model.refreshController.headerStatus).toBe('completed');
    expect(model.refreshController.footerStatus).toBe(footer);
    expect(model.asked).toEqual(asked);
    expect(dismiss).toHaveBeenCalledTimes(asked.length);
  });

  it('a pull-down reloads page 1 and replaces the rows', async () => {
    const model = new ScriptedList([rows(20), rows(20, 20), rows(3, 100)]);
    await model.initDatas();
    await model.loadMoreData();
    await model.refreshData();
    expect([model.list, model.currentPage, model.refreshController.footerStatus]).toEqual([
      rows(3, 100),
      1,
      'noMore',
    ]);
  });
});

describe('ViewListRefresh failures', () => {
  // Only `initDatas` passes `init: true`, and that flag alone decides whether a failure empties
  // the list or keeps the 7 rows.
  it.each([
    ['a failed refresh keeps the old rows', false, rows(7)],
    ['a failed first load empties the list', true, []],
  ])('%s', async (_name, init, left) => {
    const model = new ScriptedList([rows(7), new Error('decode failed')]);
    await model.refreshData();
    const result = init ? await model.initDatas() : await model.refreshData();
    expect(result).toBeUndefined();
    expect(model.list).toEqual(left);
    expect(model.viewState).toBe('error');
    // A plain Error is not an HttpClientError, so the message falls back to the failure's string
    // form, name included.
    expect(model.viewStateError?.message).toBe('Error: decode failed');
    expect(model.refreshController.headerStatus).toBe('failed');
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  it('a failed refresh keeps the page count of the rows it keeps, so the next load-more asks for new rows', async () => {
    const model = new ScriptedList([rows(20), rows(20, 20), new Error('down'), rows(20, 40)]);
    await model.initDatas();
    await model.loadMoreData();
    await model.refreshData();
    await model.loadMoreData();
    // The failed refresh puts the page back from 1 to 2, so the next load-more asks for 3. Left at
    // 1, it would ask for page 2 again and append a page the list already has.
    expect(model.asked).toEqual([1, 2, 1, 3]);
    expect(model.list).toEqual(rows(60));
  });

  it('a failed load-more leaves rows and state, marks the footer and logs the failure', async () => {
    const failure = new Error('page 2 broken');
    const model = new ScriptedList([rows(20), failure]);
    await model.initDatas();
    const heard = vi.fn();
    model.addListener(heard);
    log.mockClear();
    await expect(model.loadMoreData()).resolves.toBeUndefined();
    expect([model.list.length, model.currentPage, model.viewState]).toEqual([20, 1, 'idle']);
    expect(model.refreshController.footerStatus).toBe('failed');
    // A failed load-more reports through the refresh controller's footer, not through the model's
    // own listeners, so the screen keeps its idle state.
    expect(heard).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([['error--->\nError: page 2 broken'], [`statck--->\n${failure.stack}`]]);
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  it('a model disposed while loading notifies no one on the late answer', async () => {
    const model = new ManualList();
    const running = model.initDatas();
    model.dispose();
    const late = vi.fn();
    // Listening starts after `dispose`, so the silence cannot come from `dispose` having dropped
    // these listeners. The late rows are still stored; only the notifying stops.
    model.addListener(late);
    model.refreshController.addListener(late);
    model.pending[0]!.resolve(rows(3));
    await running;
    expect(late).not.toHaveBeenCalled();
    expect(model.list).toEqual(rows(3));
  });
});

describe('ViewListRefresh overlapping loads', () => {
  it.each([
    [
      'the older answers after the newer with rows',
      (old: ManualList['pending'][0]) => old.resolve(rows(20, 500)),
    ],
    ['the older fails after the newer', (old: ManualList['pending'][0]) => old.reject(new Error('late'))],
  ])('refresh: %s, and is dropped', async (_name, answerOld) => {
    const model = new ManualList();
    const older = model.refreshData();
    const newer = model.refreshData();
    const oldReq = model.pending[0]!;
    const newReq = model.pending[1]!;
    newReq.resolve(rows(3));
    await newer;
    // Attached once the newer refresh is done, so a call can only come from the older answer.
    const heard = vi.fn();
    model.addListener(heard);
    model.refreshController.addListener(heard);
    answerOld(oldReq);
    await expect(older).resolves.toBeUndefined();
    expect([model.list, model.currentPage, model.viewState, model.viewStateError]).toEqual([
      rows(3),
      1,
      'idle',
      null,
    ]);
    expect(model.refreshController.headerStatus).toBe('completed');
    expect(model.refreshController.footerStatus).toBe('noMore');
    expect(heard).not.toHaveBeenCalled();
  });

  it.each([
    ['after the refresh', ['refresh', 'more']],
    ['before the refresh', ['more', 'refresh']],
  ] as const)('a load-more started before a refresh and answering %s adds nothing', async (_name, order) => {
    const model = new ManualList();
    const first = model.refreshData();
    model.pending[0]!.resolve(rows(20));
    await first;
    const more = model.loadMoreData();
    const refresh = model.refreshData();
    const moreReq = model.pending[1]!;
    const refreshReq = model.pending[2]!;
    // The load-more took page 2 before the refresh set the page back to 1. The refresh also
    // started a new generation, which makes the load-more's answer stale whichever of the two
    // comes first.
    expect([moreReq.page, refreshReq.page]).toEqual([2, 1]);
    for (const which of order) {
      if (which === 'more') moreReq.resolve(rows(20, 20));
      else refreshReq.resolve(rows(20, 900));
      await (which === 'more' ? more : refresh);
    }
    expect(await more).toBeUndefined();
    expect([model.list, model.currentPage, model.refreshController.footerStatus]).toEqual([
      rows(20, 900),
      1,
      'idle',
    ]);
  });

  it('a load-more while a refresh runs asks for nothing', async () => {
    const model = new ManualList();
    const refresh = model.refreshData();
    await expect(model.loadMoreData()).resolves.toBeUndefined();
    expect(model.pending.map((p) => p.page)).toEqual([1]);
    model.pending[0]!.resolve(rows(20));
    await refresh;
    expect(model.list).toEqual(rows(20));
  });

  it('a second load-more while one runs joins it instead of asking for the same page again', async () => {
    const model = new ManualList();
    const refresh = model.refreshData();
    model.pending[0]!.resolve(rows(20));
    await refresh;
    const a = model.loadMoreData();
    const b = model.loadMoreData();
    expect(model.pending.map((p) => p.page)).toEqual([1, 2]);
    model.pending[1]!.resolve(rows(20, 20));
    expect(await a).toBe(await b);
    expect(model.list).toEqual(rows(40));
    // The finished load-more has cleared the pending entry, so this call asks for page 3 instead
    // of returning the old result. It stays unanswered, as only the request matters.
    void model.loadMoreData();
    expect(model.pending.map((p) => p.page)).toEqual([1, 2, 3]);
  });
});
