import type { Locator, Page } from '@playwright/test';

export type PlanFrequency = 'روزانه' | 'هفتگی' | 'ماهانه';

/** The sheet that makes a savings plan, from the buy screen or from the plans page. */
export class NewPlanSheet {
  readonly form: Locator;
  readonly amount: Locator;
  readonly goal: Locator;
  readonly submit: Locator;

  constructor(readonly page: Page) {
    this.form = page.getByRole('form', { name: 'خرید دوره‌ای جدید' });
    this.amount = this.form.getByRole('textbox', { name: 'مبلغ هر خرید' });
    this.goal = this.form.getByRole('textbox', { name: 'هدف (اختیاری)' });
    this.submit = this.form.getByRole('button', { name: 'ثبت خرید دوره‌ای' });
  }

  async choose(frequency: PlanFrequency, weekday?: string): Promise<void> {
    await this.form
      .getByRole('radiogroup', { name: 'هر چند وقت' })
      .getByRole('radio', { name: frequency, exact: true })
      .click();
    if (weekday !== undefined) {
      await this.form
        .getByRole('radiogroup', { name: 'روز هفته' })
        .getByRole('radio', { name: weekday, exact: true })
        .click();
    }
  }
}

/** "/savings-plans": the customer's plans, each a card with its figures and its actions. */
export class SavingsPlansPage {
  readonly title: Locator;
  readonly newPlan: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'خرید دوره‌ای' });
    this.newPlan = page.getByRole('button', { name: 'خرید دوره‌ای جدید' });
  }

  plan(name: string): Locator {
    return this.page.getByRole('article', { name: `خرید دوره‌ای ${name}` });
  }

  /** Taps an action of a plan and gives its confirmation sheet. */
  async act(
    name: string,
    action: 'توقف' | 'ادامه' | 'تغییر مبلغ' | 'حذف',
    sheetTitle: string,
  ): Promise<Locator> {
    await this.plan(name).getByRole('button', { name: action, exact: true }).click();
    return this.page.getByRole('dialog', { name: sheetTitle });
  }
}
