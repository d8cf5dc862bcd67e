// The chart library, by module: loaded only when the chart page opens.
import { LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { init, use as registerParts, type ComposeOption } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import type { GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components';
import type { LineSeriesOption } from 'echarts/charts';

let registered = false;

type ChartOption = ComposeOption<
  LineSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption
>;

/** One point of a series: its time text and its value. */
export interface SalesData {
  x: string;
  y: number;
}

export interface ChartSeries {
  name: string;
  points: readonly SalesData[];
}

export interface LineChartHandle {
  draw(series: readonly ChartSeries[]): void;
  resize(): void;
  dispose(): void;
}

const BLUE = '#6377F5';

function optionOf(series: readonly ChartSeries[]): ChartOption {
  return {
    animation: false,
    grid: { left: 8, right: 16, top: 16, bottom: 40 },
    xAxis: { type: 'category', boundaryGap: false, data: series[0]?.points.map((p) => p.x) ?? [] },
    yAxis: { type: 'value' },
    legend: {
      show: true,
      bottom: 0,
      left: 'center',
      itemWidth: 10,
      itemHeight: 10,
      data: series.map((s) => s.name),
    },
    tooltip: {
      show: true,
      trigger: 'axis',
      triggerOn: 'click',
      confine: true,
      textStyle: { fontSize: 12 },
      axisPointer: { type: 'line' },
    },
    series: series.map((s): LineSeriesOption => ({
      type: 'line',
      name: s.name,
      smooth: true,
      showSymbol: false,
      // A long range is drawn from about a point per pixel, its peaks kept; the tooltip reads every sample.
      sampling: 'lttb',
      symbol: 'none',
      label: { show: false },
      color: BLUE,
      lineStyle: { color: BLUE },
      data: s.points.map((p) => p.y),
    })),
  };
}

/** A smooth line chart in `element`, drawn from the whole series list each time. */
export function createLineChart(element: HTMLElement): LineChartHandle {
  // At the first chart, not at load: the build may drop a feature module's top-level calls.
  if (!registered) {
    registerParts([LineChart, GridComponent, LegendComponent, TooltipComponent, SVGRenderer]);
    registered = true;
  }
  const chart = init(element, null, { renderer: 'svg' });
  return {
    draw(series) {
      chart.setOption(optionOf(series), { notMerge: true });
    },
    resize() {
      chart.resize();
    },
    dispose() {
      chart.dispose();
    },
  };
}
