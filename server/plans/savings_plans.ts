import { invalid, notFound, Refusal } from '../domain/refusal';
import type { OrderDesk } from '../market/order_desk';
import { walletChannel } from '../realtime/channels';
import type { Hub } from '../realtime/hub';
import type { PushOutbox } from '../push/push_outbox';
import { TOMAN_COIN_ID } from '../../common/coin_ids';
import {
  minimumUnits,
  Money,
  orderFigures,
  parseUnits,
  shownUnits,
  tomanForUnits,
  unitPriceOf,
} from '../../common/money';
import type { Job, Scheduler } from '../scheduler/scheduler';
import type { CoinRow } from '../store/market_store';
import type { OrderRow } from '../store/orders_store';
import type { Stores } from '../store/stores';
import { formatShopTime } from '../time_format';
import type { PlanFrequency, PlanPeriod, PlanSchedule } from './plan_calendar';
import { firstRunAfter, localDay, momentOf, periodAt, runMinute, weekdayOf } from './plan_calendar';
import type { NewSavingsPlan, SavingsPlanRow, SavingsPlanView } from './savings_plans_store';
import { SavingsPlansStore } from './savings_plans_store';

/** A customer may keep this many plans. */
export const MAX_PLANS = 5;
/** No plan spends more than this many Toman a period. */
export const MAX_PLAN_AMOUNT = 10_000_000_000;
export const PLAN_NOTIFICATION_NAME = 'خرید دوره‌ای';
export const PLAN_RUN_JOB = 'savings-plan-run';
/** While the shop is closed at a run's time the run is tried again this much later, the same day. */
export const CLOSED_RETRY_MS = 3600 * 1000;

export const NOT_FOUND = 'برنامه خرید دوره‌ای مورد نظر پیدا نشد';

const WEEKDAYS = ['شنبه', 'یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه'];
const FREQUENCY_TEXT: Record<PlanFrequency, string> = { daily: 'روزانه', weekly: 'هفتگی', monthly: 'ماهانه' };

const grouped = (n: number): string => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

export interface PlanRules {
  tradeOpen(): boolean;
  /** the shop's trading hours setting, which sets the time of day plans buy at */
  tradeHours(): string;
}

export interface NewPlanInput {
  coin: CoinRow;
  amount: number;
  frequency: PlanFrequency;
  day: number | null;
  /** decimal text in the coin's unit, or null */
  goal: string | null;
}

/** What a run job carries: the plan, its period and when that period ends. */
interface RunPayload {
  plan_id: number;
  period: string;
  ends_at: number;
}

function isRunPayload(v: unknown): v is RunPayload {
  if (typeof v !== 'object' || v === null) return false;
  const p = v as Record<string, unknown>;
  return typeof p.plan_id === 'number' && typeof p.period === 'string' && typeof p.ends_at === 'number';
}

/** Why a period's run did not buy, as the customer reads it. */
type SkipReason =
  | { kind: 'toman-short'; needed: number }
  | { kind: 'coin-disabled' }
  | { kind: 'closed' }
  | { kind: 'below-minimum' }
  | { kind: 'missed' }
  | { kind: 'refused'; message: string };

/**
 * The customers' savings plans: a Toman amount of one coin bought once a period, at a fixed time of
 * its day, through the order desk as a buy from the buy screen would be. Each plan has one run job
 * waiting in the scheduler at a time; the run, its order, its notification and the job of the next
 * period are written in the job's own transaction, and the run is recorded under (plan, period), so
 * a period buys at most once whatever restarts, crashes or moves of the clock come between.
 */
export class SavingsPlans {
  readonly store: SavingsPlansStore;

  constructor(
    private readonly stores: Stores,
    private readonly orders: OrderDesk,
    private readonly hub: Hub,
    private readonly push: PushOutbox,
    private readonly scheduler: Scheduler,
    private readonly rules: PlanRules,
    private readonly now: () => number,
  ) {
    this.store = new SavingsPlansStore(stores.db);
    scheduler.define(PLAN_RUN_JOB, (job) => this.run(job));
  }

  listOf(userId: number): SavingsPlanView[] {
    return this.store.listOf(userId);
  }

