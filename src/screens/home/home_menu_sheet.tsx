import { ContextExtension } from '../../extensions/context_extension';
import { showAppBottomSheet } from '../../widgets/bottom_sheet';
import { ProfileMenu } from '../account/profile_menu';

/**
 * The home tab's menu: the account's entries (the profile tab's), in a sheet. A chosen entry closes
 * the sheet first and runs once it has gone, so that a page it opens comes on top of the tabs,
 * not under a closing sheet.
 */
export async function showHomeMenuSheet(): Promise<void> {
  const chosen = await showAppBottomSheet<() => void>({
    title: 'منو',
    children: <ProfileMenu choose={(action) => ContextExtension.finish(action)} />,
  });
  chosen?.();
}
