/*
 * Drives the paging controller through loading, failing, refreshing and finishing. Most tests use
 * a loader whose promises are settled by hand, so a request can be held open while the controller
 * is asked again or refreshed. A loader answers with an array of rows, a Failure, or an object
 * marked as the last page; pagingStatus then turns the controller's value into the state a list
 * would show. The length of an array decides whether another page follows.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '#/network/failure';
import {
  PagingController,
  PagingControllerExtension,
  pagingStatus,
  type PageResult,
} from '#/utils/paging_controller';

/**
 * Rows are consecutive numbers, so lost, doubled or misplaced rows show up: items(3, 40) is 40,
 * 41, 42.
 */
const items = (count: number, from = 0) => Array.from({ length: count }, (_, i) => from + i);

/** A loader whose answers the test gives by hand, one per asked page. */
function manualLoader() {
  // Both arrays grow together in the loader, so the same index means the same request in each.
  const asked: number[] = [];
  const answers: ((result: PageResult<number>) => void)[] = [];
  const loader = (pageKey: number) =>
    new Promise<PageResult<number>>((resolve) => {
      asked.push(pageKey);
      answers.push(resolve);
    });
  // Without an index the latest request is answered; an explicit one reaches back to an older
  // request that is still open.
  const answer = async (result: PageResult<number>, which = answers.length - 1) => {
    answers[which]?.(result);
    // Two microtask turns let the controller take in the resolved answer before the test goes on
    // to its expectations.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { loader, asked, answer };
}

it('a whole list answered as the last page asks for no second page, however long it is', async () => {
  const { loader, asked, answer } = manualLoader();
  const controller = new PagingController<number>(loader);
  controller.refresh();
  // As a bare array, 25 rows would count as a full page and lead to page 2; the lastPage wrapper
  // ends the list whatever its length.
  await answer({ lastPage: items(25) });
  controller.requestNextPage();
  expect(asked).toEqual([1]);
  expect(controller.items).toHaveLength(25);
  expect(pagingStatus(controller.value)).toBe('completed');
});

describe('PagingControllerExtension.append', () => {
  // A page of 20 rows or more is followed by another; fewer than 20 means the end, marked by a
  // null key.
  it.each([
    [20, 2],
    [25, 2],
    [19, null],
    [0, null],
  ])('a first page of %i items leads to next key %s', (count, next) => {
    const controller = new PagingController<number>(() => Promise.resolve([]));
    PagingControllerExtension.append(controller, items(count));
    expect(controller.nextPageKey).toBe(next);
    expect(controller.items).toHaveLength(count);
  });

  it('counts on from the key just loaded, keeping earlier pages', () => {
    const controller = new PagingController<number>(() => Promise.resolve([]));
    PagingControllerExtension.append(controller, items(20));
    PagingControllerExtension.append(controller, items(20, 20));
    // Two full pages move the key from 1 to 2 to 3; the short third page then ends the list.
    expect(controller.nextPageKey).toBe(3);
    PagingControllerExtension.append(controller, items(3, 40));
    expect(controller.nextPageKey).toBeNull();
    expect(controller.items).toEqual(items(43));
  });
});

describe('PagingController', () => {
  it('asks from page 1, page by page, and stops after a short page', async () => {
    const { loader, asked, answer } = manualLoader();
    const controller = new PagingController(loader);
    expect(pagingStatus(controller.value)).toBe('loadingFirstPage');
    controller.requestNextPage();
    controller.requestNextPage(); // a second ask while one is under way is the same request
    expect(asked).toEqual([1]);
    await answer(items(20));
    expect(pagingStatus(controller.value)).toBe('ongoing');
    controller.requestNextPage();
    expect(pagingStatus(controller.value)).toBe('loadingNewPage');
    await answer(items(20, 20));
    controller.requestNextPage();
    // After two full pages the end is not yet known, so 40 rows take a third request, whose empty
    // answer completes the list.
    await answer([]);
    expect(asked).toEqual([1, 2, 3]);
    expect(pagingStatus(controller.value)).toBe('completed');
    controller.requestNextPage();
    expect(asked).toEqual([1, 2, 3]);
  });

  it('an empty first page is "no items found"', async () => {
    const { loader, answer } = manualLoader();
    const controller = new PagingController(loader);
    controller.requestNextPage();
    await answer([]);
    expect(pagingStatus(controller.value)).toBe('noItemsFound');
  });

  it('a failed page keeps the rows, asks nothing more, and a refresh starts again from page 1', async () => {
    const { loader, asked, answer } = manualLoader();
    const controller = new PagingController(loader);
    controller.requestNextPage();
    await answer(items(20));
    controller.requestNextPage();
    // The failure arrives as a resolved value, not as a rejection, and its message becomes the
    // controller's error.
    await answer(new Failure('Network error'));
    expect(controller.value.error).toBe('Network error');
    expect(controller.items).toHaveLength(20);
    expect(pagingStatus(controller.value)).toBe('newPageError');
    // While an error stands, asking for the next page does nothing, so a list that keeps asking
    // does not repeat the failed request.
    controller.requestNextPage();
    expect(asked).toEqual([1, 2]);

    // A refresh clears the rows and the error and asks for page 1 at once, before any answer has
    // come.
    controller.refresh();
    expect(controller.items).toHaveLength(0);
    expect(controller.value.error).toBeNull();
    expect(asked).toEqual([1, 2, 1]);
    await answer(new Failure('Default failure'));
    // With no rows held, a failure counts as a first page error; above, with 20 rows, it was a new
    // page error.
    expect(pagingStatus(controller.value)).toBe('firstPageError');
  });

  it('drops the answer of a request made before a refresh', async () => {
    const { loader, asked, answer } = manualLoader();
    const controller = new PagingController(loader);
    controller.requestNextPage();
    await answer(items(20));
    controller.requestNextPage(); // page 2, slow
    controller.refresh(); // page 1 again
    expect(asked).toEqual([1, 2, 1]);
    // Answers the latest request, page 1 after the refresh. Its five rows are a short page, so the
    // next key is null.
    await answer(items(5, 100));
    // Index 1 is the page 2 request from before the refresh. Accepting it would put 20 outdated
    // rows behind the new ones.
    await answer(items(20, 20), 1); // the late page 2
    expect(controller.items).toEqual(items(5, 100));
    expect(controller.nextPageKey).toBeNull();
  });

  it('a loader that throws ends in the error state instead of spinning', async () => {
    const controller = new PagingController<number>(() => Promise.reject(new Error('boom')));
    controller.requestNextPage();
    // A zero timeout runs after the pending microtasks, so the rejection has been handled by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pagingStatus(controller.value)).toBe('firstPageError');
  });
});
