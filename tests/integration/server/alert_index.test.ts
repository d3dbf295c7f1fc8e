/*
 * Fills one AlertIndex with six alerts and checks which are due at a given price, and in what
 * order. A "below" alert is due when the price is at or under its target, an "above" alert when it
 * is at or over it. The last test removes an alert from the shared index, so it must stay after
 * the price table.
 */
import { describe, expect, it } from 'vitest';
import { AlertIndex } from '#server/alerts/alert_index';
import type { IndexedAlert } from '#server/alerts/alert_index';

const alert = (
  id: number,
  direction: 'below' | 'above',
  price: number,
  side: 'buy' | 'sell' = 'buy',
): IndexedAlert => ({
  id,
  userId: 1,
  coinId: 2,
  side,
  direction,
  price,
});

describe('the alert index by coin and side', () => {
  const index = new AlertIndex();
  for (const a of [
    alert(1, 'below', 100),
    alert(2, 'below', 200),
    alert(3, 'above', 300),
    alert(4, 'above', 200),
    alert(5, 'above', 200),
    alert(6, 'above', 100, 'sell'),
  ])
    index.add(a);

  it.each([
    [50, [1, 2]],
    [100, [1, 2]],
    [150, [2]],
    [200, [2, 4, 5]],
    [250, [4, 5]],
    [300, [4, 5, 3]],
    [1000, [4, 5, 3]],
  ])('at a buy price of %i the due alerts are %j (a target equal to the price is met)', (price, ids) => {
    expect(index.due(2, 'buy', price).map((a) => a.id)).toEqual(ids);
  });

  it('keeps coins and sides apart, and forgets a removed alert, even one among equal targets', () => {
    expect(index.due(2, 'sell', 150).map((a) => a.id)).toEqual([6]);
    expect(index.due(3, 'buy', 150)).toEqual([]);
    index.remove(5);
    // Removing an id again, or one never added, changes nothing: six alerts less one leaves five.
    index.remove(5);
    index.remove(99);
    expect(index.due(2, 'buy', 200).map((a) => a.id)).toEqual([2, 4]);
    expect(index.size).toBe(5);
  });
});
