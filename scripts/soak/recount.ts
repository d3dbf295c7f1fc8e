// The recount after the run, from the store itself (the back-end stopped): every customer's balances
// against their ledger, the coins conserved, and every acknowledged operation there exactly once.
import Database from 'better-sqlite3';
import type { Customer, Intent } from './customer';

/**
 * Coin ids as the store and the API use them: the customers send coin_id 1 when they withdraw
 * Toman, and 2 for gold in orders and transfers.
 */
const TOMAN = 1;
const GOLD = 2;
/**
 * Decimals of a gold amount as an intent keeps it: "0.057" g is 57 units in the store. The
 * balances the API reports are converted with the precision in the coins table instead.
 */
const GOLD_PRECISION = 3;

interface OrderRow {
  id: number;
  user_id: number;
  coin_id: number;
  type: 'buy' | 'sell';
  quantity: number;
  final_price: number;
  fee: number;
  status: string;
  plan_id: number | null;
  limit_order_id: number | null;
}
/**
 * The amount carries no sign here; the type gives the direction. A withdrawal without a card
 * number is taken for the sending half of a transfer, both in the pairing and in the findings.
 */
interface MovementRow {
  id: number;
  user_id: number;
  coin_id: number;
  type: 'deposit' | 'withdrawal';
  amount: number;
  status: string;
  tracking_code: string | null;
  card_number: string | null;
}

export interface Recount {
  customers: number;
  /** wallets whose balance differs from what their orders and movements add up to */
  balancesOffLedger: number;
  /** orders or movements without exactly one ledger entry */
  ledgerEntriesOff: number;
  /** gold transfers without exactly one matching receipt */
  transfersUnpaired: number;
  /** wallets the API reported otherwise than the store holds */
  apiBalancesOff: number;
  conservation: {
    toman: {
      held: number;
      credited: number;
      withdrawn: number;
      spent_on_buys: number;
      got_for_sells: number;
      fees: number;
    };
    gold_units: { held: number; bought: number; sold: number; sent: number; received: number };
    holds: boolean;
  };
  /** the savings plans made, their runs that bought and those that skipped their period */
  plans: { made: number; buys: number; skips: number };
  /** a plan's order without its one run, a run without its order, or a run off its plan */
  planRunsOff: number;
  /** the limit orders made, filled, cancelled and expired, and those still open */
  limits: { made: number; filled: number; canceled: number; expired: number; open: number };
  /** wallets whose held part is not what their open limit orders hold (or more than the balance) */
  holdsOff: number;
  /** a limit order's fill that is not one confirmed order of its own, or a filled order without it */
  limitFillsOff: number;
  /** acknowledged operations missing from the store (or not as acknowledged) */
  lost: number;
  /** operations in the store that no acknowledged operation accounts for, or one accounted for twice */
  doubled: number;
  /** intents whose outcome stayed unknown after every repeat */
  unresolved: number;
  /** intents sent twice (or more) under one key, and those whose answers all named one operation */
  repeatedKeys: number;
  repeatedKeysMovedOnce: number;
  acknowledged: number;
  refused: number;
  /** what was lost or doubled, one line each, for the log of a failed run */
  findings: string[];
}

/**
 * Turns decimal text into whole units by handling the digits on both sides of the point apart, so
 * no fraction is ever multiplied. "1.5" at precision 3 gives 1000 + 500 = 1500. Digits past the
 * precision are dropped, and at precision 0 the fraction counts as 0.
 */
const unitsOf = (text: string, precision: number): number => {
  const [whole = '0', fraction = ''] = text.split('.');
  return Number(whole) * 10 ** precision + Number(fraction.padEnd(precision, '0').slice(0, precision) || '0');
};

