import { log } from '../utils/log';
import type { AppV2BottomSheetOptions } from './bottom_sheet';

/**
 * `showAppV2BottomSheet` for a page of the start (the splash's update offer), which seldom opens
 * a sheet: the sheet's code is fetched when one is first opened, not with the entry. Should that
 * fetch fail, the sheet counts as dismissed, so that the page goes on rather than wait forever.
 */
export function showAppV2BottomSheet<T = unknown>(options: AppV2BottomSheetOptions): Promise<T | undefined> {
  return import('./bottom_sheet').then(
    (sheet) => sheet.showAppV2BottomSheet<T>(options),
    (error: unknown) => {
      log.error('The sheet could not be loaded', error);
      return undefined;
    },
  );
}
