// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Failure } from '#/network/failure';
import { PagingController, type PageResult } from '#/utils/paging_controller';
import { AppPagedChildBuilderDelegate } from '#/widgets/app_paged_child_builder_delegate';
import { PagedListView } from '#/widgets/paged_list_view';

// jsdom lays nothing out, so it has no IntersectionObserver: this one says the sentinel is in sight
// whenever a test says so (the real one is exercised by the browser tests of the history tab).
const observers = new Set<FakeObserver>();
class FakeObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe() {
    observers.add(this);
  }
  disconnect() {
    observers.delete(this);
  }
  fire(isIntersecting: boolean, intersectionRatio = isIntersecting ? 1 : 0) {
    this.callback(
      [{ isIntersecting, intersectionRatio } as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
  }
}
const sentinelInSight = (inSight = true, intersectionRatio = inSight ? 1 : 0) =>
  act(async () => {
    observers.forEach((o) => o.fire(inSight, intersectionRatio));
    await Promise.resolve();
  });

beforeEach(() => {
  globalThis.IntersectionObserver = FakeObserver as unknown as typeof IntersectionObserver;
});
afterEach(() => {
  cleanup();
  observers.clear();
});

function list(pages: Record<number, PageResult<string>>) {
  const asked: number[] = [];
  const controller = new PagingController<string>((key) => {
    asked.push(key);
    return Promise.resolve(pages[key] ?? []);
  });
  // a row builder may draw nothing for an item it does not show: such an item takes no room
  const row = (item: string) => (item === 'hidden' ? null : <article>{item}</article>);
  render(
    <PagedListView
      controller={controller}
      builderDelegate={AppPagedChildBuilderDelegate(row, () => controller.refresh())}
    />,
  );
  return { controller, asked };
}

const page = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `row ${from + i}`);

describe('PagedListView with the app delegate', () => {
  it('shows a spinner, then the rows; asks for the next page only when the end comes in sight', async () => {
    const { asked } = list({ 1: page(20), 2: page(19, 20) });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await sentinelInSight();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(asked).toEqual([1]);
    expect(screen.getAllByRole('article')).toHaveLength(20);
    await sentinelInSight(false);
    expect(asked).toEqual([1]);
    await sentinelInSight();
    expect(asked).toEqual([1, 2]);
    expect(screen.getAllByRole('article')).toHaveLength(39);
    await sentinelInSight();
    expect(asked).toEqual([1, 2]);
  });

  it('a sighting delivered after the page came in asks for nothing: the new rows are watched anew', async () => {
    // the browser hands an observer its sighting a task after taking it, so the rows may have grown
    const { asked } = list({ 1: page(20), 2: page(20, 20) });
    const takenWhileEmpty = [...observers];
    await sentinelInSight();
    expect(screen.getAllByRole('article')).toHaveLength(20);
    await act(async () => {
      takenWhileEmpty.forEach((observer) => observer.fire(true));
      await Promise.resolve();
    });
    expect(asked).toEqual([1]);
  });

  it('a sentinel that only touches the edge of the screen asks for nothing', async () => {
    // a hidden tab standing right beside the shown one touches it along an edge of no area
    const { asked } = list({ 1: page(20) });
    await sentinelInSight(true, 0);
    expect(asked).toEqual([]);
  });

  it('an empty first page shows «هیچ آیتمی پیدا نشد»', async () => {
    list({ 1: [] });
    await sentinelInSight();
    expect(screen.getByText('هیچ آیتمی پیدا نشد')).toBeTruthy();
  });

  it('a failed first page shows the error view without its message; «تلاش دوباره» reloads page 1', async () => {
    const pages: Record<number, PageResult<string>> = { 1: new Failure('Network error') };
    const { asked } = list(pages);
    await sentinelInSight();
    expect(screen.getByRole('alert').textContent).toContain('مشکلی پیش آمده است');
    expect(screen.queryByText('Network error')).toBeNull();
    pages[1] = page(3);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
      await Promise.resolve();
    });
    expect(asked).toEqual([1, 1]);
    expect(screen.getAllByRole('article')).toHaveLength(3);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed later page keeps the rows with the error view after them', async () => {
    const { asked } = list({ 1: page(20), 2: new Failure('x') });
    await sentinelInSight();
    await sentinelInSight();
    expect(asked).toEqual([1, 2]);
    expect(screen.getAllByRole('article')).toHaveLength(20);
    expect(screen.getByRole('alert').textContent).toContain('لطفا بعدا دوباره تلاش کنید.');
    await sentinelInSight(); // a failure is not retried by scrolling
    expect(asked).toEqual([1, 2]);
  });

  it('an item its row builder does not draw leaves nothing in the list', async () => {
    list({ 1: ['row a', 'hidden', 'row b'] });
    await sentinelInSight();
    const column = screen.getAllByRole('article')[0]?.parentElement;
    expect(column?.querySelectorAll('article')).toHaveLength(2);
    // the two rows and the sentinel: no empty element for the hidden item
    expect(column?.children).toHaveLength(3);
  });
});
