import './chart_ranges.css';
import type { KeyboardEvent, ReactElement } from 'react';
import { PRICE_RANGES } from '../../../common/price_ranges';
import { GOLD_COIN_ID } from '../../../common/coin_ids';
import type { SystemCubit } from '../../blocs/system/system_cubit';
import type { RemoteDataSource } from '../../datasources/remote_datasource';
import { PriceHistoryRepository } from '../../repositories/price_history_repository';
import { useValue } from '../../utils/use_value';
import { signedPercent, signedToman } from '../../widgets/gold_chart_values';
import { RANGE_CHIPS } from './chart_range_labels';
import { ChartRangeState, type RangeChart } from './chart_range_state';

// The home chart's ranges, loaded apart from the home tab once its chart is drawn: the chips above
// the chart, the change over the chosen range, and the holder that loads and keeps the ranges.

/** What the chart section takes from here: the chips, and the chart to draw in place of today's. */
export interface ChartRanges {
  readonly Bar: () => ReactElement;
  readonly subscribe: (listener: () => void) => () => void;
  /** the chosen range's chart, or none for today's */
  shown(): RangeChart | undefined;
  open(): void;
  close(): void;
}

const TREND = (toman: number) => (toman > 0 ? 'up' : toman < 0 ? 'down' : 'level');

/** Arrow keys move along the chips (the row runs right to left), Home and End to either end. */
function moveFocus(event: KeyboardEvent<HTMLDivElement>): void {
  const chips = [...event.currentTarget.querySelectorAll('button')];
  const at = chips.findIndex((chip) => chip === document.activeElement);
  if (at < 0) return;
  const to = { ArrowLeft: at + 1, ArrowRight: at - 1, Home: 0, End: chips.length - 1 }[event.key];
  if (to === undefined) return;
  event.preventDefault();
  chips[(to + chips.length) % chips.length]?.focus();
}

function RangeBar({ holder }: { holder: ChartRangeState }) {
  const view = useValue(holder.view);
  if (!view.offered) return null;
  const change = view.shown?.range === view.chosen ? view.shown?.change : undefined;
  return (
    <div className="chart-ranges" aria-busy={view.loading}>
      <div role="group" aria-label="بازه نمودار" className="chart-ranges__chips" onKeyDown={moveFocus}>
        {PRICE_RANGES.map((range) => (
          <button
            key={range}
            type="button"
            className="chart-ranges__chip"
            aria-pressed={view.chosen === range}
            onClick={() => holder.choose(range)}
          >
            {RANGE_CHIPS[range]}
          </button>
        ))}
      </div>
      {change && view.chosen && (
        <p className="chart-ranges__change" data-trend={TREND(change.toman)}>
          {`تغییر ${RANGE_CHIPS[view.chosen]}: `}
          <bdi dir="ltr">{signedToman(change.toman)}</bdi>
          {' تومان ('}
          <bdi dir="ltr">{signedPercent(change.percent)}</bdi>
          {')'}
        </p>
      )}
      {view.loading && <p className="chart-ranges__note">در حال دریافت نمودار…</p>}
      {view.failed && (
        <p role="status" className="chart-ranges__note chart-ranges__note--failed">
          دریافت نمودار ممکن نشد؛ دوباره روی بازه بزنید.
        </p>
      )}
    </div>
  );
}

/** The ranges of the gold chart, over the market for the live price and the service for the points. */
export function openChartRanges(market: SystemCubit, remote: RemoteDataSource): ChartRanges {
  const repository = new PriceHistoryRepository(remote);
  const holder = new ChartRangeState((range) => repository.getCoinHistory(GOLD_COIN_ID, range), market);
  return {
    Bar: () => <RangeBar holder={holder} />,
    subscribe: holder.view.subscribe,
    shown: () => holder.view.value.shown,
    open: () => holder.open(),
    close: () => holder.close(),
  };
}
