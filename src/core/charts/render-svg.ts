import type { ChartOption, ChartSize } from './chart-option';
import { echarts } from './echarts-setup';

/**
 * The chart of an option as SVG text, drawn off-page by ECharts' server-side
 * mode, which works the same in Node and in a browser.
 */
export function renderChartSvg(option: ChartOption, size: ChartSize): string {
  const chart = echarts.init(null, null, {
    renderer: 'svg',
    ssr: true,
    width: size.width,
    height: size.height,
  });
  try {
    chart.setOption(option);
    return chart.renderToSVGString();
  } finally {
    // An undisposed chart keeps Node's event loop alive.
    chart.dispose();
  }
}
