// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderModel } from '#/models/order_model';
import { TransactionModel } from '#/models/transaction_model';
import { ResponseModel, type Result } from '#/models/response_model';
import { Failure } from '#/network/failure';
import type { JsonObject } from '#/network/json';
import { OrderProgress } from '#/screens/trade/order_progress';

/**
 * The amounts agree with each other: 0.5 × 7,480,000 = 3,740,000, and with the fee of 13,090 the
 * final price is 3,753,090.
 */
const order = (id: number, status = 'pending') =>
  new OrderModel({
    id,
    coin_id: 2,
    quantity: 0.5,
    provider_price: 32_000_000,
    unit_price: 7_480_000,
    total_price: 3_740_000,
    final_price: 3_753_090,
    fee: 13_090,
    status,
    created_at: '',
  });

/** The first page of the order history as the back-end would give it: these orders, newest first. */
function history(...orders: OrderModel[]) {
  const asked: number[] = [];
  const getTransactions = (_type: string, page: number) => {
    // Records the page number, so a test can tell that the history was read once and that it was
    // the first page.
    asked.push(page);
    return Promise.resolve(
      new ResponseModel(
        'تراکنش‌ها',
        orders.map((data) => new TransactionModel({ type: 'buy_order', amount: '0.5', data })),
      ),
    );
  };
  return { asked, getTransactions };
}

/** A cancel whose answer the test gives, when it likes. */
function pendingCancels(orders = history()) {
  // Holds one resolver per cancel, in the order asked: `answers[0]` settles the first cancel even
  // after a second has been sent.
  const answers: ((result: Result<JsonObject>) => void)[] = [];
  const asked: number[] = [];
  const cancelOrder = (id: number) => {
    asked.push(id);
    return new Promise<Result<JsonObject>>((resolve) => answers.push(resolve));
  };
  // The history's own list goes by another name here, since `asked` already holds the ids of the
  // cancels.
  return { asked, answers, cancelOrder, getTransactions: orders.getTransactions, historyAsked: orders.asked };
}

/** A sheet the test closes, as the hide button would. */
function sheet() {
  let close = () => {};
  // Each opening replaces `close`, so it acts on the latest promise; before the first opening it
  // does nothing.
  const open = () => new Promise<unknown>((resolve) => (close = () => resolve(undefined)));
  return { open, close: () => close() };
}

// The real-time server cannot be reached: the sheet relies on its own counter.
const unreachable = { get: () => Promise.reject(new Error('offline')) };