export function recount(
  file: string,
  customers: Customer[],
  apiBalances: Map<number, Map<number, string>>,
): Recount {
  const db = new Database(file, { readonly: true });
  try {
    const ids = customers.map((c) => c.userId);
    const inUsers = `(${ids.join(',')})`;
    const orders = db.prepare<[], OrderRow>(`SELECT * FROM orders WHERE user_id IN ${inUsers}`).all();
    const movements = db
      .prepare<[], MovementRow>(`SELECT * FROM movements WHERE user_id IN ${inUsers}`)
      .all();
    const wallets = db
      .prepare<[], { id: number; user_id: number; coin_id: number; amount: number; held: number }>(
        `SELECT id, user_id, coin_id, amount, held FROM wallets WHERE user_id IN ${inUsers}`,
      )
      .all();
    const limitOrders = db
      .prepare<
        [],
        {
          id: number;
          user_id: number;
          type: string;
          quantity: number;
          held_wallet_id: number;
          held: number;
          status: string;
          order_id: number | null;
        }
      >(
        `SELECT id, user_id, type, quantity, held_wallet_id, held, status, order_id FROM limit_orders
         WHERE user_id IN ${inUsers}`,
      )
      .all();
    const entries = db
      .prepare<[], { order_id: number | null; movement_id: number | null }>(
        `SELECT order_id, movement_id FROM transactions WHERE user_id IN ${inUsers}`,
      )
      .all();
    const plans = db
      .prepare<[], { id: number; user_id: number; amount: number }>(
        `SELECT id, user_id, amount FROM savings_plans WHERE user_id IN ${inUsers}`,
      )
      .all();
    const runs = db
      .prepare<[], { plan_id: number; period: string; outcome: string; order_id: number | null }>(
        `SELECT r.plan_id, r.period, r.outcome, r.order_id FROM savings_plan_runs r
         JOIN savings_plans p ON p.id = r.plan_id WHERE p.user_id IN ${inUsers}`,
      )
      .all();
    const precisions = new Map(
      db
        .prepare<[], { id: number; precision: number }>('SELECT id, precision FROM coins')
        .all()
        .map((c) => [c.id, c.precision]),
    );

    // what each wallet should hold, from its orders and movements alone
    const expected = new Map<string, number>();
    const add = (user: number, coin: number, units: number) =>
      expected.set(`${user}:${coin}`, (expected.get(`${user}:${coin}`) ?? 0) + units);
    const live = (o: OrderRow) => o.status === 'pending' || o.status === 'confirmed';
    for (const o of orders) {
      if (o.type === 'buy' && live(o)) add(o.user_id, TOMAN, -o.final_price);
      if (o.type === 'buy' && o.status === 'confirmed') add(o.user_id, o.coin_id, o.quantity);
      if (o.type === 'sell' && live(o)) add(o.user_id, o.coin_id, -o.quantity);
      if (o.type === 'sell' && o.status === 'confirmed') add(o.user_id, TOMAN, o.final_price);
    }
    for (const m of movements) add(m.user_id, m.coin_id, m.type === 'deposit' ? m.amount : -m.amount);
    let balancesOffLedger = 0;
    let apiBalancesOff = 0;
    for (const w of wallets) {
      if ((expected.get(`${w.user_id}:${w.coin_id}`) ?? 0) !== w.amount) balancesOffLedger += 1;
      const reported = apiBalances.get(w.user_id)?.get(w.coin_id);
      if (reported === undefined || unitsOf(reported, precisions.get(w.coin_id) ?? 0) !== w.amount)
        apiBalancesOff += 1;
    }

    // free + held is the balance: what a wallet holds is exactly what its open limit orders hold,
    // so nothing stays held by an order that was filled, cancelled or expired
    const heldByOpen = new Map<number, number>();
    for (const l of limitOrders)
      if (l.status === 'open')
        heldByOpen.set(l.held_wallet_id, (heldByOpen.get(l.held_wallet_id) ?? 0) + l.held);
    const holdsOff = wallets.filter(
      (w) => w.held !== (heldByOpen.get(w.id) ?? 0) || w.held > w.amount,
    ).length;
    // a filled limit order names one confirmed order of its customer, which names it back
    const limitById = new Map(limitOrders.map((l) => [l.id, l]));
    const limitOrderOrders = orders.filter((o) => o.limit_order_id !== null);
    let limitFillsOff = limitOrderOrders.filter((o) => {
      const l = limitById.get(o.limit_order_id ?? -1);
      return (
        l?.status !== 'filled' ||
        l.order_id !== o.id ||
        l.user_id !== o.user_id ||
        l.type !== o.type ||
        l.quantity !== o.quantity ||
        o.status !== 'confirmed'
      );
    }).length;
    const fillOrderIds = new Set(limitOrderOrders.map((o) => o.id));
    limitFillsOff += limitOrders.filter(
      (l) => l.status === 'filled' && (l.order_id === null || !fillOrderIds.has(l.order_id)),
    ).length;

    const entriesOf = new Map<string, number>();
    for (const e of entries) {
      const name = e.order_id !== null ? `o${e.order_id}` : `m${e.movement_id}`;
      entriesOf.set(name, (entriesOf.get(name) ?? 0) + 1);
    }
    const ledgerEntriesOff =
      orders.filter((o) => entriesOf.get(`o${o.id}`) !== 1).length +
      movements.filter((m) => entriesOf.get(`m${m.id}`) !== 1).length;

    // a transfer is a completed gold withdrawal of the sender and a deposit of the receiver, one tracking code
    const receipts = new Map<string, MovementRow[]>();
    for (const m of movements)
      if (m.type === 'deposit' && m.status === 'completed' && m.tracking_code)
        receipts.set(m.tracking_code, [...(receipts.get(m.tracking_code) ?? []), m]);
    const sends = movements.filter((m) => m.type === 'withdrawal' && m.card_number === null);
    const transfersUnpaired = sends.filter((m) => {
      const got = receipts.get(m.tracking_code ?? '') ?? [];
      return got.length !== 1 || got[0]?.amount !== m.amount || got[0]?.coin_id !== m.coin_id;
    }).length;

    // a plan's buy is one confirmed order of the plan's customer with its one run, and a run that
    // bought names an order of its plan: (plan, period) is the run's key in the store itself
    const planById = new Map(plans.map((p) => [p.id, p]));
    const runsOfOrder = new Map<number, number>();
    let planRunsOff = 0;
    for (const r of runs) {
      if (r.outcome !== 'bought') continue;
      if (r.order_id === null) {
        planRunsOff += 1;
        continue;
      }
      runsOfOrder.set(r.order_id, (runsOfOrder.get(r.order_id) ?? 0) + 1);
    }
    const planOrders = orders.filter((o) => o.plan_id !== null);
    for (const o of planOrders) {
      const plan = planById.get(o.plan_id ?? -1);
      if (runsOfOrder.get(o.id) !== 1 || plan?.user_id !== o.user_id || o.status !== 'confirmed')
        planRunsOff += 1;
    }
    const planOrderIds = new Set(planOrders.map((o) => o.id));
    for (const orderId of runsOfOrder.keys()) if (!planOrderIds.has(orderId)) planRunsOff += 1;

    const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
    const heldOf = (coin: number) => sum(wallets.filter((w) => w.coin_id === coin).map((w) => w.amount));
    const confirmed = orders.filter((o) => o.status === 'confirmed');
    const toman = {
      held: heldOf(TOMAN),
      credited: sum(
        movements.filter((m) => m.coin_id === TOMAN && m.type === 'deposit').map((m) => m.amount),
      ),
      withdrawn: sum(
        movements.filter((m) => m.coin_id === TOMAN && m.type === 'withdrawal').map((m) => m.amount),
      ),
      spent_on_buys: sum(orders.filter((o) => o.type === 'buy' && live(o)).map((o) => o.final_price)),
      got_for_sells: sum(confirmed.filter((o) => o.type === 'sell').map((o) => o.final_price)),
      fees: sum(confirmed.map((o) => o.fee)),
    };
    const gold = {
      held: heldOf(GOLD),
      bought: sum(confirmed.filter((o) => o.type === 'buy' && o.coin_id === GOLD).map((o) => o.quantity)),
      sold: sum(
        orders.filter((o) => o.type === 'sell' && o.coin_id === GOLD && live(o)).map((o) => o.quantity),
      ),
      sent: sum(sends.filter((m) => m.coin_id === GOLD).map((m) => m.amount)),
      received: sum(movements.filter((m) => m.coin_id === GOLD && m.type === 'deposit').map((m) => m.amount)),
    };
    const holds =
      toman.held === toman.credited - toman.withdrawn - toman.spent_on_buys + toman.got_for_sells &&
      gold.held === gold.bought - gold.sold + gold.received - gold.sent &&
      gold.sent === gold.received;

    // every acknowledged intent's operation is there once, as acknowledged; nothing else is there
    const intents = customers.flatMap((c) => c.intents.map((intent) => ({ customer: c, intent })));
    const orderById = new Map(orders.map((o) => [o.id, o]));
    const movementById = new Map(movements.map((m) => [m.id, m]));
    const claimed = new Map<string, number>();
    let lost = 0;
    let doubled = 0;
    const findings: string[] = [];
    const told = (i: Intent) =>
      `${i.kind} ${i.path} ${i.body} key ${i.key} sent ${i.style}, ${i.attempts} attempts, ${i.successes.length} successes (${i.replays} replayed), ${i.refusals} refusals, outcome ${i.outcome}`;
    const claim = (name: string) => claimed.set(name, (claimed.get(name) ?? 0) + 1);
    const matches = (c: Customer, intent: Intent): boolean => {
      const id = intent.recordId ?? -1;
      if (intent.kind === 'buy' || intent.kind === 'sell') {
        const o = orderById.get(id);
        return (
          o?.user_id === c.userId &&
          o.type === intent.kind &&
          o.quantity === unitsOf(intent.amount, GOLD_PRECISION)
        );
      }
      if (intent.kind === 'cancel') {
        const o = orderById.get(id);
        return o?.user_id === c.userId && o.status === 'canceled';
      }
      if (intent.kind === 'plan') {
        const p = planById.get(id);
        return p?.user_id === c.userId && p.amount === Number(intent.amount);
      }
      if (intent.kind === 'limit') {
        const l = limitById.get(id);
        return (
          l?.user_id === c.userId &&
          intent.body.includes(`"type":"${l.type}"`) &&
          l.quantity === unitsOf(intent.amount, GOLD_PRECISION)
        );
      }
      if (intent.kind === 'limit-cancel') return limitById.get(id)?.status === 'canceled';
      const m = movementById.get(id);
      const units =
        intent.kind === 'transfer' ? unitsOf(intent.amount, GOLD_PRECISION) : Number(intent.amount);
      return m?.user_id === c.userId && m.type === 'withdrawal' && m.amount === units;
    };
    for (const { customer, intent } of intents) {
      if (intent.outcome !== 'done') continue;
      if (!matches(customer, intent)) {
        lost += 1;
        findings.push(`lost: ${told(intent)}`);
      }
      // a cancel names an order its own placing already accounts for
      if (intent.kind === 'plan') claim(`p${intent.recordId}`);
      else if (intent.kind === 'limit') claim(`l${intent.recordId}`);
      else if (intent.kind !== 'cancel' && intent.kind !== 'limit-cancel')
        claim(
          intent.kind === 'buy' || intent.kind === 'sell' ? `o${intent.recordId}` : `m${intent.recordId}`,
        );
      // answers to one key that name different operations: the key moved money twice
      if (new Set(intent.successes).size > 1) {
        doubled += 1;
        findings.push(`answered with different operations: ${told(intent)}`);
      }
    }
    for (const [name, count] of claimed) {
      if (count <= 1) continue;
      doubled += count - 1;
      findings.push(`${name} claimed by ${count} intents`);
    }
    // an operation no acknowledged intent accounts for, beside the intents of its customer that could be it
    const suspects = (userId: number, kind: string, units: number) =>
      intents
        .filter(
          ({ customer, intent }) =>
            customer.userId === userId && intent.kind === kind && intent.outcome !== 'done',
        )
        .filter(
          ({ intent }) =>
            (kind === 'withdrawal' || kind === 'plan'
              ? Number(intent.amount)
              : unitsOf(intent.amount, GOLD_PRECISION)) === units,
        )
        .map(({ intent }) => `\n    maybe ${told(intent)}`)
        .join('');
    // a plan's orders are the service's own, checked against its runs above
    // so are a limit order's fills, checked against their limit orders above
    for (const o of orders.filter(
      (o) => o.plan_id === null && o.limit_order_id === null && !claimed.has(`o${o.id}`),
    )) {
      doubled += 1;
      findings.push(
        `order ${o.id} (${o.type} ${o.quantity}, ${o.status}) of user ${o.user_id} unaccounted for${suspects(o.user_id, o.type, o.quantity)}`,
      );
    }
    for (const l of limitOrders.filter((l) => !claimed.has(`l${l.id}`))) {
      doubled += 1;
      findings.push(
        `limit order ${l.id} (${l.type} ${l.quantity}, ${l.status}) of user ${l.user_id} unaccounted for${suspects(l.user_id, 'limit', l.quantity)}`,
      );
    }
    for (const p of plans.filter((p) => !claimed.has(`p${p.id}`))) {
      doubled += 1;
      findings.push(
        `savings plan ${p.id} (${p.amount}) of user ${p.user_id} unaccounted for${suspects(p.user_id, 'plan', p.amount)}`,
      );
    }
    for (const m of movements.filter((m) => m.type === 'withdrawal' && !claimed.has(`m${m.id}`))) {
      doubled += 1;
      const kind = m.card_number === null ? 'transfer' : 'withdrawal';
      findings.push(
        `${kind} ${m.id} (${m.amount}) of user ${m.user_id} unaccounted for${suspects(m.user_id, kind, m.amount)}`,
      );
    }

    const repeated = intents.filter(
      ({ intent }) => intent.style === 'twice-at-once' || intent.style === 'twice-in-turn',
    );
    return {
      customers: customers.length,
      balancesOffLedger,
      ledgerEntriesOff,
      transfersUnpaired,
      apiBalancesOff,
      conservation: { toman, gold_units: gold, holds },
      plans: {
        made: plans.length,
        buys: planOrders.length,
        skips: runs.filter((r) => r.outcome === 'skipped').length,
      },
      planRunsOff,
      limits: {
        made: limitOrders.length,
        filled: limitOrders.filter((l) => l.status === 'filled').length,
        canceled: limitOrders.filter((l) => l.status === 'canceled').length,
        expired: limitOrders.filter((l) => l.status === 'expired').length,
        open: limitOrders.filter((l) => l.status === 'open').length,
      },
      holdsOff,
      limitFillsOff,
      lost,
      doubled,
      unresolved: intents.filter(({ intent }) => intent.outcome === 'unknown').length,
      repeatedKeys: repeated.length,
      repeatedKeysMovedOnce: repeated.filter(
        ({ intent }) =>
          new Set(intent.successes).size <= 1 &&
          (intent.successes.length < 2 || intent.replays >= intent.successes.length - 1),
      ).length,
      acknowledged: intents.filter(({ intent }) => intent.outcome === 'done').length,
      refused: intents.filter(({ intent }) => intent.outcome === 'refused').length,
      findings,
    };
  } finally {
    db.close();
  }
}
