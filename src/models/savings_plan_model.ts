import { JsonReader } from './json_reader';
import type { ModelFields } from './json_reader';

export type SavingsPlanFrequency = 'daily' | 'weekly' | 'monthly';

/** A customer may keep this many plans. */
export const MAX_SAVINGS_PLANS = 5;

function frequency(text: string): SavingsPlanFrequency {
  if (text === 'daily' || text === 'weekly' || text === 'monthly') return text;
  throw new Error(`"frequency" is "${text}", not daily, weekly or monthly`);
}

/**
 * A savings plan: a Toman amount of one coin bought once a day, a week (on `day`, 0 for Saturday … 6
 * for Friday) or a Persian month (on `day`, 1–29), until its goal, if it has one, is reached.
 * Quantities stay the text the back-end writes, so that they are summed and compared exactly.
 */
export class SavingsPlanModel {
  readonly id!: number;
  readonly coin_id!: number;
  /** whole Toman a period */
  readonly amount!: number;
  readonly frequency!: SavingsPlanFrequency;
  readonly day?: number;
  readonly goal_quantity?: string;
  readonly paused!: boolean;
  /** the goal was reached and the plan buys no more */
  readonly is_completed!: boolean;
  /** as the back-end formats times (Solar Hijri date, Tehran time); absent while paused or completed */
  readonly next_run_at?: string;
  readonly runs!: number;
  readonly bought_quantity!: string;
  readonly created_at!: string;

  constructor(fields: ModelFields<SavingsPlanModel>) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: unknown): SavingsPlanModel {
    const r = JsonReader.of(json);
    return new SavingsPlanModel({
      id: r.integer('id'),
      coin_id: r.integer('coin_id'),
      amount: r.integer('amount'),
      frequency: frequency(r.string('frequency')),
      day: r.optionalInteger('day'),
      goal_quantity: r.optionalString('goal_quantity'),
      paused: r.boolean('paused'),
      is_completed: r.boolean('is_completed'),
      next_run_at: r.optionalString('next_run_at'),
      runs: r.integer('runs'),
      bought_quantity: r.string('bought_quantity'),
      created_at: r.string('created_at'),
    });
  }
}