describe('the order progress', () => {
  // The 60 s countdown runs on fake timers, so a test passes a minute at once and can stop exactly
  // at a limit.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for one cancel at 60 s, however long the sheet then stays open', async () => {
    const cancels = pendingCancels();
    const progress = new OrderProgress({ repository: cancels, realtime: unreachable, userId: () => 4 });
    progress.placedOrder.value = order(7);
    const first = sheet();
    // Not awaited, because the promise lasts as long as the sheet and this test never closes it.
    void progress._showProgressBottomSheet(first.open, () => {});
    // Up to one second before the limit, where no cancel may have gone out yet; the next second
    // reaches it.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(cancels.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(cancels.asked).toEqual([7]);
    // The sheet stays open past the limit with the cancel unanswered. Neither a second cancel goes
    // out nor does the counter pass 60.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(cancels.asked).toEqual([7]);
    expect(progress.elapsed.value).toBe(60);

    // refused, and the history has the order still pending: the sheet stays pending with a full bar
    cancels.answers[0]?.(new Failure('تنها سفارش‌های در انتظار تایید قابل لغو هستند'));
    // Moves the clock by nothing, but lets the promise callbacks run, so the refusal and the
    // history read that follows it are through.
    await vi.advanceTimersByTimeAsync(0);
    // An undefined status means still pending; true stands for confirmed and false for an order
    // that did not go through, with `cancelled` telling a cancel from a rejection.
    expect([progress.orderStatus.value, progress.cancelled.value]).toEqual([undefined, false]);
    expect(cancels.historyAsked).toEqual([1]);
  });

  it.each<[string, OrderModel[], boolean | undefined, boolean]>([
    // what the first page of the history holds, then the sheet's status and cancelled row
    ['confirmed while the status was lost', [order(8, 'confirmed'), order(7, 'confirmed')], true, false],
    ['rejected while the status was lost', [order(7, 'rejected')], false, false],
    ['cancelled by the back-end, which cancels orders left pending', [order(7, 'canceled')], false, true],
    ['still pending', [order(7)], undefined, false],
    ['not on the first page', [order(9, 'confirmed')], undefined, false],
  ])(
    'when the cancel is refused, shows what the history says of the order: %s',
    async (_, orders, status, cancelled) => {
      const cancels = pendingCancels(history(...orders));
      // The placed order is 7 in each case, so the rows with 8 or 9 show that the order is looked
      // up by its id and not taken from the top of the page.
      const progress = new OrderProgress({ repository: cancels, realtime: unreachable, userId: () => 4 });
      progress.placedOrder.value = order(7);
      void progress._showProgressBottomSheet(sheet().open, () => {});
      await vi.advanceTimersByTimeAsync(60_000);
      cancels.answers[0]?.(new Failure('تنها سفارش‌های در انتظار تایید قابل لغو هستند'));
      await vi.advanceTimersByTimeAsync(0);
      // When the order is pending or not found the status stays undefined: the refusal alone is
      // not read as a result.
      expect([progress.orderStatus.value, progress.cancelled.value]).toEqual([status, cancelled]);
      expect(cancels.historyAsked).toEqual([1]);
    },
  );

  it("does not take an earlier sheet's late cancel answer for the order shown now", async () => {
    const cancels = pendingCancels();
    const progress = new OrderProgress({ repository: cancels, realtime: unreachable, userId: () => 4 });
    const cleared: number[] = [];
    progress.placedOrder.value = order(7);
    const first = sheet();
    const firstDone = progress._showProgressBottomSheet(first.open, () => cleared.push(7));
    await vi.advanceTimersByTimeAsync(60_000);
    // Closed while the cancel of order 7 has no answer yet; that answer is kept back for the next
    // sheet.
    first.close();
    await firstDone;
    // Closing runs the clearing callback, sets the counter back to 0 and drops the timer, so the
    // next order starts its own minute.
    expect([cleared, progress.elapsed.value, progress.countdownTimer]).toEqual([[7], 0, undefined]);

    progress.placedOrder.value = order(8);
    void progress._showProgressBottomSheet(sheet().open, () => {});
    await vi.advanceTimersByTimeAsync(3_000);
    // The late answer for order 7 is a success, which would mark order 8 as cancelled if answers
    // were not tied to the sheet that asked.
    cancels.answers[0]?.(new ResponseModel('سفارش شما لغو شد', {}));
    await vi.advanceTimersByTimeAsync(0);
    expect([progress.orderStatus.value, progress.cancelled.value]).toEqual([undefined, false]);
    expect(progress.elapsed.value).toBe(3);

    // With the 3 s already counted this makes 60 s for the second sheet, so order 8 gets its own
    // cancel.
    await vi.advanceTimersByTimeAsync(57_000);
    expect(cancels.asked).toEqual([7, 8]);
    cancels.answers[1]?.(new ResponseModel('سفارش شما لغو شد', {}));
    await vi.advanceTimersByTimeAsync(0);
    // The same kind of answer now belongs to the order shown, so it does count: status false with
    // the cancelled row.
    expect([progress.orderStatus.value, progress.cancelled.value]).toEqual([false, true]);
  });

  it('stops counting when the screen closes, and opens no sheet after that', async () => {
    const cancels = pendingCancels();
    const progress = new OrderProgress({ repository: cancels, realtime: unreachable, userId: () => 4 });
    progress.placedOrder.value = order(7);
    void progress._showProgressBottomSheet(sheet().open, () => {});
    await vi.advanceTimersByTimeAsync(10_000);
    progress.close();
    // In all 70 s since the sheet opened, so a timer still running would have passed the limit and
    // sent the cancel.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([progress.elapsed.value, cancels.asked]).toEqual([10, []]);

    const opened = vi.fn(() => Promise.resolve());
    // Awaited this time: with the screen closed the call returns by itself, without an open sheet
    // to wait for.
    await progress._showProgressBottomSheet(opened, () => {});
    expect(opened).not.toHaveBeenCalled();
  });
});
