import { groupThousands, StringExtension } from '../../extensions/string_extension';
import type { SavingsPlanFrequency, SavingsPlanModel } from '../../models/savings_plan_model';

/** The days of the week from Saturday, as a weekly plan's `day` counts them. */
export const WEEKDAYS: readonly string[] = [
  'شنبه',
  'یکشنبه',
  'دوشنبه',
  'سه‌شنبه',
  'چهارشنبه',
  'پنجشنبه',
  'جمعه',
];

export const FREQUENCY_LABEL: Record<SavingsPlanFrequency, string> = {
  daily: 'روزانه',
  weekly: 'هفتگی',
  monthly: 'ماهانه',
};

/** «هر روز»، «هر شنبه»، «روز 5 هر ماه»: when a plan buys. */
export function scheduleText(frequency: SavingsPlanFrequency, day: number | undefined): string {
  if (frequency === 'daily') return 'هر روز';
  if (frequency === 'weekly') return `هر ${WEEKDAYS[day ?? 0] ?? ''}`;
  return `روز ${day ?? 1} هر ماه`;
}

export function tomanText(amount: number): string {
  return `${groupThousands(String(amount))} تومان`;
}

/** A quantity as the back-end writes it, shown with the coin's precision. */
export function quantityText(text: string, precision: number): string {
  return StringExtension.format(text, precision);
}

/** How far a plan is towards its goal, in whole percent (0–100); undefined without a goal. */
export function goalPercent(plan: SavingsPlanModel): number | undefined {
  if (plan.goal_quantity === undefined) return undefined;
  const goal = StringExtension.toDouble(plan.goal_quantity);
  if (!(goal > 0)) return undefined;
  return Math.min(100, Math.floor((StringExtension.toDouble(plan.bought_quantity) / goal) * 100));
}

/** «1405/10/18 10:00» as «1405/10/18 ساعت 10:00». */
export function runTimeText(shopTime: string): string {
  const [date = '', time = ''] = shopTime.split(' ');
  return time === '' ? date : `${date} ساعت ${time}`;
}
