import {
  Fragment,
  useEffect,
  useRef,
  useState as useReactState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { AppColors } from '../themes/colors';
import { useValue } from '../utils/state';
import { PagingController, pagingStatus, type PageLoader } from '../utils/paging_controller';
import { CircularSpinner } from './app_circular_progress_indicator';

/** How a paged list draws its rows and the views at its end; absent builders fall back to the defaults. */
export interface PagedChildBuilderDelegate<T> {
  itemBuilder: (item: T, index: number) => ReactNode;
  firstPageProgressIndicatorBuilder?: () => ReactNode;
  newPageProgressIndicatorBuilder?: () => ReactNode;
  firstPageErrorIndicatorBuilder?: () => ReactNode;
  newPageErrorIndicatorBuilder?: () => ReactNode;
  noItemsFoundIndicatorBuilder?: () => ReactNode;
  noMoreItemsIndicatorBuilder?: () => ReactNode;
}

/** The next page is asked for once the end of the list is this close to the visible area. */
const NEAR_END = 400;

const FirstPageProgress = () => (
  <div style={{ flex: 1, display: 'grid', placeItems: 'center', padding: 24 }}>
    <CircularSpinner size={36} strokeWidth={4} color={AppColors.gold} />
  </div>
);

const NewPageProgress = () => (
  <div style={{ display: 'grid', placeItems: 'center', padding: 16 }}>
    <CircularSpinner size={28} strokeWidth={3} color={AppColors.gold} />
  </div>
);

export interface PagedListViewProps<T> {
  controller: PagingController<T>;
  builderDelegate: PagedChildBuilderDelegate<T>;
  /** A key for each item, so rows keep their identity when pages are appended. */
  itemKey?: (item: T, index: number) => string | number;
  /** Around the rows; 24 when absent. */
  padding?: number;
  /** Between rows; 16 when absent. */
  gap?: number;
  style?: CSSProperties;
}

/**
 * The rows of a `PagingController` in a column, asking for the first page when first shown and for
 * the next one when the list's end comes near. It does not scroll by itself: put it in a scrolling
 * parent (such as `PullToRefresh`). The end is watched by an `IntersectionObserver` on a sentinel
 * covering the last stretch of the list, so scrolling costs nothing per frame.
 */
export function PagedListView<T>({
  controller,
  builderDelegate: delegate,
  itemKey,
  padding = 24,
  gap = 16,
  style,
}: PagedListViewProps<T>) {
  const state = useValue(controller);
  const status = pagingStatus(state);
  const sentinelRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const sentinel = sentinelRef.current;
    if (!sentinel) return;
    const drawn = state.items;
    const observer = new IntersectionObserver((entries) => {
      // A sighting is of the rows drawn when it was taken, and it is delivered a task later: a page
      // that came in meanwhile has pushed the end away, and the observer made for the new rows says
      // whether it is still in sight. Acted on, the old sighting would fetch a page nobody scrolled to.
      if (controller.items !== drawn) return;
      // Only a sentinel really in sight counts: one that merely touches the edge of the screen (as in
      // a hidden tab standing just beside the shown one) is "intersecting" with no area at all.
      if (entries.some((entry) => entry.isIntersecting && entry.intersectionRatio > 0))
        controller.requestNextPage();
    });
    observer.observe(sentinel);
    return () => observer.disconnect();
    // Observing anew after each page: an observer reports on its start, so a page that leaves the end
    // still in sight leads to the next one without any scrolling.
  }, [controller, state.items, status]);

  const fills = status === 'loadingFirstPage' || status === 'firstPageError' || status === 'noItemsFound';
  let end: ReactNode = null;
  switch (status) {
    case 'loadingFirstPage':
      end = (delegate.firstPageProgressIndicatorBuilder ?? FirstPageProgress)();
      break;
    case 'firstPageError':
      end = delegate.firstPageErrorIndicatorBuilder?.() ?? null;
      break;
    case 'noItemsFound':
      end = delegate.noItemsFoundIndicatorBuilder?.() ?? null;
      break;
    case 'loadingNewPage':
      end = (delegate.newPageProgressIndicatorBuilder ?? NewPageProgress)();
      break;
    case 'newPageError':
      end = delegate.newPageErrorIndicatorBuilder?.() ?? null;
      break;
    case 'completed':
      end = delegate.noMoreItemsIndicatorBuilder?.() ?? null;
      break;
    case 'ongoing':
      break;
  }

  return (
    <div
      aria-busy={state.loading}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        gap,
        padding,
        minHeight: fills ? '100%' : undefined,
        ...style,
      }}
    >
      {state.items.map((item, index) => (
        <Fragment key={itemKey ? itemKey(item, index) : index}>{delegate.itemBuilder(item, index)}</Fragment>
      ))}
      {end}
      <div
        ref={sentinelRef}
        aria-hidden
        style={{
          position: 'absolute',
          bottom: 0,
          // in the middle of the row, away from the side edges where a neighbouring page begins
          left: '50%',
          width: 1,
          height: NEAR_END,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

/**
 * A controller owned by the calling view, made once with `loader` (later values of `loader` are not
 * seen: read what changes through refs or holders) and kept, with its pages, for the view's life.
 */
export function usePagingController<T>(loader: PageLoader<T>): PagingController<T> {
  const [controller] = useReactState(() => new PagingController(loader));
  return controller;
}
