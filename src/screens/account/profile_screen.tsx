import type { CSSProperties, ReactNode } from 'react';
import { appConfig } from '../../app/config';
import { getRootNavigator } from '../../navigation/app.navigator';
import { useAuthBloc } from '../../app/app_providers';
import { AuthLoggedOut } from '../../blocs/auth/auth_event';
import { AuthAuthenticated } from '../../blocs/auth/auth_state';
import { getPlatform } from '../../platform/platform';
import { getExtraBoldStyle, getMediumStyle, getRegularStyle } from '../../themes/app_styles';
import { AppColors } from '../../themes/colors';
import { AppIcon, Icons } from '../../widgets/app_icon';
import { AppTitleBar } from '../../widgets/app_title_bar';
import { locator } from '../../app/app.locator';
import { AppLockCubit } from '../../blocs/app_lock/app_lock_cubit';
import { FlashToast } from '../../utils/flash_toast';
import { useBloc } from '../../utils/use_bloc';

const NO_NAME = 'کاربر نوراوین';
const APP_LOCK_ICON = Icons.appLock;

interface SettingItem {
  label: string;
  icon: number;
  /** Colours icon, label and chevron alike; white with a dimmed chevron when absent. */
  color?: string;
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

const sectionRow: CSSProperties = { display: 'flex', alignItems: 'center', gap: 24 };
const sectionLine: CSSProperties = { flex: 1, height: 1, background: AppColors.bar };
const itemRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 44,
  textAlign: 'start',
};

function _buildMenuSection(heading: string) {
  return (
    <div style={sectionRow}>
      <h2 style={getRegularStyle({ fontSize: 12, color: AppColors.secondaryText })}>{heading}</h2>
      <div aria-hidden style={sectionLine} />
    </div>
  );
}

function _buildSettingItem(item: SettingItem) {
  const color = item.color ?? AppColors.white;
  return (
    <button key={item.label} type="button" onClick={item.onTap} style={itemRow}>
      <AppIcon codePoint={item.icon} size={22} color={color} />
      <span style={{ width: 16 }} />
      <span style={getMediumStyle({ fontSize: 14, color })}>{item.label}</span>
      <span style={{ flex: 1 }} />
      <AppIcon codePoint={Icons.rowChevron} size={18} color={item.color ?? AppColors.secondaryText} />
    </button>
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
    <div style={{ marginTop: 24 }}>
      <button
        type="button"
        role="switch"
        aria-checked={enabled}
        aria-disabled={busy}
        onClick={() => {
          if (!busy) void toggle();
        }}
        style={itemRow}
      >
        <AppIcon codePoint={APP_LOCK_ICON} size={22} color={AppColors.white} />
        <span style={{ width: 16 }} />
        <span style={getMediumStyle({ fontSize: 14 })}>قفل برنامه</span>
        <span style={{ flex: 1 }} />
        <span aria-hidden className="app-switch" data-on={enabled} />
      </button>
    </div>
  );
}

function UserBlock({ name, mobile }: { name: string; mobile: string }) {
  return (
    <section
      aria-label="کاربر"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, padding: '24px 0' }}
    >
      <p style={getExtraBoldStyle({ fontSize: 18 })}>{name}</p>
      <p style={{ ...getRegularStyle({ fontSize: 12, color: AppColors.secondaryText }), minHeight: '1.5em' }}>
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
      heading: 'بروزرسانی',
      items: [{ label: 'بروزرسانی برنامه', icon: Icons.download, onTap: _openDownloadAddress }],
    },
    {
      heading: 'خروج از حساب',
      items: [
        {
          label: 'خروج از حساب',
          icon: Icons.signOut,
          // the design's red reads 4.4:1 on the screen colour as text; its lighter shade 5.5:1
          color: AppColors.errorText,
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
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppTitleBar
        title="حساب کاربری"
        actions={
          <button
            type="button"
            aria-label="اطلاعات"
            style={{ display: 'grid', placeItems: 'center', width: 48, height: 48 }}
          >
            <AppIcon codePoint={Icons.info} color={AppColors.white} />
          </button>
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 24 }}>
        <UserBlock name={user?.name ?? NO_NAME} mobile={user?.mobile ?? ''} />
        {sections.map((section) => (
          <div key={section.heading} style={{ marginBottom: 24 }}>
            {_buildMenuSection(section.heading)}
            {section.items.map((item) => (
              <div key={item.label} style={{ marginTop: 24 }}>
                {_buildSettingItem(item)}
              </div>
            ))}
            {section.extra}
          </div>
        ))}
        <div style={{ height: 72 }} />
      </div>
    </div>
  );
}
