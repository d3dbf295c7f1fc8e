import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { groupThousands, StringExtension } from '../extensions/string_extension';
import { getMediumStyle, getSemiBoldStyle } from '../themes/app_styles';
import type { GoldChartHandle } from './gold_chart_engine';
import { chartSummary, type ChartPoint } from './gold_chart_values';

/** What the chart reads of one price-history entry of the gold coin. */
export interface ChartHistoryEntry {
  readonly buy_price: number;
  readonly created_at: string;
}

/** Where a read-out `width` wide is centred: on its point, but never past either end of a chart `chartWidth` wide. */
export function _tooltipCentre(pointX: number, width: number, chartWidth: number): number {
  if (width >= chartWidth) return chartWidth / 2;
  return Math.min(Math.max(pointX, width / 2), chartWidth - width / 2);
}

/** The tooltip's price line: the price written as a real, formatted without fraction, grouped. */
export function formatTooltipPrice(price: number): string {
  return `${groupThousands(StringExtension.format(price.toFixed(1), 0))} ت`;
}

interface Mark {
  x: number;
  y: number;
  point: ChartPoint;
}

/**
 * The buy prices of 18-karat gold as a line chart, with the read-out of a touched point; it draws the
 * points of the `histories` it is given (a caller keeps the same list to keep the chart as it is).
 * Its name tells a screen reader the lowest, highest and last price and the change, over `span`
 * when given.
 */
export function AppGoldChart({
  histories,
  span,
}: {
  histories: readonly ChartHistoryEntry[];
  span?: string;
}) {
  const points = useMemo<readonly ChartPoint[]>(
    () => histories.map((entry) => ({ label: entry.created_at, price: entry.buy_price })),
    [histories],
  );
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<GoldChartHandle | undefined>(undefined);
  const [mark, setMark] = useState<Mark | undefined>(undefined);
  // what the drawing starts with, once its code is here: the points of then
  const pointsRef = useRef(points);
  pointsRef.current = points;

  const [drawn, setDrawn] = useState(false);

  // The drawing's code is large and costly to start: it is fetched and run once the chart comes
  // near the screen (below the coin list it often starts out of sight), not with the home tab.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let cancelled = false;
    const draw = () =>
      void import('./gold_chart_engine').then(({ drawGoldChart }) => {
        if (cancelled) return;
        chartRef.current = drawGoldChart(canvas, pointsRef.current);
        setDrawn(true);
      });
    let observer: IntersectionObserver | undefined;
    if (typeof IntersectionObserver === 'undefined') draw();
    else {
      observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((entry) => entry.isIntersecting)) return;
          observer?.disconnect();
          draw();
        },
        // half a screen ahead, so that a scroll finds it drawn
        { rootMargin: '0px 0px 50% 0px' },
      );
      observer.observe(canvas);
    }
    return () => {
      cancelled = true;
      observer?.disconnect();
      chartRef.current?.destroy();
      chartRef.current = undefined;
    };
  }, []);

  // other points: drawn in place, and a read-out of the old ones goes
  const shownPoints = useRef(points);
  useEffect(() => {
    if (shownPoints.current === points) return;
    shownPoints.current = points;
    chartRef.current?.setPoints(points);
    setMark(undefined);
  }, [points]);

  const markAt = (event: PointerEvent<HTMLDivElement>) => {
    const chart = chartRef.current;
    const canvas = canvasRef.current;
    if (!chart || !canvas) return;
    const marked = chart.markNearest(event.clientX - canvas.getBoundingClientRect().left);
    const point = marked && points[marked.index];
    setMark(marked && point ? { x: marked.x, y: marked.y, point } : undefined);
  };
  const clear = () => {
    chartRef.current?.clearMark();
    setMark(undefined);
  };

  // Centred on its point, the read-out of a point near an edge would run off the screen, cutting
  // the date and price: it is moved along, just enough to stay inside the chart.
  const tooltipRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const tooltip = tooltipRef.current;
    const box = tooltip?.parentElement;
    if (!tooltip || !box || !mark) return;
    const width = tooltip.getBoundingClientRect().width;
    tooltip.style.left = `${_tooltipCentre(mark.x, width, box.getBoundingClientRect().width)}px`;
  }, [mark]);

  return (
    <div
      dir="ltr"
      style={{ position: 'relative', width: '100%', aspectRatio: '1.2', touchAction: 'pan-y' }}
      onPointerDown={markAt}
      onPointerMove={markAt}
      onPointerUp={(event) => {
        // A mouse keeps its read-out while it hovers; a lifted finger removes it.
        if (event.pointerType !== 'mouse') clear();
      }}
      onPointerCancel={clear}
      onPointerLeave={clear}
    >
      <canvas ref={canvasRef} role="img" aria-label={chartSummary(points, span)} aria-busy={!drawn} />
      {mark && (
        <div
          ref={tooltipRef}
          role="tooltip"
          dir="rtl"
          style={{
            position: 'absolute',
            left: mark.x,
            top: mark.y - 16,
            transform: 'translate(-50%, -100%)',
            // at most 120 wide for the text; the insets come on top
            boxSizing: 'content-box',
            width: 'max-content',
            maxWidth: 120,
            padding: '8px 16px',
            borderRadius: 4,
            background: '#000000',
            textAlign: 'center',
            pointerEvents: 'none',
          }}
        >
          <span style={getMediumStyle({ fontSize: 14, color: 'rgba(255, 255, 255, 0.8)' })}>
            {/* a date and a time side by side keep the order they were sent in */}
            <bdi>{mark.point.label}</bdi>
          </span>
          <br />
          <span style={getSemiBoldStyle({ fontSize: 16 })}>{formatTooltipPrice(mark.point.price)}</span>
        </div>
      )}
    </div>
  );
}
