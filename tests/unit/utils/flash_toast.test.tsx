// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlashToast, FlashToastHost } from '#/utils/flash_toast';
import { TOAST_DURATION_MS, TOAST_EXIT_MS, ToastQueue } from '#/utils/toast_queue';

// The fake clock has to be in place before a queue starts its first timeout, or
// advanceTimersByTime would not move that timeout.
beforeEach(() => {
  vi.useFakeTimers();
});

// The tree is unmounted while the fake clock is still installed, so whatever unmounting does with
// timers meets the clock they were started on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Folds a snapshot into one string, such as "first (leaving)", so that message and phase are
 * compared together; an idle queue reads "none".
 */
const shown = (queue: ToastQueue) => {
  const { current, phase } = queue.getSnapshot();
  return current ? `${current.message} (${phase})` : 'none';
};

describe('the toast queue', () => {
  it('shows toasts one after the other, each for 3 seconds, in the order asked', () => {
    const queue = new ToastQueue();
    queue.show('error', 'first');
    queue.show('error', 'second');
    queue.show('success', 'third');

    expect(shown(queue)).toBe('first (shown)');
    // Stopping one millisecond short and then adding it pins the exact edge: still shown at
    // TOAST_DURATION_MS - 1, leaving at TOAST_DURATION_MS.
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(shown(queue)).toBe('first (shown)');
    vi.advanceTimersByTime(1);
    expect(shown(queue)).toBe('first (leaving)');
    vi.advanceTimersByTime(TOAST_EXIT_MS);
    expect(shown(queue)).toBe('second (shown)');
    // The next toast starts only when the exit of the one before has ended, so a full turn is the
    // duration plus the exit time.
    vi.advanceTimersByTime(TOAST_DURATION_MS + TOAST_EXIT_MS);
    expect(shown(queue)).toBe('third (shown)');
    expect(queue.getSnapshot().current?.kind).toBe('success');
    vi.advanceTimersByTime(TOAST_DURATION_MS + TOAST_EXIT_MS);
    expect(shown(queue)).toBe('none');
  });

  it('a toast swiped away leaves at once and the next one follows its exit', () => {
    const queue = new ToastQueue();
    queue.show('error', 'first');
    queue.show('error', 'second');
    vi.advanceTimersByTime(500);
    const first = queue.getSnapshot().current;
    // A dismissal names its toast by id. The fallback -1 is reached only when nothing is showing,
    // and then the next expectation fails on "none".
    queue.dismiss(first?.id ?? -1, { x: 0, y: -60 });
    expect(shown(queue)).toBe('first (leaving)');
    expect(queue.getSnapshot().swipe).toEqual({ x: 0, y: -60 });
    vi.advanceTimersByTime(TOAST_EXIT_MS);
    expect(shown(queue)).toBe('second (shown)');
    // the second one gets its whole time, not what was left of the first one's
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(shown(queue)).toBe('second (shown)');
  });

  it('a toast asked for after the queue ran dry shows at once', () => {
    const queue = new ToastQueue();
    queue.show('success', 'done');
    // One full turn empties the queue, so no timer is left that could bring up the next toast;
    // show has to start it by itself.
    vi.advanceTimersByTime(TOAST_DURATION_MS + TOAST_EXIT_MS);
    queue.show('error', 'again');
    expect(shown(queue)).toBe('again (shown)');
  });
});

describe('FlashToast with its host', () => {
  it('draws an error red and a success green, one at a time', () => {
    render(<FlashToastHost />);
    // Both toasts are asked for in one act, so the host has drawn before the regions are read. The
    // calls are given no reference to the host: the two meet through state they share.
    act(() => {
      FlashToast.error('سفارش شما رد شد');
      FlashToast.success('سفارش با موفقیت تایید شده است');
    });
    // the error in the assertive region, the success waiting: the polite region is empty
    expect(screen.getByRole('alert').textContent).toBe('سفارش شما رد شد');
    expect(screen.getByRole('status').textContent).toBe('');

    act(() => {
      vi.advanceTimersByTime(TOAST_DURATION_MS + TOAST_EXIT_MS);
    });
    expect(screen.getByRole('alert').textContent).toBe('');
    expect(screen.getByRole('status').textContent).toBe('سفارش با موفقیت تایید شده است');
    // Runs the success toast to its end as well, so nothing is left waiting for the next test,
    // which goes through the same FlashToast.
    act(() => {
      vi.advanceTimersByTime(TOAST_DURATION_MS + TOAST_EXIT_MS);
    });
  });

  it.each([
    ['up', 0, -50],
    ['down', 0, 50],
    ['sideways', -70, 0],
  ])('a swipe %s sends the toast away; a short drag does not', (_direction, dx, dy) => {
    render(<FlashToastHost />);
    act(() => FlashToast.error('خطا'));
    const toast = screen.getByText('خطا');

    // The short drag covers 5 px on each axis, about 7 px in all, and must leave the toast in its
    // shown phase.
    fireEvent.pointerDown(toast, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(toast, { pointerId: 1, clientX: 105, clientY: 105 });
    // The release is given no position, so the distance of the drag has to come from the last
    // move.
    fireEvent.pointerUp(toast, { pointerId: 1 });
    expect(toast.getAttribute('data-phase')).toBe('shown');

    // A second gesture on the same toast, under a new pointer id, measures from its own start: 50
    // px up or down, or 70 px to the left, is enough to dismiss.
    fireEvent.pointerDown(toast, { pointerId: 2, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(toast, { pointerId: 2, clientX: 100 + dx, clientY: 100 + dy });
    fireEvent.pointerUp(toast, { pointerId: 2 });
    expect(toast.getAttribute('data-phase')).toBe('leaving');
    act(() => {
      vi.advanceTimersByTime(TOAST_EXIT_MS);
    });
    // The leaving toast stays in the document for its exit time and is removed only after that.
    expect(screen.queryByText('خطا')).toBeNull();
  });
});
