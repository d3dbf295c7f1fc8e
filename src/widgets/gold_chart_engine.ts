/**
 * The drawing of the gold price chart, kept apart from `app_gold_chart.tsx` so that Chart.js is fetched
 * only when the chart is first shown: the home tab's first paint does not wait for it.
 * Only the pieces the chart uses are registered, which keeps the rest of Chart.js out of the bundle.
 */
import {
  Chart,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  type Plugin,
  type Scale,
  type ScriptableContext,
} from 'chart.js';
import { APP_FONT_FAMILY } from '../themes/app_styles';
import { AppPalette, argbToCss } from '../themes/colors';
import { formatValue, type ChartPoint } from './gold_chart_values';

Chart.register(LineController, LineElement, PointElement, LinearScale, Filler);

// A canvas cannot read the theme's custom properties: the colours are resolved here.
const GOLD = argbToCss(AppPalette.gold);
const GOLD_40 = argbToCss((0x66 << 24) | (AppPalette.gold & 0xffffff));
const GOLD_0 = argbToCss(AppPalette.gold & 0xffffff);
const MARK_LINE = argbToCss(AppPalette.bar);
const BOTTOM_LABEL = argbToCss(AppPalette.secondaryText);
const WHITE = argbToCss(AppPalette.white);
/** Room kept for the labels of each axis, and their distance from the plot. */
const RESERVED = 38;
const LABEL_GAP = 8;
/** A touch selects the nearest point only within this horizontal distance. */
const TOUCH_REACH = 5;

/** Where the marked point stands, in the chart's own pixels; `undefined` when nothing is marked. */
export interface MarkedPoint {
  index: number;
  x: number;
  y: number;
}

export interface GoldChartHandle {
  /** Marks the point nearest to `x` (chart pixels) within reach, or clears the mark; gives what it marked. */
  markNearest(x: number): MarkedPoint | undefined;
  clearMark(): void;
  /** Draws other points in place of the ones drawn (a change of data animates, unless motion is reduced). */
  setPoints(points: readonly ChartPoint[]): void;
  destroy(): void;
}

/** The dashed line over the whole plot height at the marked point, drawn under the point's dot. */
const markLine: Plugin<'line'> = {
  id: 'goldMarkLine',
  beforeDatasetsDraw(chart) {
    const active = chart.getActiveElements()[0];
    if (!active) return;
    const { ctx, chartArea } = chart;
    ctx.save();
    ctx.strokeStyle = MARK_LINE;
    ctx.lineWidth = 1.5;
    ctx.setLineDash([8, 2]);
    ctx.beginPath();
    ctx.moveTo(active.element.x, chartArea.top);
    ctx.lineTo(active.element.x, chartArea.bottom);
    ctx.stroke();
    ctx.restore();
  },
};

const BOTTOM_FONT = { family: APP_FONT_FAMILY, size: 12, weight: 500 } as const;
const BOTTOM_FONT_CSS = `${BOTTOM_FONT.weight} ${BOTTOM_FONT.size}px ${BOTTOM_FONT.family}`;
/** The bottom labels are turned 45 degrees counter-clockwise, each about its own centre. */
const BOTTOM_TURN = -Math.PI / 4;

/**
 * The height a label `width` wide and `height` high takes once turned 45 degrees about its centre
 * (its box's diagonal extent), so that the bottom axis can grow to hold it whole.
 */
export function turnedLabelExtent(width: number, height: number): number {
  return (width + height) * Math.SQRT1_2;
}

/** The bottom axis' height for its labels: the reserved room, or more when a turned label needs it. */
export function bottomAxisHeight(labelWidths: readonly number[]): number {
  const widest = Math.max(0, ...labelWidths);
  return Math.max(RESERVED, LABEL_GAP + turnedLabelExtent(widest, BOTTOM_FONT.size));
}

/**
 * The bottom labels, drawn here rather than by Chart.js, which turns a label about its end and
 * then shifts the whole plot to make room for it. Each is centred on its tick, its turned box
 * starting `LABEL_GAP` below the plot.
 */
function bottomLabels(label: (value: number) => string): Plugin<'line'> {
  return {
    id: 'goldBottomLabels',
    afterDraw(chart) {
      const scale = chart.scales['x'];
      if (!scale) return;
      const { ctx } = chart;
      ctx.save();
      ctx.font = BOTTOM_FONT_CSS;
      ctx.fillStyle = BOTTOM_LABEL;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      for (const tick of scale.ticks) {
        const text = label(tick.value);
        if (text === '') continue;
        const half = turnedLabelExtent(ctx.measureText(text).width, BOTTOM_FONT.size) / 2;
        ctx.save();
        ctx.translate(scale.getPixelForValue(tick.value), scale.top + LABEL_GAP + half);
        ctx.rotate(BOTTOM_TURN);
        ctx.fillText(text, 0, 0);
        ctx.restore();
      }
      ctx.restore();
    },
  };
}

/** The tick values the axes keep: the bottom axis drops its last position, the left axis both ends. */
export function keptBottomTicks(values: number[], max: number): number[] {
  return values.length > 1 && values[values.length - 1] === max ? values.slice(0, -1) : values;
}

export function keptLeftTicks(values: number[], min: number, max: number): number[] {
  return values.filter((value) => value !== min && value !== max);
}

/** The lowest and highest value an axis shows. */
export interface AxisRange {
  min: number;
  max: number;
}

/**
 * The range of an axis over `values`, or undefined when there are none. A range of one value (a
 * single point, or prices that are all equal) would place every point at 0/0, so that nothing is
 * drawn and no touch finds a point: it is widened by `spread(value)` on each side.
 */
