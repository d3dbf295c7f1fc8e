import { describe, expect, it } from 'vitest';
import { RequestTurns } from '#server/http/request_turns';

/** A task that keeps the thread for `ms`, as a request's work does. */
const busy = (ms: number) => {
  const until = performance.now() + ms;
  while (performance.now() < until);
};
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('requests given their turns', () => {
  it('runs a request at once while the turn has time, as a quiet service does', () => {
    const turns = new RequestTurns(5);
    const ran: number[] = [];
    turns.run(() => ran.push(1));
    turns.run(() => ran.push(2));
    expect(ran).toEqual([1, 2]);
  });

  it('leaves what a turn has no time for to the turns after, in the order the requests came', async () => {
    const turns = new RequestTurns(5);
    const ran: number[] = [];
    for (let i = 0; i < 20; i++)
      turns.run(() => {
        busy(2);
        ran.push(i);
      });
    const inFirstTurn = ran.length;
    expect(inFirstTurn).toBeGreaterThan(0);
    expect(inFirstTurn).toBeLessThan(20);

    // one that comes while others wait goes behind them, even in a turn that has time for it
    await nextTurn();
    turns.run(() => ran.push(20));
    while (ran.length < 21) await nextTurn();
    expect(ran).toEqual(Array.from({ length: 21 }, (_, i) => i));
  });
});
