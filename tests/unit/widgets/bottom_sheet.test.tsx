// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getRootNavigator } from '#/navigation/app.navigator';
import { AppNavigatorView } from '#/navigation/app_navigator_view';
import { ContextExtension } from '#/extensions/context_extension';
import { showAppBottomSheet, showAppV2BottomSheet } from '#/widgets/bottom_sheet';

/**
 * Every test here drives this one navigator, so each must leave it at /main with no sheet open
 * before the next one starts.
 */
const navigator = getRootNavigator();

beforeAll(() => navigator.start('/main'));

// The tree stays mounted until the wait is over. With cleanup first, the barrier would vanish
// along with the tree and its check would pass without any sheet having closed.
afterEach(async () => {
  act(() => navigator.go('/main'));
  // the sheets leave after their closing slide, and the address once the history has moved
  await waitFor(() => {
    expect(document.querySelector('.app-sheet-barrier')).toBeNull();
    expect(window.location.pathname).toBe('/main');
  });
  cleanup();
});

function renderStack() {
  render(<AppNavigatorView navigator={navigator} buildPage={(location) => <p>page {location}</p>} />);
}

/**
 * Hands the sheet's promise back inside an object. An async function that returned the promise
 * itself would adopt it, and `await open(...)` would then wait for the sheet to close, which the
 * test does only afterwards.
 */
async function open<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  await act(async () => {
    result = show();
    await Promise.resolve();
  });
  return { result };
}

/**
 * A downward drag of 300 px by a single pointer; the distance comes from clientY alone, since
 * jsdom has no layout.
 */
function drag(element: Element) {
  fireEvent.pointerDown(element, { pointerId: 1, clientY: 500 });
  fireEvent.pointerMove(element, { pointerId: 1, clientY: 800 });
  fireEvent.pointerUp(element, { pointerId: 1 });
}

/**
 * Looked up at each call, because the barrier exists only while a sheet is open.
 */
const barrier = () => document.querySelector('.app-sheet-barrier') as Element;

describe('showAppBottomSheet', () => {
  const confirmSheet = () =>
    showAppBottomSheet<string>({
      title: 'تایید تراکنش',
      children: <button onClick={() => ContextExtension.finish('confirmed')}>تایید</button>,
    });

  it('yields the result a button inside it closes it with', async () => {
    renderStack();
    const { result } = await open(confirmSheet);
    expect(screen.getByRole('dialog', { name: 'تایید تراکنش' })).toBeTruthy();
    act(() => {
      screen.getByRole('button', { name: 'تایید' }).click();
    });
    await expect(result).resolves.toBe('confirmed');
    // Depth counts the open sheet: 2 while it is up, 1 when only /main is left.
    expect(navigator.depth).toBe(1);
  });

  // The rows hold functions, since the table is built before any sheet is there to query.
  it.each([
    ['its close icon', () => screen.getByRole('button', { name: 'بستن' }).click()],
    ['a tap outside it', () => fireEvent.click(barrier())],
    ['a drag down', () => drag(screen.getByRole('dialog'))],
  ])('yields nothing when closed by %s', async (_how, close) => {
    renderStack();
    const { result } = await open(confirmSheet);
    act(close);
    await expect(result).resolves.toBeUndefined();
    expect(navigator.depth).toBe(1);
  });

  it('stays open for the second tap of the double tap that opened it, landing outside it', async () => {
    renderStack();
    await open(confirmSheet);
    act(() => {
      // `detail` is the browser's click count, so 2 marks the second tap of a double tap. The
      // plain click in the table above carries no such count and does close the sheet.
      fireEvent.click(barrier(), { detail: 2 });
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(navigator.depth).toBe(2);
  });
});

describe('showAppV2BottomSheet', () => {
  it('with both flags cleared ignores taps outside and drags; a button inside closes it', async () => {
    renderStack();
    const { result } = await open(() =>
      showAppV2BottomSheet<string>({
        showCloseIcon: false,
        enableDrag: false,
        children: <button onClick={() => ContextExtension.finish()}>بی‌خیال</button>,
      }),
    );
    expect(screen.queryByRole('button', { name: 'بستن' })).toBeNull();
    act(() => {
      fireEvent.click(barrier());
    });
    act(() => {
      drag(screen.getByRole('dialog'));
    });
    // Still 2 after both gestures, so neither the tap nor the drag has closed it.
    expect(navigator.depth).toBe(2);
    act(() => {
      screen.getByRole('button', { name: 'بی‌خیال' }).click();
    });
    await expect(result).resolves.toBeUndefined();
    expect(navigator.depth).toBe(1);
  });

  it('with both flags set shows the close icon and closes on a drag, but never on a tap outside', async () => {
    renderStack();
    const { result } = await open(() =>
      showAppV2BottomSheet({ showCloseIcon: true, enableDrag: true, children: <p>نسخه جدید</p> }),
    );
    expect(screen.getByRole('button', { name: 'بستن' })).toBeTruthy();
    act(() => {
      fireEvent.click(barrier());
    });
    // The tap is checked before the drag, because the drag ends the sheet.
    expect(navigator.depth).toBe(2);
    act(() => {
      drag(screen.getByRole('dialog'));
    });
    await expect(result).resolves.toBeUndefined();
  });
});
