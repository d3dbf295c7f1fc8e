import { useState as useReactState, type ComponentType } from 'react';
import { getRootNavigator } from '../../navigation/app.navigator';
import { useAuthBloc } from '../../app/app_providers';
import { SignedInGuard } from '../../blocs/auth/signed_in_guard';
import { useHolder } from '../../utils/use_holder';
import { getMediumStyle } from '../../themes/app_styles';
import { AppColors } from '../../themes/colors';
import { AppIcon } from '../../widgets/app_icon';
import { HistoryScreen } from '../money/history_screen';
import { HomeScreen } from './home_screen';
import { ProfileScreen } from '../account/profile_screen';
import { WalletScreen } from '../money/wallet_screen';
import { PriceAlertsWatcher } from '../alerts/price_alerts_watcher';

interface Tab {
  label: string;
  icon: number;
  Page: ComponentType;
}

const TABS: readonly Tab[] = [
  { label: 'خانه', icon: 60097, Page: HomeScreen },
  { label: 'کیفپول', icon: 60277, Page: WalletScreen },
  { label: 'تاریخچه', icon: 60394, Page: HistoryScreen },
  { label: 'حسابکاربری', icon: 60237, Page: ProfileScreen },
];

const BAR_HEIGHT = 68;
const CHANGE = '200ms ease';
const UNSELECTED = '#8E8E93';

function TabItem({ tab, selected, onSelect }: { tab: Tab; selected: boolean; onSelect: () => void }) {
  const color = selected ? AppColors.gold : UNSELECTED;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={tab.label}
      onClick={onSelect}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color,
      }}
    >
      <AppIcon codePoint={tab.icon} size={26} color={color} />
      {/* only the selected tab's label shows: it grows from nothing, the old one shrinks away */}
      <span
        style={{
          display: 'grid',
          gridTemplateRows: selected ? '1fr' : '0fr',
          transition: `grid-template-rows ${CHANGE}`,
        }}
      >
        <span
          style={{
            ...getMediumStyle({ fontSize: 12, color }),
            overflow: 'hidden',
            minHeight: 0,
            transform: selected ? 'scale(1)' : 'scale(0)',
            transition: `transform ${CHANGE}`,
          }}
        >
          {tab.label}
        </span>
      </span>
    </button>
  );
}

/** The four tabs under one bottom bar; each page is made on its first visit and then kept, with its state. */
export function MainScreen() {
  const authBloc = useAuthBloc();
  const [selected, setSelected] = useReactState(0);
  const [visited, setVisited] = useReactState<readonly boolean[]>(() => TABS.map((_, index) => index === 0));

  // Opened straight from the address (a reload on "/main"), nothing has checked the sign-in nor
  // loaded the market yet: the splash does both and comes back here. A sign-out opens the sign-in.
  useHolder(
    () => new SignedInGuard(authBloc, (path) => getRootNavigator().go(path), { afterSignOut: '/login' }),
  );

  const select = (index: number) => {
    setSelected(index);
    setVisited((current) => (current[index] ? current : current.map((seen, at) => seen || at === index)));
  };

  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'clip' }}>
      <PriceAlertsWatcher />
      {/*
        The pages stand side by side from the right (the layout is right to left) and the row moves
        by whole pages; the pages reach under the bar, which floats over their bottom.
      */}
      <main
        style={{
          display: 'flex',
          width: `${TABS.length * 100}%`,
          height: '100%',
          transform: `translateX(${(selected * 100) / TABS.length}%)`,
          transition: `transform ${CHANGE}`,
        }}
      >
        {TABS.map(({ label, Page }, index) => (
          <section
            key={label}
            role="tabpanel"
            aria-label={label}
            aria-hidden={index !== selected}
            inert={index !== selected}
            style={{ flex: 'none', width: `${100 / TABS.length}%`, height: '100%' }}
          >
            {visited[index] && <Page />}
          </section>
        ))}
      </main>
      <nav
        aria-label="بخش‌های برنامه"
        style={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          display: 'flex',
          height: `calc(${BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
          padding: '8px 0 calc(8px + env(safe-area-inset-bottom, 0px))',
          background: AppColors.bar,
        }}
      >
        <div role="tablist" style={{ flex: 1, display: 'flex', height: '100%' }}>
          {TABS.map((tab, index) => (
            <TabItem key={tab.label} tab={tab} selected={index === selected} onSelect={() => select(index)} />
          ))}
        </div>
      </nav>
    </div>
  );
}
