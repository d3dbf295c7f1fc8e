import { ValueNotifier } from './value_notifier';

/*
 * The paged lists of the app (history, notifications, sessions) in two pieces:
 *
 *   const controller = usePagingController<SessionModel>(async (pageKey) => {
 *     const result = await repository.getSessions(pageKey);
 *     return isFailure(result) ? result : result.data;
 *   });
 *   <PullToRefresh onRefresh={...}>
 *     <PagedListView controller={controller}
 *       builderDelegate={AppPagedChildBuilderDelegate(row, () => controller.refresh())} />
 *   </PullToRefresh>
 *
 * The controller (here, free of React) holds the loaded items and asks its loader for a page when the
 * list needs one; `PagedListView` (src/widgets/) draws it and asks for the next page when its end
 * comes near. The loader answers the items of the page (`{ lastPage }` for a list that comes whole),
 * or anything with a `message` (a `Failure`) when the page could not be loaded. Keys start at 1; `refresh()` goes back to page 1 with an empty
 * list (pull to refresh and «تلاش دوباره» both call it). `usePagingController` (beside the list
 * view) makes one controller for the view's life; `new PagingController(loader)` works anywhere.
 */

/**
 * The items of one page (full or not by the page-size rule), the whole list at once as the last
 * page (`{ lastPage }`, however long), or why it could not be loaded.
 */
export type PageResult<T> = readonly T[] | { readonly lastPage: readonly T[] } | { readonly message: string };

export type PageLoader<T> = (pageKey: number) => Promise<PageResult<T>>;

export const FIRST_PAGE_KEY = 1;
/** A page of at least this many items is full: another may follow. */
export const PAGE_SIZE = 20;

export interface PagingState<T> {
  readonly items: readonly T[];
  /** The key of the page to ask for next; null once the last page is in. */
  readonly nextPageKey: number | null;
  /** The message of the last page request's failure, until the next request. */
  readonly error: string | null;
  /** A page request is under way. */
  readonly loading: boolean;
}

export type PagingStatus =
  | 'loadingFirstPage'
  | 'firstPageError'
  | 'noItemsFound'
  | 'ongoing'
  | 'loadingNewPage'
  | 'newPageError'
  | 'completed';

/** What the list shows at its end (or in its place, for the first page). */
export function pagingStatus(state: PagingState<unknown>): PagingStatus {
  const empty = state.items.length === 0;
  if (state.error !== null) return empty ? 'firstPageError' : 'newPageError';
  if (state.nextPageKey === null) return empty ? 'noItemsFound' : 'completed';
  if (empty) return 'loadingFirstPage';
  return state.loading ? 'loadingNewPage' : 'ongoing';
}

const initialState = <T>(): PagingState<T> => ({
  items: [],
  nextPageKey: FIRST_PAGE_KEY,
  error: null,
  loading: false,
});

export class PagingController<T> extends ValueNotifier<PagingState<T>> {
  // Each refresh starts a new generation: an answer to an older request is dropped, so a slow page 2
  // cannot land in a list that has gone back to page 1.
  private generation = 0;

  constructor(private readonly loader: PageLoader<T>) {
    super(initialState<T>());
  }

  get items(): readonly T[] {
    return this.value.items;
  }

  get nextPageKey(): number | null {
    return this.value.nextPageKey;
  }

  /**
   * Asks the loader for the next page, unless one is under way, the last page is in, or the last
   * request failed (only a refresh follows a failure).
   */
  requestNextPage(): void {
    const { nextPageKey, loading, error } = this.value;
    if (loading || error !== null || nextPageKey === null) return;
    const generation = this.generation;
    this.value = { ...this.value, loading: true };
    void this.load(nextPageKey, generation);
  }

  /** Back to page 1 with an empty list, and page 1 asked for at once. */
  refresh(): void {
    this.generation += 1;
    this.value = initialState<T>();
    this.requestNextPage();
  }

  /** Adds a page after which `nextPageKey` is asked for. */
  appendPage(items: readonly T[], nextPageKey: number): void {
    this.value = { items: [...this.value.items, ...items], nextPageKey, error: null, loading: false };
  }

  /** Adds the last page: nothing more is asked for. */
  appendLastPage(items: readonly T[]): void {
    this.value = { items: [...this.value.items, ...items], nextPageKey: null, error: null, loading: false };
  }

  /** The page could not be loaded: the list shows its error view until a refresh. */
  setError(message: string): void {
    this.value = { ...this.value, error: message, loading: false };
  }

  private async load(pageKey: number, generation: number): Promise<void> {
    let result: PageResult<T>;
    try {
      result = await this.loader(pageKey);
    } catch (error) {
      // a loader is meant to answer its failures, not throw them; the list must not spin for ever
      result = { message: error instanceof Error ? error.message : String(error) };
    }
    if (generation !== this.generation) return;
    if (isPage(result)) PagingControllerExtension.append(this, result);
    else if ('lastPage' in result) this.appendLastPage(result.lastPage);
    else this.setError(result.message);
  }
}

function isPage<T>(result: PageResult<T>): result is readonly T[] {
  return Array.isArray(result);
}

export const PagingControllerExtension = {
  /** A full page (20 or more items) leads to the next key; a shorter one is the last. */
  append<T>(controller: PagingController<T>, items: readonly T[]): void {
    const key = controller.nextPageKey ?? FIRST_PAGE_KEY;
    if (items.length >= PAGE_SIZE) controller.appendPage(items, key + 1);
    else controller.appendLastPage(items);
  },
};
