import type { ReactNode } from 'react';
import { getMediumStyle, getRegularStyle } from '../themes/app_styles';
import { AppColors } from '../themes/colors';
import { AppElevatedButton } from './app_elevated_button';
import { AppIcon } from './app_icon';
import * as Icons from './icons';
import type { PagedChildBuilderDelegate } from './paged_list_view';

const centred = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  padding: '24px 0',
} as const;

function NoItemsFound() {
  return (
    <div style={{ ...centred, flex: 1, gap: 16 }}>
      <AppIcon icon={Icons.emptyList} size={36} color={AppColors.white} />
      <p style={getMediumStyle({ fontSize: 16, color: AppColors.white })}>هیچ آیتمی پیدا نشد</p>
    </div>
  );
}

/** The error's own message is not shown: it is rarely something the user can act on. */
function PageError({ onRetry, fill }: { onRetry: () => void; fill: boolean }) {
  return (
    <div role="alert" style={{ ...centred, flex: fill ? 1 : undefined }}>
      <p style={getMediumStyle({ fontSize: 18, color: AppColors.white })}>مشکلی پیش آمده است</p>
      <p style={getRegularStyle({ fontSize: 14, color: AppColors.secondaryText })}>
        برنامه با یک خطای ناشناخته مواجه شده است.
      </p>
      <p style={getRegularStyle({ fontSize: 14, color: AppColors.secondaryText })}>
        لطفا بعدا دوباره تلاش کنید.
      </p>
      <div style={{ height: 40 }} />
      <AppElevatedButton label="تلاش دوباره" icon={Icons.retry} width="60vw" onPressed={onRetry} />
    </div>
  );
}

/**
 * The app's row builder for every paged list: `itemBuilder` draws a row, and the empty view and the
 * error views (first page and later pages, each with «تلاش دوباره» calling `onRetry`) are the app's
 * own. The progress indicators stay the list's defaults.
 */
export function AppPagedChildBuilderDelegate<T>(
  itemBuilder: (item: T, index: number) => ReactNode,
  onRetry: () => void,
): PagedChildBuilderDelegate<T> {
  return {
    itemBuilder,
    noItemsFoundIndicatorBuilder: () => <NoItemsFound />,
    firstPageErrorIndicatorBuilder: () => <PageError onRetry={onRetry} fill />,
    newPageErrorIndicatorBuilder: () => <PageError onRetry={onRetry} fill={false} />,
  };
}
