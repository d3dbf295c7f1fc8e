import { ContextExtension } from '../extensions/context_extension';
import { AppColors } from '../themes/colors';
import { AppIcon } from './app_icon';

/** The leading control of a title bar: closes the top route with no result. */
export function AppBackButton() {
  return (
    <button
      type="button"
      aria-label="بازگشت"
      onClick={() => ContextExtension.finish()}
      style={{ display: 'grid', placeItems: 'center', width: 48, height: 48, flex: 'none' }}
    >
      <AppIcon codePoint={60001} size={20} color={AppColors.white} />
    </button>
  );
}
