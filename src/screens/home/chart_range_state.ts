import type { PriceRange } from '../../../common/price_ranges';
import type { SystemState } from '../../blocs/system/system_state';
import { GOLD_COIN_ID } from '../../../common/coin_ids';
import type { CoinHistoryModel } from '../../models/coin_history_model';
import type { Result } from '../../models/response_model';
import { isFailure } from '../../network/failure';
import type { HistoryNotOffered } from '../../repositories/price_history_repository';
import { HISTORY_NOT_OFFERED } from '../../repositories/price_history_repository';
import type { StateSource } from '../../utils/state_source';
import type { ViewHolder } from '../../utils/use_holder';
import { ValueNotifier } from '../../utils/value_notifier';
import { priceChangeOf, type PriceChange } from '../../widgets/gold_chart_values';
import { RANGE_SPANS, rangeLabel } from './chart_range_labels';

/** One point as the chart draws it: its label for the range, and its buy price. */
export interface RangePoint {
  readonly buy_price: number;
  readonly created_at: string;
}

/** The chart of a chosen range, as it is shown. */
export interface RangeChart {
  readonly range: PriceRange;
  readonly histories: readonly RangePoint[];
  /** the span the chart's spoken summary names */
  readonly span: string;
  readonly change: PriceChange | undefined;
}

export interface ChartRangeView {
  /** the service answers charts over ranges: the chips are shown */
  readonly offered: boolean;
  /** the chip pressed; none shows today's chart */
  readonly chosen: PriceRange | undefined;
  /** the chosen range's chart once it is loaded; until then (and without a choice) today's stays */
  readonly shown: RangeChart | undefined;
  readonly loading: boolean;
  /** the chosen range could not be loaded */
  readonly failed: boolean;
}

type Load = (range: PriceRange) => Promise<Result<CoinHistoryModel[]> | HistoryNotOffered>;

/** How long a loaded range stands before it is asked again: one step of its points. */
const STEP_MS: Readonly<Record<PriceRange, number>> = {
  day: 5 * 60_000,
  week: 3_600_000,
  month: 4 * 3_600_000,
  year: 86_400_000,
};

interface Kept {
  points: readonly CoinHistoryModel[];
  at: number;
}

/**
 * The ranges of the home chart: whether the service has them (asked once, with the day, which is
 * then at hand), the chosen one, each range kept once loaded and asked again once its newest point
 * is a step old; the last point of the chart shown follows the live buy price of gold.
 */
export class ChartRangeState implements ViewHolder {
  readonly view = new ValueNotifier<ChartRangeView>({
    offered: false,
    chosen: undefined,
    shown: undefined,
    loading: false,
    failed: false,
  });
  private readonly kept = new Map<PriceRange, Kept>();
  private readonly asking = new Map<PriceRange, Promise<void>>();
  private probed = false;
  /** what the chart shown was made from */
  private shownFrom: Kept | undefined;
  private unfollow: (() => void) | undefined;
  private closed = false;

  constructor(
    private readonly load: Load,
    private readonly market: StateSource<SystemState>,
    private readonly now: () => number = Date.now,
  ) {}

  open(): void {
    this.closed = false;
    this.unfollow ??= this.market.subscribe(() => this.follow());
    if (this.probed) return;
    this.probed = true;
    void this.ask('day');
  }

  close(): void {
    this.closed = true;
    this.unfollow?.();
    this.unfollow = undefined;
  }

  /**
   * A chip pressed: its range is shown (loaded first when not at hand). The chosen chip stays chosen
   * when pressed again, so that a double tap does not take the choice back.
   */
  choose(range: PriceRange): void {
    const view = this.view.value;
    if (!view.offered) return;
    this.view.value = { ...view, chosen: range, failed: false, loading: !this.kept.has(range) };
    if (this.kept.has(range)) this.show();
    if (this.isDue(range)) void this.ask(range);
  }

  private isDue(range: PriceRange): boolean {
    const kept = this.kept.get(range);
    return !kept || this.now() - kept.at >= STEP_MS[range];
  }

  private ask(range: PriceRange): Promise<void> {
    const asking = this.asking.get(range);
    if (asking) return asking;
    const done = this.load(range).then((result) => {
      this.asking.delete(range);
      if (this.closed && result !== HISTORY_NOT_OFFERED) return;
      if (result === HISTORY_NOT_OFFERED) {
        // a service without charts over ranges keeps today's chart, without chips
        this.view.value = {
          offered: false,
          chosen: undefined,
          shown: undefined,
          loading: false,
          failed: false,
        };
        return;
      }
      const view = this.view.value;
      if (isFailure(result)) {
        // a probe that failed still shows the chips: a press asks again
        this.view.value = { ...view, offered: true, loading: false, failed: view.chosen === range };
        return;
      }
      this.kept.set(range, { points: result.data, at: this.now() });
      this.view.value = { ...view, offered: true, loading: view.chosen === range ? false : view.loading };
      this.show();
    });
    this.asking.set(range, done);
    return done;
  }

  /** A new market state: the chart shown takes the live price as its last point, and is asked again when due. */
  private follow(): void {
    const chosen = this.view.value.chosen;
    if (!chosen || !this.kept.has(chosen)) return;
    this.show();
    if (this.isDue(chosen)) void this.ask(chosen);
  }

  private show(): void {
    const view = this.view.value;
    const range = view.chosen;
    const kept = range && this.kept.get(range);
    if (!range || !kept) return;
    const live = this.market.state.getCoinById(GOLD_COIN_ID)?.price.buy_price;
    const last = kept.points.length - 1;
    // the same points as shown, and the live price where it was: nothing to draw again
    if (
      this.shownFrom === kept &&
      view.shown?.histories[last]?.buy_price === (live ?? kept.points[last]?.buy_price)
    )
      return;
    this.shownFrom = kept;
    const histories = kept.points.map((point, index) => ({
      buy_price: index === last && live !== undefined ? live : point.buy_price,
      created_at: rangeLabel(point.created_at, range),
    }));
    const change = priceChangeOf(
      histories.map((point) => ({ label: point.created_at, price: point.buy_price })),
    );
    this.view.value = { ...view, shown: { range, histories, span: RANGE_SPANS[range], change } };
  }
}
