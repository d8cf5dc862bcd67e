/*
 * Renders the page frame and small building blocks of the app's pages and checks what a user sees,
 * plus the inline styles that carry colours and movement. The frame is tested inside a real
 * Navigator, because its back arrow depends on the route's place in the stack. The other pieces
 * are rendered alone, with image events fired by hand and the animation controller set directly,
 * so no test waits for a network or a clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AnimationController } from '../core/animation/animation_controller';
import {
  MaterialPageRoute,
  Navigator,
  rootNavigator,
  usePopScope,
  type NavigatorState,
} from '../core/navigation';
import {
  CacheNetWorkImage,
  PublicWidget,
  RowDescribeScreen,
  ScaffoldWidget,
  TitleView,
  TopStackContainer,
  WarmPromptView,
} from './page_chrome';

/**
 * Inline colours are read back from the DOM in rgb() form, so the expected value is written that
 * way.
 */
const BLUE = 'rgb(99, 119, 245)';

/**
 * A page that refuses to close, to show that the arrow asks through maybePop and does not remove
 * the page by itself.
 */
function KeptPage() {
  usePopScope(() => false);
  return <ScaffoldWidget title="kept" />;
}

describe('ScaffoldWidget', () => {
  it('shows a back arrow on pages above the first, which asks the page before closing it', async () => {
    render(
      <Navigator
        initialRoute={MaterialPageRoute(() => (
          <ScaffoldWidget title="首页" body={<p>body</p>} />
        ))}
      />,
    );
    const nav = rootNavigator.current as NavigatorState;
    expect(screen.getByRole('heading', { name: '首页' })).toBeVisible();
    expect(screen.getByText('body')).toBeVisible();
    // The first page has index 0 in the routes, and the arrow needs an index above 0.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

    act(() => void nav.push(MaterialPageRoute(() => <ScaffoldWidget title="second" />)));
    // The first page has no arrow, so this query can match only the pushed page's button.
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.routes).toHaveLength(1);

    act(() => void nav.push(MaterialPageRoute(() => <KeptPage />)));
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    // The scope's false kept the page: still two routes, where the page without a scope went back
    // to one.
    expect(nav.routes).toHaveLength(2);
  });
});

describe('page chrome', () => {
  it('TopStackContainer and RowDescribeScreen default to the app blue; the bar stays teal', () => {
    const { container } = render(
      <>
        <TopStackContainer />
        <TopStackContainer color="rgb(49, 206, 198)" />
        <RowDescribeScreen text="基本信息" />
      </>,
    );
    // Matches come in document order: first the band without a colour, then the one given teal.
    const [plain, teal] = container.querySelectorAll<HTMLElement>('.top-stack-container');
    expect(plain!.style.backgroundColor).toBe(BLUE);
    expect(teal!.style.backgroundColor).toBe('rgb(49, 206, 198)');
    expect(screen.getByText('基本信息').style.color).toBe(BLUE);
    // Only the bar is a direct child span with aria-hidden; the text's span lacks the attribute,
    // so the two can't be mixed up.
    const bar = container.querySelector<HTMLElement>('.row-describe > span[aria-hidden]');
    expect(bar?.style.backgroundColor).toBe('rgb(49, 206, 198)');
  });

  it('WarmPromptView prefixes its text', () => {
    render(<WarmPromptView text="当前处于离线模式" />);
    expect(screen.getByText('温馨提示：当前处于离线模式')).toBeVisible();
  });

  // A chosen date-time is cut to its first 10 characters, which drops ' 08:30:00'; an empty string
  // and null both fall back to the placeholder.
  it.each([
    ['2024-03-05 08:30:00', '2024-03-05'],
    ['', '开始时间'],
    [null, '开始时间'],
  ])('drawerSelectTimeContainer with %j shows %s', (value, shown) => {
    render(<>{PublicWidget.drawerSelectTimeContainer('开始时间', value)}</>);
    const text = screen.getByText(shown);
    // The placeholder is grey, 0x9e being 158 in each channel; a chosen date sets no inline
    // colour, which reads back as ''.
    expect(text.style.color).toBe(value ? '' : 'rgb(158, 158, 158)');
  });

  it('detailContextText shows the label and an empty value', () => {
    const { container } = render(<>{PublicWidget.detailContextText('告警类型', '')}</>);
    const spans = container.querySelectorAll('.detail-context-text > span');
    // An empty value still gets its own span, so the line keeps both parts.
    expect([...spans].map((s) => s.textContent)).toEqual(['告警类型', '']);
  });

  it('TitleView follows its animation without re-rendering: dimmed and 30 down at 0, in place at 1', () => {
    const controller = new AnimationController(600);
    render(
      <TitleView
        titleTxt="数据概览"
        animationController={controller}
        animation={(v) => Math.min(1, v * 2)}
      />,
    );
    // The animated style sits on the row, the parent of the span that holds the text.
    const row = screen.getByText('数据概览').parentElement as HTMLElement;
    // Readable from the start: a tab shows its content in the first frame.
    expect(row.style.opacity).toBe('0.8');
    expect(row.style.transform).toBe('translateY(30px)');
    act(() => {
      // The animation doubles 0.25 to 0.5, so the row is halfway: opacity between 0.8 and 1 is
      // 0.9, and the shift of 30 has shrunk to 15.
      controller.value = 0.25;
    });
    expect(row.style.opacity).toBe('0.9');
    expect(row.style.transform).toBe('translateY(15px)');
    act(() => {
      controller.value = 1;
    });
    expect(row.style.opacity).toBe('1');
    expect(row.style.transform).toBe('translateY(0px)');
  });
});

describe('CacheNetWorkImage', () => {
  it('shows the loading picture, then the picture once loaded', () => {
    render(<CacheNetWorkImage path="http://host/a.png" alt="现场照片" />);
    expect(screen.getByAltText('加载中')).toBeVisible();
    // The picture is in the document from the start, only hidden, so it can be found and sent its
    // load event.
    fireEvent.load(screen.getByAltText('现场照片'));
    expect(screen.queryByAltText('加载中')).toBeNull();
    expect(screen.getByAltText('现场照片')).toBeVisible();
  });

  // A null path takes the same route as a broken link: it gets a fallback address, and the failure
  // picture appears only after the error event.
  it.each([['http://host/missing.png'], [null]])('shows the failure picture for %j', (path) => {
    render(<CacheNetWorkImage path={path} alt="现场照片" />);
    const picture = screen.getByAltText('现场照片');
    if (path === null) expect(picture.getAttribute('src')).toBe('assets/images/other/error.png');
    fireEvent.error(picture);
    // In the error state the picture is removed, not hidden; the failure picture that replaces it
    // has its own alt text.
    expect(screen.queryByAltText('现场照片')).toBeNull();
    expect(screen.getByAltText('加载失败')).toHaveClass('cache-network-image-error');
  });
});
