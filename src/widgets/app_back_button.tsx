import { useSyncExternalStore } from 'react';
import { getRootNavigator } from '../navigation/app.navigator';
import { useRoute } from '../navigation/app_navigator_view';
import { ContextExtension } from '../extensions/context_extension';
import { AppColors } from '../themes/colors';
import { AppIcon } from './app_icon';
import * as Icons from './icons';

/**
 * The leading control of a title bar: closes the top route with no result. On the first page of
 * the stack (a page opened straight from its address) there is nothing to go back to, so it is
 * not drawn rather than drawn dead.
 */
export function AppBackButton() {
  const navigator = getRootNavigator();
  const route = useRoute();
  const { entries } = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const first = route !== undefined && entries[0]?.key === route.routeKey;
  if (first) return null;
  return (
    <button
      type="button"
      aria-label="بازگشت"
      onClick={() => ContextExtension.finish()}
      style={{ display: 'grid', placeItems: 'center', width: 48, height: 48, flex: 'none' }}
    >
      <AppIcon icon={Icons.back} size={20} color={AppColors.white} />
    </button>
  );
}
