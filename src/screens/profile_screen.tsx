import { AppTitleBar } from '../widgets/app_title_bar';

// A tab of the main screen that is not built yet: it shows its title bar only.
export function ProfileScreen() {
  return <AppTitleBar title="حساب کاربری" />;
}
