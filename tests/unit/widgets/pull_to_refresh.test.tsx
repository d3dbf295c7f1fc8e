// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '#/utils/log';
import { PullToRefresh } from '#/widgets/pull_to_refresh';

afterEach(cleanup);

/**
 * A promise the test settles by hand, to hold a refresh open as long as it needs. The Promise
 * constructor runs its callback at once, so `resolve` is already the real one when it is returned.
 */
function deferred() {
  let resolve = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Pulls the column down by `distance` finger pixels from the top and lifts the finger. */
function pull(column: HTMLElement, distance: number) {
  fireEvent.touchStart(column, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(column, { touches: [{ clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(column, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(column, { touches: [] });
}

/**
 * Returns the element around the content, which is the one that takes the touches and whose
 * scrollTop counts.
 */
function renderColumn(onRefresh: () => Promise<void>) {
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>محتوا</p>
    </PullToRefresh>,
  );
  const column = screen.getByText('محتوا').parentElement;
  if (!column) throw new Error('no column');
  return column;
}

describe('PullToRefresh', () => {
  it('a pull past the threshold refreshes once and spins until the refresh is over', async () => {
    const refresh = deferred();
    const onRefresh = vi.fn(() => refresh.promise);
    const column = renderColumn(onRefresh);

    pull(column, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    // a second pull while the first refresh runs starts nothing
    pull(column, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // Awaiting inside act lets the component react to the finished refresh before the spinner is
    // looked for.
    await act(async () => {
      refresh.resolve();
      await refresh.promise;
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The block on a second pull lasts only as long as the refresh, so this one counts again.
    pull(column, 200);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('a short pull, an upward swipe or a pull of a column scrolled down refreshes nothing', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const column = renderColumn(onRefresh);

    // 60 px stays under the threshold that 200 px passes.
    pull(column, 60);
    pull(column, -200);
    // Scrolled last, because the column keeps this offset and a pull counts only from the top.
    column.scrollTop = 50;
    pull(column, 200);

    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a refresh that fails is logged and still stops the spinner', async () => {
    const logged = vi.fn();
    setLogSink(logged);
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    const column = renderColumn(onRefresh);
    await act(async () => {
      pull(column, 200);
      await Promise.resolve();
    });
    // Comes before the expects so that it runs even when one of them fails; the spy keeps its
    // recorded calls.
    setLogSink();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The errors are matched by content, not identity, so a new Error with the same message will
    // do.
    expect(logged).toHaveBeenCalledWith('error', expect.any(String), new Error('offline'));
  });
});