export function axisRange(
  values: readonly number[],
  spread: (value: number) => number,
): AxisRange | undefined {
  if (values.length === 0) return undefined;
  const min = Math.min(...values);
  const max = Math.max(...values);
  if (min !== max) return { min, max };
  const by = spread(min);
  return { min: min - by, max: max + by };
}

/** One position on each side of a single point; 5 % of a price (one Toman at zero) around equal prices. */
const X_SPREAD = () => 1;
const Y_SPREAD = (price: number) => Math.abs(price) * 0.05 || 1;

function keepTicks(scale: Scale, keep: (values: number[]) => number[]): void {
  const kept = new Set(keep(scale.ticks.map((tick) => tick.value)));
  scale.ticks = scale.ticks.filter((tick) => kept.has(tick.value));
}

function areaFill(context: ScriptableContext<'line'>): CanvasGradient | string {
  const { ctx, chartArea } = context.chart;
  if (!chartArea) return GOLD_0;
  const gradient = ctx.createLinearGradient(0, chartArea.top, 0, chartArea.bottom);
  gradient.addColorStop(0, GOLD_40);
  gradient.addColorStop(0.5, GOLD_40);
  gradient.addColorStop(1, GOLD_0);
  return gradient;
}

/** The data and the ranges of both axes for `points`. */
function layoutOf(points: readonly ChartPoint[]) {
  return {
    data: points.map((point, index) => ({ x: index, y: point.price })),
    x: axisRange(
      points.map((_, index) => index),
      X_SPREAD,
    ),
    y: axisRange(
      points.map((point) => point.price),
      Y_SPREAD,
    ),
  };
}

/** Whoever asked for less motion gets the new data at once. */
function animationMs(): number {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches ? 0 : 150;
}

export function drawGoldChart(canvas: HTMLCanvasElement, points: readonly ChartPoint[]): GoldChartHandle {
  let drawn = points;
  const first = layoutOf(points);
  const xRange = first.x;
  const yRange = first.y;
  const bottomLabel = (value: number) => drawn[Math.trunc(value)]?.label ?? '';
  const chart = new Chart<'line', { x: number; y: number }[]>(canvas, {
    type: 'line',
    data: {
      datasets: [
        {
          data: first.data,
          borderColor: GOLD,
          borderWidth: 1,
          tension: 0.35,
          pointRadius: 0,
          pointHitRadius: 0,
          pointHoverRadius: 6,
          pointHoverBorderWidth: 0,
          pointHoverBackgroundColor: GOLD,
          fill: 'start',
          backgroundColor: areaFill,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: true,
      aspectRatio: 1.2,
      animation: { duration: animationMs(), easing: 'linear' },
      // Touches are read by the widget itself (nearest point within reach); the chart takes no events.
      events: [],
      layout: { padding: 0 },
      scales: {
        x: {
          type: 'linear',
          min: xRange?.min,
          max: xRange?.max,
          grid: { display: false, drawTicks: false },
          border: { display: false },
          // The labels are the back-end's "created_at" texts as sent, often a date and a time: the
          // axis takes the height its turned labels need, at least the reserved room, so none is cut.
          // They are drawn by the goldBottomLabels plugin; Chart.js only places the ticks.
          afterFit: (scale) => {
            scale.ctx.save();
            scale.ctx.font = BOTTOM_FONT_CSS;
            const widths = scale.ticks.map((tick) => scale.ctx.measureText(bottomLabel(tick.value)).width);
            scale.ctx.restore();
            scale.height = bottomAxisHeight(widths);
          },
          afterBuildTicks: (scale) => keepTicks(scale, (values) => keptBottomTicks(values, scale.max)),
          ticks: { precision: 0, display: false },
        },
        y: {
          type: 'linear',
          min: yRange?.min,
          max: yRange?.max,
          grid: { display: false, drawTicks: false },
          border: { display: false },
          afterFit: (scale) => {
            scale.width = RESERVED;
          },
          afterBuildTicks: (scale) =>
            keepTicks(scale, (values) => keptLeftTicks(values, scale.min, scale.max)),
          ticks: {
            padding: LABEL_GAP,
            color: WHITE,
            font: { family: APP_FONT_FAMILY, size: 10, weight: 400 },
            callback: (value) => formatValue(Number(value)),
          },
        },
      },
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
    },
    plugins: [markLine, bottomLabels(bottomLabel)],
  });

  return {
    markNearest(x) {
      const elements = chart.getDatasetMeta(0).data;
      let nearest: MarkedPoint | undefined;
      elements.forEach((element, index) => {
        const distance = Math.abs(element.x - x);
        if (distance <= TOUCH_REACH && (!nearest || distance < Math.abs(nearest.x - x))) {
          nearest = { index, x: element.x, y: element.y };
        }
      });
      const current = chart.getActiveElements()[0];
      if (nearest?.index !== current?.index) {
        chart.setActiveElements(nearest ? [{ datasetIndex: 0, index: nearest.index }] : []);
        chart.update();
      }
      return nearest;
    },
    setPoints(points) {
      drawn = points;
      const next = layoutOf(points);
      const dataset = chart.data.datasets[0];
      if (dataset) dataset.data = next.data;
      const { x, y } = chart.options.scales ?? {};
      if (x) Object.assign(x, { min: next.x?.min, max: next.x?.max });
      if (y) Object.assign(y, { min: next.y?.min, max: next.y?.max });
      chart.setActiveElements([]);
      if (chart.options.animation) chart.options.animation.duration = animationMs();
      chart.update();
    },
    clearMark() {
      if (chart.getActiveElements().length === 0) return;
      chart.setActiveElements([]);
      chart.update();
    },
    destroy() {
      chart.destroy();
    },
  };
}
