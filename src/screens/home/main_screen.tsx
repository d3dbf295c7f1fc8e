import './main_screen.css';
import { useEffect, useId, useState as useReactState, type ComponentType } from 'react';
import { getRootNavigator } from '../../navigation/app.navigator';
import { useAuthBloc, useSystemCubit } from '../../app/app_providers';
import { SignedInGuard } from '../../blocs/auth/signed_in_guard';
import { useHolder } from '../../utils/use_holder';
import { AppTabBar } from '../../widgets/app_tab_bar';
import { WithinMain } from '../../widgets/page_landmarks';
import { HomeScreen } from './home_screen';
import { PriceAlertsWatcher } from '../alerts/price_alerts_watcher';
import { useAfterFirstPrices, useAfterFirstPricesOrIdle } from './after_first_prices';
import { ShellIcon, type ShellIconName } from './shell_icons';

interface Tab {
  label: string;
  icon: ShellIconName;
  Page: TabPage;
}

/** A tab's page; one whose code comes apart from the tabs' can be fetched ahead of its first opening. */
export type TabPage = ComponentType & { preload?: () => Promise<unknown> };

/** The pages of the tabs after the home tab, given by the route. */
export interface MainTabPages {
  wallet: TabPage;
  history: TabPage;
  profile: TabPage;
}

const tabsOf = ({ wallet, history, profile }: MainTabPages): readonly Tab[] => [
  { label: 'خانه', icon: 'home', Page: HomeScreen },
  { label: 'کیف‌پول', icon: 'wallet', Page: wallet },
  { label: 'تاریخچه', icon: 'history', Page: history },
  { label: 'حساب‌کاربری', icon: 'account', Page: profile },
];

/** The four tabs under one bottom bar; each page is made on its first visit and then kept, with its state. */
export function MainScreen({ pages }: { pages: MainTabPages }) {
  const [TABS] = useReactState(() => tabsOf(pages));
  const authBloc = useAuthBloc();
  const systemCubit = useSystemCubit();
  // the alerts are loaded and watched once the first live price is drawn: the start waits for nothing of theirs
  const afterFirstPrices = useAfterFirstPrices(systemCubit);
  // the bar stands from the start; its tabs follow the first live price, or an idle moment before it
  const tabsDrawn = useAfterFirstPricesOrIdle(systemCubit);
  const [selected, setSelected] = useReactState(0);
  const panelIds = `${useId()}-tab`;
  const [visited, setVisited] = useReactState<readonly boolean[]>(() => TABS.map((_, index) => index === 0));

  // Opened straight from the address (a reload on "/main"), nothing has checked the sign-in nor
  // loaded the market yet: the splash does both and comes back here. A sign-out opens the sign-in.
  useHolder(
    () => new SignedInGuard(authBloc, (path) => getRootNavigator().go(path), { afterSignOut: '/login' }),
  );

  useEffect(() => {
    // a failed fetch is tried again when the tab is opened
    if (afterFirstPrices) for (const { Page } of TABS) Page.preload?.().catch(() => undefined);
  }, [afterFirstPrices, TABS]);

  const select = (index: number) => {
    setSelected(index);
    setVisited((current) => (current[index] ? current : current.map((seen, at) => seen || at === index)));
  };

  return (
    <div className="main-screen">
      {afterFirstPrices && <PriceAlertsWatcher />}
      {/*
        The pages stand side by side from the right (the layout is right to left) and the row moves
        by whole pages; the pages reach under the bar, which floats over their bottom.
      */}
      <WithinMain>
        <main className="main-pages" style={{ transform: `translateX(${(selected * 100) / TABS.length}%)` }}>
          {TABS.map(({ label, Page }, index) => (
            <section
              key={label}
              id={`${panelIds}-${index}`}
              role="tabpanel"
              aria-label={label}
              aria-hidden={index !== selected}
              inert={index !== selected}
            >
              {visited[index] && <Page />}
            </section>
          ))}
        </main>
      </WithinMain>
      {tabsDrawn ? (
        <AppTabBar
          label="بخش‌های برنامه"
          tabs={TABS.map((tab, index) => ({
            label: tab.label,
            icon: <ShellIcon name={tab.icon} />,
            panelId: `${panelIds}-${index}`,
          }))}
          selected={selected}
          onSelect={select}
        />
      ) : (
        <div aria-hidden className="app-tab-bar" />
      )}
    </div>
  );
}
