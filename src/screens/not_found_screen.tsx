/*
 * Draws a fixed message under a title bar with a back button; it takes no props and keeps no
 * state, so all it can do is lead the customer away again.
 */
import './root_pages.css';
import { getRootNavigator } from '../navigation/app.navigator';
import { AppColors } from '../themes/colors';
import { AppBackButton } from '../widgets/app_back_button';
import { AppElevatedButton } from '../widgets/app_elevated_button';
import { AppIcon } from '../widgets/app_icon';
import * as Icons from '../widgets/icons';
import { AppTitleBar } from '../widgets/app_title_bar';

/** The page of an address that matches no route; its button opens the start page on top. */
export function NotFoundScreen() {
  return (
    <>
      <AppTitleBar background={AppColors.background} leading={<AppBackButton />} />
      <main className="not-found">
        <AppIcon icon={Icons.notFound} size={48} color={AppColors.white} />
        <h2 className="not-found__title">صفحه‌ای که دنبال آن بودید پیدا نشد!</h2>
        <AppElevatedButton
          label="بازگشت به خانه"
          onPressed={() => {
            // The navigator is looked up at the press, not while drawing, and void drops the
            // result of the push, as nothing here waits for it.
            void getRootNavigator().push('/');
          }}
        />
      </main>
    </>
  );
}
