import './sign_in.css';
import { getRootNavigator } from '../../navigation/app.navigator';
import { useAuthBloc } from '../../app/app_providers';
import { SignedInGuard } from '../../blocs/auth/signed_in_guard';
import { useHolder } from '../../utils/use_holder';
import { AppColors } from '../../themes/colors';
import { AppIcon } from '../../widgets/app_icon';
import * as Icons from '../../widgets/icons';

/** Tells the user that the identity request is being reviewed; it offers no action. */
export function PendingVerifyScreen() {
  const authBloc = useAuthBloc();
  // Opened straight from the address (a reload), nothing has asked the back-end yet whether the
  // request was approved meanwhile: the splash asks and routes the user to where they now belong.
  useHolder(() => new SignedInGuard(authBloc, (path) => getRootNavigator().go(path)));

  return (
    <main className="status-page" data-status="pending">
      <AppIcon icon={Icons.pendingReview} size={48} color={AppColors.white} />
      <h1 className="status-page__title">احراز هویت شما در حال انجام است</h1>
      <p className="status-page__text">لطفا تا تکمیل احزار هویت صبر کنید ...</p>
    </main>
  );
}
