import { Money } from '../../../common/money';

/**
 * One confirmed movement of a coin, as the cost basis reads the history: a buy with what it cost in
 * all (its total with the fee), a sell, gold received from another wallet, gold sent to one.
 * Quantities are decimal text, as the back-end writes them.
 */
export type HoldingEntry =
  | { kind: 'buy'; coinId: number; quantity: string; cost: number; at: string }
  | { kind: 'sell' | 'received' | 'sent'; coinId: number; quantity: string; at: string };

/** What the customer holds of a coin by the history: the part bought, with its cost, and the part received. */
export interface Position {
  coinId: number;
  /** Bought and still held, in 10^-`digits` units. */
  boughtUnits: bigint;
  /** What the part still held cost, whole Toman. */
  cost: bigint;
  /** Received by transfer and still held: it has no purchase price. */
  receivedUnits: bigint;
  digits: number;
}

/** The profit or loss of the bought part of a holding, were it sold now. */
export interface ProfitLoss {
  coinId: number;
  /** Quantity bought and still held, as decimal text. */
  bought: string;
  /** Average purchase cost per unit, whole Toman, cut toward zero; 0 with nothing bought. */
  averageCost: number;
  cost: number;
  /** What selling the bought part would bring now: its value at the sell price less the sell fee. */
  proceeds: number;
  amount: number;
  /** The amount against the cost, in percent; 0 with nothing bought. */
  percent: number;
  /** Quantity received by transfer and still held, as decimal text; not in the reckoning. */
  received: string;
}

const DECIMAL = /^(\d*)(?:\.(\d*))?$/;

/** Decimal text as whole 10^-`digits` units, cut past `digits`; anything else as 0. */
function unitsOf(text: string, digits: number): bigint {
  const match = DECIMAL.exec(text.trim());
  if (!match) return 0n;
  const [, whole = '', fraction = ''] = match;
  const padded = (fraction + '0'.repeat(digits)).slice(0, digits);
  return BigInt(`${whole}${padded}` || '0');
}

function digitsOf(text: string): number {
  return DECIMAL.exec(text.trim())?.[2]?.length ?? 0;
}

/** The holdings of every coin after the entries, oldest first. */
export function positions(entries: readonly HoldingEntry[]): Map<number, Position> {
  // one scale per coin, wide enough for every quantity written of it
  const digits = new Map<number, number>();
  for (const e of entries) digits.set(e.coinId, Math.max(digits.get(e.coinId) ?? 0, digitsOf(e.quantity)));
  const held = new Map<number, Position>();
  for (const e of entries) {
    const scale = digits.get(e.coinId) ?? 0;
    let p = held.get(e.coinId);
    if (!p) {
      p = { coinId: e.coinId, boughtUnits: 0n, cost: 0n, receivedUnits: 0n, digits: scale };
      held.set(e.coinId, p);
    }
    const units = unitsOf(e.quantity, scale);
    if (e.kind === 'buy') {
      p.boughtUnits += units;
      p.cost += BigInt(e.cost);
    } else if (e.kind === 'received') {
      p.receivedUnits += units;
    } else {
      // a sell or a transfer out takes from the bought and the received part alike, in proportion,
      // and the bought part's cost goes with its share
      const total = p.boughtUnits + p.receivedUnits;
      if (total <= 0n) continue;
      const taken = units > total ? total : units;
      const fromBought = (p.boughtUnits * taken) / total;
      p.cost -= p.boughtUnits === 0n ? 0n : (p.cost * fromBought) / p.boughtUnits;
      p.boughtUnits -= fromBought;
      p.receivedUnits -= taken - fromBought;
    }
  }
  return held;
}

/**
 * The profit or loss of a position at the live unit sell price, after the sell fee (a percentage,
 * cut to whole Toman as the back-end takes it): what the customer would get now, against what the
 * part bought cost. Worked in exact decimals by the money rules of the trade screens.
 */
export function profitLoss(position: Position, unitSellPrice: number, sellFeeRate: string): ProfitLoss {
  const bought = Money.formatUnits(Number(position.boughtUnits), position.digits);
  const value = Money.sumCut([[bought, unitSellPrice]]);
  const fee = Money.feeOf(value, sellFeeRate);
  const proceeds = value - fee;
  const cost = Number(position.cost);
  const amount = proceeds - cost;
  const one = 10n ** BigInt(position.digits);
  return {
    coinId: position.coinId,
    bought,
    averageCost: position.boughtUnits > 0n ? Number((position.cost * one) / position.boughtUnits) : 0,
    cost,
    proceeds,
    amount,
    percent: cost > 0 ? Math.round((amount / cost) * 10000) / 100 : 0,
    received: Money.formatUnits(Number(position.receivedUnits), position.digits),
  };
}

/** The profit or loss of all positions together: the sum of the amounts against the sum of the costs. */
export function totalProfitLoss(all: readonly ProfitLoss[]): {
  cost: number;
  amount: number;
  percent: number;
} {
  const cost = all.reduce((sum, p) => sum + p.cost, 0);
  const amount = all.reduce((sum, p) => sum + p.amount, 0);
  return { cost, amount, percent: cost > 0 ? Math.round((amount / cost) * 10000) / 100 : 0 };
}
