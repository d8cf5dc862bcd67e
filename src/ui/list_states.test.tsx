/*
 * Checks the loading, empty, error and filled bodies of a list screen by driving a scripted model
 * through real renders. The model hands out queued answers, so each test decides what the first
 * load and every reload bring. A click on the refresh button must lead back into the model and
 * swap the view. The last cases check the skeleton's size against the shared screen measures.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsumerProvider } from '../core/state/consumer_provider';
import { ViewListRefresh } from '../core/state/view_list_refresh';
import { SizeFit } from '../core/styles/size_fit';
import { listStateBody, SkeleView } from './list_states';
import { RefreshedList } from './refreshed_list';
import { Toast } from './toast';

/**
 * Each load takes the next answer from the front of the queue: an Error becomes a rejected load,
 * an array a page of rows. Once the queue is used up, further loads give an empty page.
 */
class Rows extends ViewListRefresh<string> {
  asked = 0;
  constructor(private readonly answers: (string[] | Error)[]) {
    super();
  }
  loadData(): Promise<string[]> {
    this.asked++;
    const answer = this.answers.shift() ?? [];
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

function Screen({ model }: { model: Rows }) {
  return (
    <ConsumerProvider
      model={model}
      onReady={(m) => void m.initDatas()}
      builder={(m) =>
        listStateBody(m, () => (
          <ul>
            {m.list.map((r) => (
              <li key={r}>{r}</li>
            ))}
          </ul>
        ))
      }
    />
  );
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(Toast, 'dismiss').mockImplementation(() => {});
});

describe('list state bodies', () => {
  it('shows the skeleton while the first page loads', () => {
    const model = new Rows([]);
    // A promise that never settles keeps the model in its loading state, so the skeleton can be
    // checked without a race. The replacement sits on this instance only.
    model.loadData = () => new Promise(() => {});
    const { container } = render(<Screen model={model} />);
    expect(container.querySelectorAll('.skele-row')).toHaveLength(2);
  });

  it('an empty first page shows the empty view; "点击刷新" reloads and the rows replace it', async () => {
    const model = new Rows([[], ['甲单位', '乙单位']]);
    render(<Screen model={model} />);
    expect(await screen.findByText('暂无数据～')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '点击刷新' }));
    expect(await screen.findByText('乙单位')).toBeInTheDocument();
    expect(screen.queryByText('暂无数据～')).not.toBeInTheDocument();
    // One load comes from onReady, the second from the click.
    expect(model.asked).toBe(2);
  });

  it('a failed load shows the error view with its picture; "点击刷新" loads again', async () => {
    const model = new Rows([new Error('offline'), ['甲单位']]);
    const { container } = render(<Screen model={model} />);
    expect(await screen.findByText('网络异常, 请稍后再试~')).toBeInTheDocument();
    // Part of the build, not fetched from the server.
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    fireEvent.click(screen.getByRole('button', { name: '点击刷新' }));
    expect(await screen.findByText('甲单位')).toBeInTheDocument();
    expect(model.asked).toBe(2);
  });

  it.each([
    {
      state: 'a failed load',
      answers: [new Error('offline')],
      shows: '网络异常, 请稍后再试~',
      footer: false,
    },
    { state: 'an empty list', answers: [[]], shows: '暂无数据～', footer: false },
    { state: 'a page of rows', answers: [['甲单位']], shows: '甲单位', footer: true },
  ])('$state: load-more footer shown $footer', async ({ answers, shows, footer }) => {
    const model = new Rows(answers);
    const { container } = render(
      <RefreshedList
        model={model}
        onReady={(m) => void m.initDatas()}
        onRefresh={() => model.refreshData()}
        renderItem={(row) => <span>{row}</span>}
      />,
    );
    expect(await screen.findByText(shows)).toBeInTheDocument();
    // The footer's presence is compared with the flag, so the failed and empty cases also prove
    // that it is absent.
    expect(container.querySelector('.smart-refresher-footer') !== null).toBe(footer);
  });

  it.each([320, 414])('the skeleton has 2 rows whose blocks follow a screen %i wide', (width) => {
    // Set before rendering, because the skeleton reads these shared values while it renders. At
    // 320 the scale is 320 / 375, about 0.853, so the first block is 320 - 68.27 = 251.73 pixels
    // wide.
    SizeFit.screenWidth = width;
    SizeFit.px = width / 375;
    const { container } = render(<SkeleView />);
    const rows = container.querySelectorAll('.skele-row');
    expect(rows).toHaveLength(2);
    const first = rows[0]!.querySelector<HTMLElement>('.skeleton-block');
    expect(first?.style.width).toBe(`${width - 80 * SizeFit.px}px`);
  });
});
