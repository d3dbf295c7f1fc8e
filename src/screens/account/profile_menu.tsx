import './profile_screen.css';
import { useEffect, useState as useReactState, type ReactNode } from 'react';
import { appConfig } from '../../app/config';
import { getRootNavigator } from '../../navigation/app.navigator';
import { useAuthBloc } from '../../app/app_providers';
import { AuthLoggedOut } from '../../blocs/auth/auth_event';
import { AuthAuthenticated } from '../../blocs/auth/auth_state';
import { getPlatform } from '../../platform/platform';
import { AppColors } from '../../themes/colors';
import { AppIcon, type AppIconGlyph } from '../../widgets/app_icon';
import * as Icons from '../../widgets/icons';
import { locator } from '../../app/app.locator';
import { AppLockCubit } from '../../blocs/app_lock/app_lock_cubit';
import { LimitOrdersGate } from '../limits/limit_orders_entry';
import { FlashToast } from '../../utils/flash_toast';
import { useBloc } from '../../utils/use_bloc';

const APP_LOCK_ICON = Icons.appLock;

interface SettingItem {
  label: string;
  icon: AppIconGlyph;
  /** "danger" colours icon, label and chevron alike in red; white with a dimmed chevron when absent. */
  tone?: 'danger';
  onTap: () => void;
}

interface MenuSection {
  heading: string;
  items: readonly SettingItem[];
  /** Drawn after the items, as one more row. */
  extra?: ReactNode;
}

function _openDownloadAddress(): void {
  // as the update sheet's direct download: a launch that fails leaves the page as it is
  void getPlatform()
    .urlLauncher.openExternal(appConfig().apkDownloadUrl)
    .catch(() => false);
}

function _buildMenuSection(heading: string) {
  return (
    <div className="profile-section__head">
      <h2 className="profile-section__heading">{heading}</h2>
      <div aria-hidden className="profile-section__line" />
    </div>
  );
}

/**
 * What a tap on an item does with the item's action: run it at once (the profile tab), or close the
 * menu sheet first and run it then (the home menu).
 */
export type ChooseItem = (action: () => void) => void;

const RUN_AT_ONCE: ChooseItem = (action) => action();

function _buildSettingItem(item: SettingItem, choose: ChooseItem) {
  const danger = item.tone === 'danger';
  return (
    <button
      key={item.label}
      type="button"
      onClick={() => choose(item.onTap)}
      className="profile-item"
      data-tone={item.tone}
    >
      <AppIcon icon={item.icon} size={22} />
      <span className="profile-item__label">{item.label}</span>
      <AppIcon icon={Icons.rowChevron} size={18} color={danger ? undefined : AppColors.secondaryText} />
    </button>
  );
}

/** «سفارش‌های باز», where the service takes orders that wait for a price. */
function LimitOrdersItem({ choose }: { choose: ChooseItem }) {
  return (
    <LimitOrdersGate>
      {() =>
        _buildSettingItem(
          {
            label: 'سفارش‌های باز',
            icon: Icons.time,
            onTap: () => void getRootNavigator().push('/limit-orders'),
          },
          choose,
        )
      }
    </LimitOrdersGate>
  );
}

type OfferedGate = (props: { children: ReactNode }) => ReactNode;

/**
 * «خرید دوره‌ای», where the service runs savings plans. Its code (and its one request) come once the
 * profile tab is drawn, so that neither stands in the way of the home tab.
 */
function SavingsPlansItem({ choose }: { choose: ChooseItem }) {
  const [Offered, setOffered] = useReactState<OfferedGate | undefined>(undefined);
  useEffect(() => {
    let live = true;
    import('../plans/savings_plans_offered').then(
      (m) => live && setOffered(() => m.SavingsPlansOffered),
      // offline: the entry is left out until the tab is drawn again
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [setOffered]);
  if (!Offered) return null;
  return (
    <Offered>
      {_buildSettingItem(
        {
          label: 'خرید دوره‌ای',
          icon: Icons.savingsPlans,
          onTap: () => void getRootNavigator().push('/savings-plans'),
        },
        choose,
      )}
    </Offered>
  );
}

/** «قفل برنامه»: a switch, offered only where the device has a lock the app can ask for. */
function AppLockItem() {
  const cubit = locator.get(AppLockCubit);
  const available = useBloc(cubit, (state) => state.available);
  const enabled = useBloc(cubit, (state) => state.enabled);
  const busy = useBloc(cubit, (state) => state.busy);
  if (!available) return null;
  const toggle = async () => {
    if (enabled) return cubit.disable();
    const outcome = await cubit.enable();
    if (outcome === 'failed') FlashToast.error('قفل برنامه فعال نشد');
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={enabled}
      aria-disabled={busy}
      onClick={() => {
        if (!busy) void toggle();
      }}
      className="profile-item"
    >
      <AppIcon icon={APP_LOCK_ICON} size={22} />
      <span className="profile-item__label">قفل برنامه</span>
      <span aria-hidden className="app-switch" data-on={enabled} />
    </button>
  );
}

/**
 * The account's menu: the market's pages, security, information and support, the update and
 * sign-out. The profile tab draws it under the user; the home tab's «منو» opens it in a sheet.
 */
export function ProfileMenu({ choose = RUN_AT_ONCE }: { choose?: ChooseItem }) {
  const authBloc = useAuthBloc();
  const navigator = getRootNavigator();

  const sections: readonly MenuSection[] = [
    {
      heading: 'بازار',
      items: [
        {
          label: 'هشدارهای قیمت',
          icon: Icons.priceAlerts,
          onTap: () => void navigator.push('/price-alerts'),
        },
      ],
      extra: (
        <>
          <LimitOrdersItem choose={choose} />
          <SavingsPlansItem choose={choose} />
        </>
      ),
    },
    {
      heading: 'امنیت و حریم خصوصی',
      items: [{ label: 'ورودهای شما', icon: Icons.security, onTap: () => void navigator.push('/sessions') }],
      extra: <AppLockItem />,
    },
    {
      heading: 'اطلاعات و پشتیبانی',
      items: [
        { label: 'تماس با ما', icon: Icons.phone, onTap: () => void navigator.push('/profile/contact-us') },
        { label: 'درباره ما', icon: Icons.info, onTap: () => void navigator.push('/profile/about-us') },
      ],
    },
    {
      heading: 'به‌روزرسانی',
      items: [{ label: 'به‌روزرسانی برنامه', icon: Icons.download, onTap: _openDownloadAddress }],
    },
    {
      heading: 'خروج از حساب',
      items: [
        {
          label: 'خروج از حساب',
          icon: Icons.signOut,
          // red: the design's red reads 4.4:1 on the screen colour as text, its lighter shade 5.5:1
          tone: 'danger',
          // at once, with no confirmation; the main screen goes to the sign-in page. A second tap
          // before it has gone would send a second logout request: only a signed-in user signs out.
          onTap: () => {
            if (authBloc.state instanceof AuthAuthenticated) authBloc.add(new AuthLoggedOut());
          },
        },
      ],
    },
  ];

  return (
    <>
      {sections.map((section) => (
        <div key={section.heading} className="profile-section">
          {_buildMenuSection(section.heading)}
          {section.items.map((item) => _buildSettingItem(item, choose))}
          {section.extra}
        </div>
      ))}
    </>
  );
}
