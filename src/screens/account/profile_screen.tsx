import './profile_screen.css';
import { useAuthBloc } from '../../app/app_providers';
import { AuthAuthenticated } from '../../blocs/auth/auth_state';
import { AppColors } from '../../themes/colors';
import { AppIcon } from '../../widgets/app_icon';
import * as Icons from '../../widgets/icons';
import { AppTitleBar } from '../../widgets/app_title_bar';
import { ProfileMenu } from './profile_menu';

const NO_NAME = 'کاربر نوراوین';

function UserBlock({ name, mobile }: { name: string; mobile: string }) {
  return (
    <section aria-label="کاربر" className="profile-user">
      <p className="profile-user__name">{name}</p>
      <p className="profile-user__mobile">
        <bdi>{mobile}</bdi>
      </p>
    </section>
  );
}

/** The fourth tab: who is signed in, and the way to the devices, the information pages and sign-out. */
export function ProfileScreen() {
  const authBloc = useAuthBloc();
  // the user as of this drawing: the page follows nothing
  const state = authBloc.state;
  const user = state instanceof AuthAuthenticated ? state.user : undefined;
  return (
    <div className="profile-page">
      <AppTitleBar
        title="حساب کاربری"
        actions={
          <button type="button" aria-label="اطلاعات" className="profile-info-button">
            <AppIcon icon={Icons.info} color={AppColors.white} />
          </button>
        }
      />
      <div className="profile-body">
        <UserBlock name={user?.name ?? NO_NAME} mobile={user?.mobile ?? ''} />
        <ProfileMenu />
      </div>
    </div>
  );
}