  /** The plan `id` of `userId`; another customer's plan is as missing as one that never was. */
  planOf(userId: number, id: number): SavingsPlanView {
    const plan = this.store.planOf(userId, id);
    if (!plan) throw notFound(NOT_FOUND);
    return plan;
  }

  create(userId: number, input: NewPlanInput): SavingsPlanView {
    const goal = input.goal === null ? null : this.readGoal(input.coin, input.goal);
    return this.stores.transaction(() => {
      if (this.store.countOf(userId) >= MAX_PLANS) {
        const text = `حداکثر ${MAX_PLANS} برنامه خرید دوره‌ای می‌توانید داشته باشید؛ ابتدا یکی را حذف کنید`;
        throw invalid('savings_plans', text);
      }
      this.checkAmount(input.coin, input.amount);
      const plan: NewSavingsPlan = {
        user_id: userId,
        coin_id: input.coin.id,
        amount: input.amount,
        frequency: input.frequency,
        day: input.day,
        goal_quantity: goal,
      };
      const row = this.store.add(plan, this.now());
      this.scheduleFrom(row, this.now());
      return this.planOf(userId, row.id);
    });
  }

  /** Pauses or resumes the plan, or changes its amount; a resumed plan buys from its next period on. */
  update(userId: number, id: number, change: { paused?: boolean; amount?: number }): SavingsPlanView {
    return this.stores.transaction(() => {
      const plan = this.planOf(userId, id);
      const now = this.now();
      if (change.amount !== undefined) {
        this.checkAmount(this.stores.market.coin(plan.coin_id), change.amount);
        this.store.changeAmount(id, change.amount, now);
      }
      if (change.paused !== undefined && change.paused !== (plan.paused === 1)) {
        if (plan.status === 'completed') {
          throw invalid('paused', 'این برنامه به هدف خود رسیده و پایان یافته است');
        }
        this.store.changePaused(id, change.paused, now);
        if (change.paused) this.unschedule(plan);
        else this.scheduleFrom(plan, now);
      }
      return this.planOf(userId, id);
    });
  }

  delete(userId: number, id: number): void {
    this.stores.transaction(() => {
      const plan = this.planOf(userId, id);
      this.unschedule(plan);
      this.store.delete(userId, id, this.now());
    });
  }

  private readGoal(coin: CoinRow, text: string): number {
    const parsed = parseUnits(text, coin.precision);
    if (parsed.kind === 'too-precise') {
      throw invalid('goal_quantity', `هدف حداکثر ${coin.precision} رقم اعشار می‌تواند داشته باشد`);
    }
    if (parsed.kind === 'invalid' || parsed.units <= 0 || parsed.units > 1_000_000 * 10 ** coin.precision) {
      throw invalid('goal_quantity', 'مقدار هدف معتبر نیست');
    }
    return parsed.units;
  }

  /** An amount that buys less than the coin's minimum at today's price is refused, with the least that does. */
  private checkAmount(coin: CoinRow, amount: number): void {
    const price = this.stores.market.priceOf(coin.id);
    if (!price) throw new Error(`coin ${coin.id} without a price`);
    const p = unitPriceOf('buy', price);
    const minimum = minimumUnits(coin.minimum_purchase, coin.precision);
    if (unitsFor(amount, p, coin.precision) >= minimum) return;
    const least = tomanForUnits(minimum, coin.precision, p);
    throw invalid(
      'amount',
      `با قیمت امروز، ${grouped(amount)} تومان کمتر از حداقل خرید ${coin.name} (${coin.minimum_purchase} ${coin.unit}) است؛ دست‌کم ${grouped(least)} تومان وارد کنید`,
    );
  }

  private schedule(plan: SavingsPlanRow): PlanSchedule {
    return { frequency: plan.frequency, day: plan.day };
  }

  private minute(): number {
    return runMinute(this.rules.tradeHours());
  }

  /** Schedules the first run whose time is still ahead of `at`. */
  private scheduleFrom(plan: SavingsPlanRow, at: number): PlanPeriod {
    const period = firstRunAfter(this.schedule(plan), at, this.minute());
    this.scheduleRun(plan.id, period, period.runAt);
    return period;
  }

  private scheduleRun(planId: number, period: PlanPeriod, dueAt: number): void {
    const job = `${planId}:${period.key}@${dueAt}`;
    const payload: RunPayload = { plan_id: planId, period: period.key, ends_at: period.endsAt };
    this.scheduler.schedule(PLAN_RUN_JOB, job, dueAt, payload);
    this.store.setNextRun(planId, { runAt: dueAt, job });
  }

