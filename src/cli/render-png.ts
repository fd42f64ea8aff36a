import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { ChartOption, ChartSize } from '../core/charts/chart-option';
import { renderChartSvg } from '../core/charts/render-svg';

/**
 * The Roboto faces the PDF library installs. Without a font file resvg draws
 * no text at all, and system fonts differ from machine to machine.
 */
function fontFiles(): string[] {
  const root = dirname(createRequire(__filename).resolve('pdfmake/package.json'));
  return ['Roboto-Regular.ttf', 'Roboto-Medium.ttf'].map((face) =>
    join(root, 'fonts', 'Roboto', face),
  );
}

/** The chart of an option as PNG bytes, at the given pixel size. Node only. */
export function renderChartPng(option: ChartOption, size: ChartSize): Uint8Array {
  const svg = renderChartSvg(option, size);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: size.width },
    background: '#ffffff',
    font: {
      fontFiles: fontFiles(),
      loadSystemFonts: false,
      defaultFontFamily: 'Roboto',
      sansSerifFamily: 'Roboto',
    },
  });
  return new Uint8Array(resvg.render().asPng());
}
