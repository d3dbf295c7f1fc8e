import type { Db } from '../db/database';
import { theRow } from '../store/rows';
import type { PlanFrequency } from './plan_calendar';

export type PlanStatus = 'active' | 'completed';
export type RunOutcome = 'bought' | 'skipped';

export interface SavingsPlanRow {
  id: number;
  user_id: number;
  coin_id: number;
  /** whole Toman spent each period */
  amount: number;
  frequency: PlanFrequency;
  day: number | null;
  /** in the coin's smallest units; null without a goal */
  goal_quantity: number | null;
  paused: 0 | 1;
  /** completed once its goal is reached: it buys no more */
  status: PlanStatus;
  /** when its next run is due; null while paused or completed */
  next_run_at: number | null;
  /** the scheduler's key of that run */
  next_job: string | null;
  created_at: number;
  updated_at: number;
  deleted_at: number | null;
}

/** A plan with what it has done so far. */
export interface SavingsPlanView extends SavingsPlanRow {
  runs: number;
  /** of its confirmed buys, in the coin's smallest units */
  bought_quantity: number;
}

export type NewSavingsPlan = Pick<
  SavingsPlanRow,
  'user_id' | 'coin_id' | 'amount' | 'frequency' | 'day' | 'goal_quantity'
>;

export interface PlanRunRow {
  plan_id: number;
  period: string;
  outcome: RunOutcome;
  /** why a skipped run did not buy */
  reason: string | null;
  order_id: number | null;
  created_at: number;
}

// Plans keep tables of their own beside the rest of the store. A deleted plan stays (marked), so
// that the orders it placed keep naming it; one run per (plan, period) is the table's own rule.
const PLANS_SCHEMA = `
CREATE TABLE IF NOT EXISTS savings_plans (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  coin_id INTEGER NOT NULL REFERENCES coins(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  frequency TEXT NOT NULL CHECK (frequency IN ('daily', 'weekly', 'monthly')),
  day INTEGER,
  goal_quantity INTEGER CHECK (goal_quantity IS NULL OR goal_quantity > 0),
  paused INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'completed')),
  next_run_at INTEGER,
  next_job TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  deleted_at INTEGER
) STRICT;
CREATE INDEX IF NOT EXISTS savings_plans_by_user ON savings_plans(user_id, deleted_at, id);

CREATE TABLE IF NOT EXISTS savings_plan_runs (
  plan_id INTEGER NOT NULL REFERENCES savings_plans(id),
  period TEXT NOT NULL,
  outcome TEXT NOT NULL CHECK (outcome IN ('bought', 'skipped')),
  reason TEXT,
  order_id INTEGER REFERENCES orders(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (plan_id, period)
) STRICT;
CREATE INDEX IF NOT EXISTS orders_by_plan ON orders(plan_id) WHERE plan_id IS NOT NULL;
`;

const VIEW = `
  SELECT p.*,
    (SELECT count(*) FROM savings_plan_runs r WHERE r.plan_id = p.id AND r.outcome = 'bought') AS runs,
    (SELECT coalesce(sum(o.quantity), 0) FROM orders o WHERE o.plan_id = p.id AND o.status = 'confirmed')
      AS bought_quantity
  FROM savings_plans p`;

export class SavingsPlansStore {
  private readonly insert;
  private readonly byId;
  private readonly ofUser;
  private readonly countOfUser;
  private readonly setAmount;
  private readonly setPaused;
  private readonly setNext;
  private readonly complete;
  private readonly remove;
  private readonly insertRun;
  private readonly runOf;

  constructor(db: Db) {
    db.exec(PLANS_SCHEMA);
    this.insert = db.prepare<
      [number, number, number, string, number | null, number | null, number, number],
      SavingsPlanRow
    >(
      `INSERT INTO savings_plans (user_id, coin_id, amount, frequency, day, goal_quantity, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    );
    this.byId = db.prepare<[number], SavingsPlanView>(`${VIEW} WHERE p.id = ? AND p.deleted_at IS NULL`);
    this.ofUser = db.prepare<[number], SavingsPlanView>(
      `${VIEW} WHERE p.user_id = ? AND p.deleted_at IS NULL ORDER BY p.id`,
    );
    this.countOfUser = db.prepare<[number], { n: number }>(
      'SELECT count(*) AS n FROM savings_plans WHERE user_id = ? AND deleted_at IS NULL',
    );
    this.setAmount = db.prepare<[number, number, number]>(
      'UPDATE savings_plans SET amount = ?, updated_at = ? WHERE id = ?',
    );
    this.setPaused = db.prepare<[number, number, number]>(
      'UPDATE savings_plans SET paused = ?, updated_at = ? WHERE id = ?',
    );
    this.setNext = db.prepare<[number | null, string | null, number]>(
      'UPDATE savings_plans SET next_run_at = ?, next_job = ? WHERE id = ?',
    );
    this.complete = db.prepare<[number, number]>(
      `UPDATE savings_plans SET status = 'completed', next_run_at = NULL, next_job = NULL, updated_at = ?
       WHERE id = ? AND status = 'active'`,
    );
    this.remove = db.prepare<[number, number, number]>(
      `UPDATE savings_plans SET deleted_at = ?, next_run_at = NULL, next_job = NULL
       WHERE id = ? AND user_id = ? AND deleted_at IS NULL`,
    );
    this.insertRun = db.prepare<[number, string, string, string | null, number | null, number]>(
      `INSERT OR IGNORE INTO savings_plan_runs (plan_id, period, outcome, reason, order_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.runOf = db.prepare<[number, string], PlanRunRow>(
      'SELECT * FROM savings_plan_runs WHERE plan_id = ? AND period = ?',
    );
  }

  add(plan: NewSavingsPlan, now: number): SavingsPlanRow {
    const row = this.insert.get(
      plan.user_id,
      plan.coin_id,
      plan.amount,
      plan.frequency,
      plan.day,
      plan.goal_quantity,
      now,
      now,
    );
    return theRow(row, 'savings plan');
  }

  /** A plan not deleted, whoever's it is. */
  plan(id: number): SavingsPlanView | undefined {
    return this.byId.get(id);
  }

  /** The plan `id` when it is `userId`'s; another customer's plan is as absent as a missing one. */
  planOf(userId: number, id: number): SavingsPlanView | undefined {
    const plan = this.byId.get(id);
    return plan?.user_id === userId ? plan : undefined;
  }

  listOf(userId: number): SavingsPlanView[] {
    return this.ofUser.all(userId);
  }

  countOf(userId: number): number {
    return this.countOfUser.get(userId)?.n ?? 0;
  }

  changeAmount(id: number, amount: number, now: number): void {
    this.setAmount.run(amount, now, id);
  }

  changePaused(id: number, paused: boolean, now: number): void {
    this.setPaused.run(paused ? 1 : 0, now, id);
  }

  setNextRun(id: number, next: { runAt: number; job: string } | null): void {
    this.setNext.run(next?.runAt ?? null, next?.job ?? null, id);
  }

  /** False when the plan was completed already. */
  markCompleted(id: number, now: number): boolean {
    return this.complete.run(now, id).changes === 1;
  }

  delete(userId: number, id: number, now: number): boolean {
    return this.remove.run(now, id, userId).changes === 1;
  }

  /** Records the run of a period; false when that period has a run already. */
  recordRun(run: PlanRunRow): boolean {
    return (
      this.insertRun.run(run.plan_id, run.period, run.outcome, run.reason, run.order_id, run.created_at)
        .changes === 1
    );
  }

  runOfPeriod(planId: number, period: string): PlanRunRow | undefined {
    return this.runOf.get(planId, period);
  }
}