  private unschedule(plan: SavingsPlanRow): void {
    if (plan.next_job !== null) this.scheduler.cancel(PLAN_RUN_JOB, plan.next_job);
    this.store.setNextRun(plan.id, null);
  }

  /** One run job: inside the scheduler's transaction, which also marks the job done. */
  private run(job: Job): void {
    if (!isRunPayload(job.payload)) throw new Error(`plan run ${job.key} without its plan and period`);
    const { plan_id: planId, period: periodKey, ends_at: endsAt } = job.payload;
    const plan = this.store.plan(planId);
    // a plan deleted, paused or finished since, or a job that is no longer the plan's next: nothing to do
    if (!plan || plan.status !== 'active' || plan.paused === 1 || plan.next_job !== job.key) return;
    if (this.store.runOfPeriod(planId, periodKey)) {
      this.scheduleFrom(plan, endsAt);
      return;
    }
    const now = this.now();
    const coin = this.stores.market.coin(plan.coin_id);
    if (plan.goal_quantity !== null && plan.bought_quantity >= plan.goal_quantity) {
      this.complete(plan, coin, now);
      return;
    }
    if (now >= endsAt) {
      // the service was down through the whole period: said once, and the period of now, if it has
      // not run, runs at once (in this same pass); the periods between are not made up
      const current = periodAt(this.schedule(plan), now, this.minute());
      this.skip(plan, coin, periodKey, { kind: 'missed' }, now, { period: current, dueAt: now });
      return;
    }
    if (!this.rules.tradeOpen()) {
      // tried again later that day; a shop closed at every try of the day skips the period
      const retryAt = now + CLOSED_RETRY_MS;
      const dayEnds = momentOf(localDay(now) + 1, 0);
      if (retryAt < Math.min(dayEnds, endsAt)) {
        const period = { key: periodKey, runAt: job.dueAt, endsAt };
        this.scheduleRun(planId, period, retryAt);
        return;
      }
      return this.skip(plan, coin, periodKey, { kind: 'closed' }, now);
    }
    const reason = this.buy(plan, coin, periodKey, now);
    if (reason) this.skip(plan, coin, periodKey, reason, now);
  }

  /** Places the period's buy; the reason it could not, if it could not. */
  private buy(plan: SavingsPlanView, coin: CoinRow, periodKey: string, now: number): SkipReason | undefined {
    const price = this.stores.market.priceOf(coin.id);
    if (!price || coin.tradable !== 1 || price.is_buy_enable !== 1) return { kind: 'coin-disabled' };
    const p = unitPriceOf('buy', price);
    const units = unitsFor(plan.amount, p, coin.precision);
    if (units < minimumUnits(coin.minimum_purchase, coin.precision) || units <= 0) {
      return { kind: 'below-minimum' };
    }
    const user = this.stores.accounts.userDetails(plan.user_id);
    if (!user) throw new Error(`plan ${plan.id} of a missing customer`);
    const needed = orderFigures('buy', units, coin.precision, p, user.buy_fee).final;
    const toman = this.stores.wallets.wallet(plan.user_id, TOMAN_COIN_ID);
    // what waiting limit orders hold is not the plan's to spend
    if (toman.amount - toman.held < needed) {
      return { kind: 'toman-short', needed };
    }
    let order: OrderRow;
    try {
      order = this.orders.fill(plan.user_id, 'buy', coin, units, { plan_id: plan.id });
    } catch (e) {
      if (e instanceof Refusal) return { kind: 'refused', message: e.message };
      throw e;
    }
    this.stores.afterCommit(() => this.hub.publishJson(walletChannel(plan.user_id), { coin_id: coin.id }));
    this.store.recordRun({
      plan_id: plan.id,
      period: periodKey,
      outcome: 'bought',
      reason: null,
      order_id: order.id,
      created_at: now,
    });
    const bought = plan.bought_quantity + order.quantity;
    if (plan.goal_quantity !== null && bought >= plan.goal_quantity) {
      this.notify(
        plan,
        `${this.label(plan, coin)}: ${shownUnits(order.quantity, coin.precision)} ${coin.unit} ${coin.name} به مبلغ ${grouped(order.final_price)} تومان خریده شد.`,
        now,
      );
      this.complete(plan, coin, now);
      return undefined;
    }
    const next = this.scheduleFrom(plan, now);
    this.notify(
      plan,
      `${this.label(plan, coin)}: ${shownUnits(order.quantity, coin.precision)} ${coin.unit} ${coin.name} به مبلغ ${grouped(order.final_price)} تومان خریده شد. اجرای بعدی: ${whenText(next.runAt)}.`,
      now,
    );
    return undefined;
  }

