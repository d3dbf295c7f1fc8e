import type { Locator, Page } from '@playwright/test';

/** The wallet tab: the total balance and a card per wallet. */
export class WalletPage {
  readonly panel: Locator;
  readonly total: Locator;
  readonly receiveSheet: Locator;
  /** The eye on the total's card that hides every own amount. */
  readonly hideBalances: Locator;

  constructor(readonly page: Page) {
    this.panel = page.getByRole('tabpanel', { name: 'کیف‌پول', exact: true });
    // the total is the card's first amount; the profit or loss of all coins follows it
    this.total = this.panel.getByRole('region', { name: 'موجودی کل' }).locator('bdi').first();
    this.receiveSheet = page.getByRole('dialog', { name: 'دریافت طلا' });
    this.hideBalances = this.panel.getByRole('button', { name: 'پنهان کردن موجودی‌ها' });
  }

  /** Every wallet's card, in the order drawn. */
  get cards(): Locator {
    return this.panel.getByRole('article');
  }

  /** Scrolls the list to its last card, as a finger would. */
  async scrollToEnd(): Promise<void> {
    await this.cards.last().scrollIntoViewIfNeeded();
  }

  card(coinName: string): Locator {
    return this.panel.getByRole('article', { name: coinName, exact: true });
  }

  /** A coin card's quantity with its unit, and its value in Toman. */
  quantity(coinName: string): Locator {
    return this.card(coinName).locator('bdi').first();
  }

  value(coinName: string): Locator {
    // the second amount of the card; its profit and loss lines come after
    return this.card(coinName).locator('bdi').nth(1);
  }

  /** A coin card's profit and loss since purchase. */
  profitLoss(coinName: string): Locator {
    return this.card(coinName).getByRole('region', { name: `سود و زیان ${coinName}` });
  }

  /** The profit or loss of all coins, on the total's card. */
  get totalProfitLoss(): Locator {
    return this.panel.getByRole('region', { name: 'موجودی کل' }).getByText('سود و زیان کل');
  }

  line(coinName: string, label: 'برداشت' | 'انتقال' | 'هدیه' | 'دریافت'): Locator {
    return this.card(coinName).getByRole('button', { name: label });
  }
}
