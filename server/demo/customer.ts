import { GOLD_COIN_ID, TOMAN_COIN_ID } from '../../common/coin_ids';
import { SILVER_LEVEL_ID } from './coins';

// The demo customer: a verified silver-level user with Toman, gold and a coin, and a month behind them.

export const DEMO_MOBILE = '09120000000';

export const DEMO_CUSTOMER = {
  mobile: DEMO_MOBILE,
  name: 'کاربر نمایشی',
  nationalCode: '0012345679',
  levelId: SILVER_LEVEL_ID,
};

/**
 * A second verified customer, with empty wallets and no history: someone the demo customer can give
 * gold to by phone number, and sign in as to see it arrive.
 */
export const DEMO_FRIEND = {
  mobile: '09125550000',
  name: 'سارا احمدی',
  nationalCode: '0012345687',
  levelId: SILVER_LEVEL_ID,
};

// a card and an IBAN that pass the checks of a withdrawal
export const DEMO_CARD = '6037991234567893';
export const DEMO_IBAN = 'IR820540102680020817909002';

/** What the account held a month ago, in each coin's smallest unit. */
export const OPENING_BALANCES: readonly { coinId: number; units: number }[] = [
  { coinId: TOMAN_COIN_ID, units: 250_000_000 },
  { coinId: GOLD_COIN_ID, units: 2_500 }, // 2.5 gram
  { coinId: 3, units: 1 }, // one Emami coin
];
export const OPENING_NOTE = 'موجودی اولیه حساب نمایشی';

export const WELCOME = {
  name: 'welcome',
  message: 'به نوراوین خوش آمدید. این حساب نمایشی است و معاملات آن واقعی نیستند.',
};