  private skip(
    plan: SavingsPlanView,
    coin: CoinRow,
    periodKey: string,
    reason: SkipReason,
    now: number,
    /** the run that comes next, when it is not the first one still ahead */
    next?: { period: PlanPeriod; dueAt: number },
  ): void {
    this.store.recordRun({
      plan_id: plan.id,
      period: periodKey,
      outcome: 'skipped',
      reason: reason.kind,
      order_id: null,
      created_at: now,
    });
    let nextRun: string;
    if (next) {
      this.scheduleRun(plan.id, next.period, next.dueAt);
      nextRun = next.dueAt <= now ? 'همین حالا' : whenText(next.dueAt);
    } else {
      nextRun = whenText(this.scheduleFrom(plan, now).runAt);
    }
    this.notify(
      plan,
      `${this.label(plan, coin)} در این دوره خرید نکرد: ${reasonText(reason, coin)}. اجرای بعدی: ${nextRun}.`,
      now,
    );
  }

  private complete(plan: SavingsPlanView, coin: CoinRow, now: number): void {
    if (plan.goal_quantity === null || !this.store.markCompleted(plan.id, now)) return;
    this.unschedule(plan);
    this.notify(
      plan,
      `${this.label(plan, coin)} به هدف ${shownUnits(plan.goal_quantity, coin.precision)} ${coin.unit} رسید و متوقف شد.`,
      now,
    );
  }

  /** «هفتگی 500,000 تومان طلای 18 عیار»: which plan a notification is about. */
  private label(plan: SavingsPlanRow, coin: CoinRow): string {
    let when = '';
    if (plan.frequency === 'weekly') when = ` ${WEEKDAYS[plan.day ?? 0] ?? ''}`;
    if (plan.frequency === 'monthly') when = ` روز ${plan.day ?? 1} ماه`;
    return `خرید دوره‌ای «${FREQUENCY_TEXT[plan.frequency]}${when} ${grouped(plan.amount)} تومان ${coin.name}»`;
  }

  private notify(plan: SavingsPlanRow, message: string, now: number): void {
    this.stores.notifications.notify(plan.user_id, PLAN_NOTIFICATION_NAME, message, now);
    // the customer is away while plans run: the same text goes to their devices once it is committed
    this.stores.afterCommit(() =>
      this.push.send({ userId: plan.user_id, title: PLAN_NOTIFICATION_NAME, body: message, at: now }),
    );
  }
}

/**
 * What `amount` Toman buys at `unitPrice`, cut down to the coin's precision and never raised to the
 * minimum: a plan spends no more than its amount.
 */
function unitsFor(amount: number, unitPrice: number, precision: number): number {
  return Money.quotientCut(amount, unitPrice, precision);
}

/** «شنبه 1405/10/18 ساعت 10:00» */
function whenText(ms: number): string {
  const [date = '', time = ''] = formatShopTime(ms).split(' ');
  return `${WEEKDAYS[weekdayOf(localDay(ms))] ?? ''} ${date} ساعت ${time}`;
}

function reasonText(reason: SkipReason, coin: CoinRow): string {
  switch (reason.kind) {
    case 'toman-short':
      return `موجودی تومانی کافی نبود (${grouped(reason.needed)} تومان لازم بود)`;
    case 'coin-disabled':
      return `خرید ${coin.name} در این روز بسته بود`;
    case 'closed':
      return 'بازار در تمام ساعت‌های این روز بسته بود';
    case 'below-minimum':
      return `مبلغ برنامه با قیمت این روز کمتر از حداقل خرید ${coin.name} بود`;
    case 'missed':
      return 'سرویس در زمان این دوره در دسترس نبود';
    case 'refused':
      return reason.message;
  }
}
