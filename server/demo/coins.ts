import { GOLD_COIN_ID, TOMAN_COIN_ID } from '../../common/coin_ids';
import { DEFAULT_LEVEL_ID } from '../store/accounts_store';
import type { PriceKind } from '../domain/price_kind';

// The demo shop's goods and levels, as the seed writes them into an empty store.

export interface DemoCoin {
  id: number;
  name: string;
  identifier: string;
  symbol: string;
  color: string;
  unit: string;
  precision: number;
  minimum: string;
  kind: PriceKind;
  base: number;
  spreadMilli: number;
  perMesghal?: boolean;
  isDefault?: boolean;
}

// The Toman comes first and has symbol_first set, so the home list (which skips such coins) starts
// with gold.
export const DEMO_COINS: readonly DemoCoin[] = [
  {
    id: TOMAN_COIN_ID,
    name: 'تومان',
    identifier: 'IRT',
    symbol: 'تومان',
    color: '#0E9F6E',
    unit: 'تومان',
    precision: 0,
    minimum: '0',
    kind: 'fixed',
    base: 1,
    spreadMilli: 0,
  },
  {
    id: GOLD_COIN_ID,
    name: 'طلای 18 عیار',
    identifier: 'GOLD18',
    symbol: 'XAU18',
    color: '#EBAF57',
    unit: 'گرم',
    precision: 3,
    minimum: '0.05',
    kind: 'gram',
    base: 7_480_000,
    spreadMilli: 12,
    isDefault: true,
  },
  {
    id: 3,
    name: 'سکه امامی',
    identifier: 'EMAMI',
    symbol: 'EMAMI',
    color: '#F5C451',
    unit: 'عدد',
    precision: 0,
    minimum: '1',
    kind: 'piece',
    base: 78_500_000,
    spreadMilli: 15,
  },
  {
    id: 4,
    name: 'نیم سکه',
    identifier: 'HALF',
    symbol: 'HALF',
    color: '#E0A82E',
    unit: 'عدد',
    precision: 0,
    minimum: '1',
    kind: 'piece',
    base: 42_300_000,
    spreadMilli: 18,
  },
  {
    id: 5,
    name: 'ربع سکه',
    identifier: 'QUARTER',
    symbol: 'QUARTER',
    color: '#C9962B',
    unit: 'عدد',
    precision: 0,
    minimum: '1',
    kind: 'piece',
    base: 25_100_000,
    spreadMilli: 20,
  },
  {
    id: 6,
    name: 'سکه گرمی',
    identifier: 'GERAMI',
    symbol: 'GERAMI',
    color: '#B8862A',
    unit: 'عدد',
    precision: 0,
    minimum: '1',
    kind: 'piece',
    base: 13_200_000,
    spreadMilli: 25,
  },
  {
    id: 7,
    name: 'طلای آب شده',
    identifier: 'MELTED',
    symbol: 'MELTED',
    color: '#D4A04C',
    unit: 'گرم',
    precision: 3,
    minimum: '0.1',
    kind: 'mesghal',
    base: 7_420_000,
    spreadMilli: 10,
    perMesghal: true,
  },
];

/** Price history: one point every half hour over the last day. */
export const HISTORY_POINTS = 48;
export const HISTORY_STEP_MS = 30 * 60 * 1000;

export interface DemoLevel {
  id: number;
  name: string;
  /** percentages, as text */
  buyFee: string;
  sellFee: string;
}

export const SILVER_LEVEL_ID = 2;

/** A new customer starts at bronze; silver pays less, and less again on a sale than on a buy. */
export const DEMO_LEVELS: readonly DemoLevel[] = [
  { id: DEFAULT_LEVEL_ID, name: 'برنزی', buyFee: '0.5', sellFee: '0.5' },
  { id: SILVER_LEVEL_ID, name: 'نقره‌ای', buyFee: '0.35', sellFee: '0.3' },
];

/** The seeded coins, with numbered copies of the last one until `listedCoins` are listed on the home tab. */
export function coinsToSeed(listedCoins: number | undefined): DemoCoin[] {
  const coins = [...DEMO_COINS];
  const template = DEMO_COINS.at(-1);
  if (!template) return coins;
  const listed = () => coins.filter((coin) => coin.kind !== 'fixed').length;
  for (let n = 1; listedCoins !== undefined && listed() < listedCoins; n++) {
    coins.push({
      ...template,
      id: 100 + n,
      name: `${template.name} ${n}`,
      identifier: `${template.identifier}${n}`,
      symbol: `${template.symbol}${n}`,
      isDefault: false,
    });
  }
  return coins;
}
