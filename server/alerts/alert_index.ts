import type { AlertDirection, AlertSide } from './price_alerts_store';

export interface IndexedAlert {
  readonly id: number;
  readonly userId: number;
  readonly coinId: number;
  readonly side: AlertSide;
  readonly direction: AlertDirection;
  readonly price: number;
}

/** The alerts of one coin and side, each direction sorted by target price, lowest first. */
interface Shelf {
  below: IndexedAlert[];
  above: IndexedAlert[];
}

/** The first position whose target is not less than `price` (or, with `after`, greater than it). */
function bound(list: readonly IndexedAlert[], price: number, after: boolean): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    const p = (list[mid] as IndexedAlert).price; // low <= mid < high <= length: the item is there
    if (p < price || (after && p === price)) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * The active alerts in memory, by coin and side, sorted by target, so that a price tick finds the
 * alerts it makes due by two binary searches per coin and side instead of a pass over every alert:
 * an "at or below" alert is due when the price is at most its target (the tail of its list from the
 * price on), an "at or above" alert when the price is at least its target (the head up to the price).
 */
export class AlertIndex {
  private readonly shelves = new Map<string, Shelf>();
  private readonly byId = new Map<number, IndexedAlert>();

  get size(): number {
    return this.byId.size;
  }

  add(alert: IndexedAlert): void {
    if (this.byId.has(alert.id)) return;
    const list = this.shelf(alert.coinId, alert.side, true)[alert.direction];
    list.splice(bound(list, alert.price, true), 0, alert);
    this.byId.set(alert.id, alert);
  }

  remove(id: number): void {
    const alert = this.byId.get(id);
    if (!alert) return;
    this.byId.delete(id);
    const list = this.shelf(alert.coinId, alert.side, false)?.[alert.direction];
    if (!list) return;
    for (let i = bound(list, alert.price, false); i < list.length; i++) {
      if (list[i]?.id === id) {
        list.splice(i, 1);
        return;
      }
    }
  }

  /** The alerts of a coin and side whose condition holds at `price`; they stay in the index. */
  due(coinId: number, side: AlertSide, price: number): IndexedAlert[] {
    const shelf = this.shelf(coinId, side, false);
    if (!shelf) return [];
    const below = shelf.below.slice(bound(shelf.below, price, false));
    const above = shelf.above.slice(0, bound(shelf.above, price, true));
    return below.length === 0 ? above : above.length === 0 ? below : [...below, ...above];
  }

  private shelf(coinId: number, side: AlertSide, make: true): Shelf;
  private shelf(coinId: number, side: AlertSide, make: false): Shelf | undefined;
  private shelf(coinId: number, side: AlertSide, make: boolean): Shelf | undefined {
    const key = `${coinId}:${side}`;
    let shelf = this.shelves.get(key);
    if (!shelf && make) this.shelves.set(key, (shelf = { below: [], above: [] }));
    return shelf;
  }
}
