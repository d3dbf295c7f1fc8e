import './home_screen.css';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useId,
  useState as useReactState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { getRootNavigator } from '../../navigation/app.navigator';
import { useAuthBloc, useInfoCubit, useSystemCubit, useWalletCubit } from '../../app/app_providers';
import { locator } from '../../app/app.locator';
import { RemoteDataSource } from '../../datasources/remote_datasource';
import type { SystemCubit } from '../../blocs/system/system_cubit';
import { AuthUpdate } from '../../blocs/auth/auth_event';
import { AuthAuthenticated } from '../../blocs/auth/auth_state';
import {
  coinOf,
  GROWTH_ICON,
  isSideOpen,
  listedCoinIds,
  priceUnitOf,
  sideGrowthIcon,
  sidePriceText,
  type Side,
} from '../../blocs/system/market_queries';
import type { SystemState } from '../../blocs/system/system_state';
import type { CoinHistoryModel } from '../../models/coin_history_model';
import type { CoinPriceModel } from '../../models/coin_price_model';
import { isFailure } from '../../network/failure';
import { AppRepository } from '../../repositories/app_repository';
import { getMediumStyle } from '../../themes/app_styles';
import { FlashToast } from '../../utils/flash_toast';
import { useBloc } from '../../utils/use_bloc';
import { AppGoldChart } from '../../widgets/app_gold_chart';
import { AppLogo, APP_LOGO_ASSET } from '../../widgets/app_logo';
import { AppSmallIconButton } from '../../widgets/app_small_icon_button';
import { MarqueeText } from '../../widgets/marquee_text';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { StalePricesBar, usePricesStale } from '../../widgets/stale_prices_bar';
import { PriceAlertButton } from '../alerts/price_alert_button';
import { useAfterFirstPrices } from './after_first_prices';
import { ShellIcon } from './shell_icons';
import type { ChartRanges } from './chart_ranges';

export const BACKGROUND_PATTERN_ASSET = 'assets/images/background_pattern.webp';
const SHOP_CLOSED_TEXT = 'همکار گرامی، مغازه بسته می‌باشد   ';
const NO_HISTORY: readonly CoinHistoryModel[] = [];

const BANNER_TEXT_STYLE: CSSProperties = { ...getMediumStyle({ fontSize: 14 }), textAlign: 'right' };

function Banner({ text }: { text: string }) {
  return (
    <div className="home-banner">
      <MarqueeText text={text} style={BANNER_TEXT_STYLE} />
    </div>
  );
}

function AnnouncementBanner() {
  const infoCubit = useInfoCubit();
  const text = useBloc(infoCubit, (info) => info.floating_text);
  if (!text) return null;
  return <Banner text={`${text}   `} />;
}

/** The shape of each growth mark's code point, as home_screen.css draws it. */
const GROWTH_SIGN: Readonly<Record<number, string>> = {
  [GROWTH_ICON.rising]: 'rising',
  [GROWTH_ICON.falling]: 'falling',
  [GROWTH_ICON.unchanged]: 'unchanged',
};

/**
 * The shapes of the growth mark, of which home_screen.css shows the one its sign names: the icons
 * AppIcon draws for the rising, falling and unchanged code points of GROWTH_ICON, at its stroke
 * of 1.75. Inline: as mask images, an image each, they cost the home tab's first frame a
 * third more style time than these few shapes do.
 */
function GrowthShapes() {
  return (
    <svg
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.75"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path data-shape="rising" d="M16 7h6v6M22 7l-8.5 8.5-5-5L2 17" />
      <path data-shape="falling" d="M16 17h6v-6M22 17l-8.5-8.5-5 5L2 7" />
      <path data-shape="unchanged" d="M5 12h14" />
    </svg>
  );
}

/** What a screen reader says after the price: its unit, and what each growth mark shows. */
const PRICE_UNIT_SPOKEN = ' تومان';
const GROWTH_SPOKEN: Readonly<Record<number, string>> = {
  [GROWTH_ICON.rising]: `${PRICE_UNIT_SPOKEN}، رو به افزایش`,
  [GROWTH_ICON.falling]: `${PRICE_UNIT_SPOKEN}، رو به کاهش`,
  [GROWTH_ICON.unchanged]: `${PRICE_UNIT_SPOKEN}، بدون تغییر`,
};

/**
 * The price line of one trade button: the price and its growth mark. Prices change many times a
 * second on every line at once, so the line follows the market itself and writes a new text or
 * sign straight into its elements, without a render; React draws the elements once and never
 * their content, so the two cannot disagree. A line whose price and sign stay is not touched.
 * What a screen reader says after the price sits in an element that is never drawn (`spokenId`,
 * named by the button), so that a tick lays out the visible price alone.
 */
const PriceLine = memo(function PriceLine({
  coinId,
  side,
  priceId,
  spokenId,
}: {
  coinId: number;
  side: Side;
  priceId: string;
  spokenId: string;
}) {
  const systemCubit = useSystemCubit();
  const priceRef = useRef<HTMLElement>(null);
  const markRef = useRef<HTMLSpanElement>(null);
  const spokenRef = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const priceElement = priceRef.current;
    const mark = markRef.current;
    const spokenElement = spokenRef.current;
    if (!priceElement || !mark || !spokenElement) return;
    // one text node each, whose text a tick replaces: a node put in anew would be styled anew
    const price = priceElement.appendChild(document.createTextNode(''));
    const spoken = spokenElement.appendChild(document.createTextNode(''));
    let drawn: CoinPriceModel | undefined | null = null;
    let shownText: string | undefined;
    let shownIcon: number | undefined | null = null;
    let markHidden = mark.hidden;
    const draw = (state: SystemState) => {
      // a coin whose prices did not change keeps its prices' record
      const prices = coinOf(state, coinId)?.price;
      if (prices === drawn) return;
      drawn = prices;
      const text = sidePriceText(prices, side);
      if (text !== shownText) price.data = shownText = text;
      const icon = sideGrowthIcon(prices, side);
      if (icon === shownIcon) return;
      shownIcon = icon;
      // a closed side has no mark
      if (markHidden !== (icon === undefined)) mark.hidden = markHidden = icon === undefined;
      spoken.data = icon === undefined ? PRICE_UNIT_SPOKEN : (GROWTH_SPOKEN[icon] ?? PRICE_UNIT_SPOKEN);
      if (icon === undefined) {
        mark.removeAttribute('data-icon');
        mark.removeAttribute('data-sign');
      } else {
        mark.setAttribute('data-icon', String(icon));
        mark.setAttribute('data-sign', GROWTH_SIGN[icon] ?? '');
      }
    };
    draw(systemCubit.state);
    const stop = systemCubit.subscribe(draw);
    return () => {
      stop();
      price.remove();
      spoken.remove();
    };
  }, [systemCubit, coinId, side]);

  return (
    <span className="home-price-line">
      <span className="home-price-cell stale-price">
        <bdi ref={priceRef} id={priceId} />
        <span ref={markRef} aria-hidden className="home-growth-mark" hidden>
          <GrowthShapes />
        </span>
        <span ref={spokenRef} id={spokenId} hidden />
      </span>
    </span>
  );
});

const CAPTION: Record<Side, string> = { buy: 'خرید', sell: 'فروش' };

const TradeButton = memo(function TradeButton({
  coinId,
  coinName,
  side,
}: {
  coinId: number;
  coinName: string;
  side: Side;
}) {
  const systemCubit = useSystemCubit();
  const open = useBloc(systemCubit, (state) => isSideOpen(state, coinId, side));
  const [pressed, setPressed] = useReactState(false);
  const release = () => setPressed(false);
  const id = useId();
  const [captionId, priceId, spokenId] = [`${id}c`, `${id}p`, `${id}s`];
  return (
    <button
      type="button"
      className="home-trade-button"
      data-side={side}
      data-pressed={pressed}
      aria-labelledby={`${captionId} ${priceId} ${spokenId}`}
      aria-disabled={!open}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => {
        // the flag as it is now, not as it was drawn: a publication may have closed the side since
        if (isSideOpen(systemCubit.state, coinId, side))
          void getRootNavigator().push(`/${side}?coin=${coinId}`);
      }}
    >
      {/*
        Its name is the caption, the price and its spoken growth, so a screen reader that comes to it
        hears the price of now: «خرید طلای 18 عیار، 7,476,000 تومان، رو به افزایش». The price is no
        live region: ticks are not read out.
      */}
      <span id={captionId} hidden>{`${CAPTION[side]} ${coinName}،`}</span>
      <span aria-hidden className="home-trade-caption">
        {CAPTION[side]}
      </span>
      <PriceLine coinId={coinId} side={side} priceId={priceId} spokenId={spokenId} />
    </button>
  );
});

/**
 * One coin: its name and unit, and its buy and sell buttons. Its price alert button comes once the
 * first live price is drawn (`alerts`); until then a box of its size keeps its place.
 */
const HomeCoinItem = memo(function HomeCoinItem({
  coinId,
  divided,
  alerts,
}: {
  coinId: number;
  divided: boolean;
  alerts: boolean;
}) {
  const systemCubit = useSystemCubit();
  const name = useBloc(systemCubit, (state) => coinOf(state, coinId)?.name ?? '');
  const unit = useBloc(systemCubit, (state) => priceUnitOf(state, coinId));
  return (
    <article aria-label={name} className="home-coin-item" data-divided={divided}>
      <div className="home-coin-heading">
        <h2 className="home-coin-name">{name}</h2>
        {alerts ? (
          <PriceAlertButton coinId={coinId} coinName={name} />
        ) : (
          <span aria-hidden className="home-coin-alert-place" />
        )}
      </div>
      <p className="home-coin-unit">{unit}</p>
      <div className="home-trade-buttons">
        <TradeButton coinId={coinId} coinName={name} side="buy" />
        <TradeButton coinId={coinId} coinName={name} side="sell" />
      </div>
    </article>
  );
});

function MarketBlock({ alerts }: { alerts: boolean }) {
  const systemCubit = useSystemCubit();
  const trade = useBloc(systemCubit, (state) => state.trade);
  const ids = useBloc(systemCubit, listedCoinIds);
  const coinIds = ids === '' ? [] : ids.split(',').map(Number);
  return (
    <section aria-label="قیمت‌ها" className="home-market">
      {!trade && <Banner text={SHOP_CLOSED_TEXT} />}
      {coinIds.map((coinId, index) => (
        <HomeCoinItem key={coinId} coinId={coinId} divided={index > 0} alerts={alerts} />
      ))}
    </section>
  );
}

const NO_SUBSCRIPTION = () => () => undefined;

/**
 * The chart's ranges, whose code comes apart from the home tab's once the chart is drawn; none
 * until it is here, or when it cannot be had (the chart then stays today's).
 */
function useChartRanges(market: SystemCubit): ChartRanges | undefined {
  const [ranges, setRanges] = useReactState<ChartRanges>();
  useEffect(() => {
    let open = true;
    let made: ChartRanges | undefined;
    import('./chart_ranges').then(
      ({ openChartRanges }) => {
        if (!open) return;
        made = openChartRanges(market, locator.get(RemoteDataSource));
        made.open();
        setRanges(made);
      },
      () => undefined,
    );
    return () => {
      open = false;
      made?.close();
    };
  }, [market, setRanges]);
  return ranges;
}

function ChartSection() {
  const systemCubit = useSystemCubit();
  // the history list keeps its identity across price publications, so they do not redraw the chart;
  // today's chart keeps the points it was first shown with
  const histories = useBloc(systemCubit, (state) => state.getGold()?.histories) ?? NO_HISTORY;
  const [today] = useReactState(histories);
  const ranges = useChartRanges(systemCubit);
  const shown = useSyncExternalStore(ranges?.subscribe ?? NO_SUBSCRIPTION, () => ranges?.shown());
  return (
    <section aria-label="نمودار قیمت طلا 18 عیار" className="home-chart">
      <h2 className="home-chart-title">نمودار قیمت طلا 18 عیار</h2>
      {ranges && <ranges.Bar />}
      <AppGoldChart histories={shown?.histories ?? today} span={shown?.span} />
    </section>
  );
}

function HomeHeader() {
  const authBloc = useAuthBloc();
  const unread = useBloc(authBloc, (state) =>
    state instanceof AuthAuthenticated ? state.user.unread_notifications_count : 0,
  );
  return (
    <header className="home-header">
      <AppSmallIconButton
        size={24}
        label="منو"
        icon={<ShellIcon name="menu" />}
        // the sheet's code comes when first asked for, not with the home tab's
        onPressed={() => void import('./home_menu_sheet').then((m) => m.showHomeMenuSheet())}
      />
      <div className="home-header-brand">
        <AppLogo size={32} />
        {/* the main tabs' heading: a page change to them puts the focus here */}
        <h1 className="home-header-name">نــوراویـن</h1>
      </div>
      <span className="home-header-bell">
        <AppSmallIconButton
          size={24}
          label="اعلان‌ها"
          icon={<ShellIcon name="bell" />}
          onPressed={() => void getRootNavigator().push('/notifications')}
        />
        {unread > 0 && <span role="img" aria-label="اعلان خوانده نشده" className="home-unread-dot" />}
      </span>
    </header>
  );
}

function BackgroundLayers() {
  const base = import.meta.env.BASE_URL;
  return (
    <div aria-hidden className="home-background">
      <div
        className="home-background-pattern"
        style={{ backgroundImage: `url(${base}${BACKGROUND_PATTERN_ASSET})` }}
      />
      <div className="home-background-mark">
        <img src={`${base}${APP_LOGO_ASSET}`} width={120} height={120} alt="" draggable={false} />
        <span>نــوراویـن</span>
      </div>
    </div>
  );
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The body under the header, marked while the prices are stale so that every price cell dims by
 * one attribute here; the children are given, so a change of the mark draws none of them again.
 */
function HomeBody({ children }: { children: ReactNode }) {
  const stale = usePricesStale();
  return (
    <div className="home-body" data-prices-stale={stale}>
      {children}
    </div>
  );
}

/**
 * The market view: announcements, the coins with live prices, and the gold price chart. What the
 * first live price does not need and that stands beside or below it (the background, the alert
 * buttons and the chart) is drawn once that price is on screen, so that the first price is not
 * held back by it; nothing drawn then moves what is already on screen.
 */
export function HomeScreen() {
  const [repository] = useReactState(() => locator.get(AppRepository));
  const authBloc = useAuthBloc();
  const walletCubit = useWalletCubit();
  const later = useAfterFirstPrices(useSystemCubit());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(async () => {
    const result = await repository.getUser();
    if (isFailure(result)) FlashToast.error(result.message);
    else if (mounted.current) authBloc.add(new AuthUpdate(result.data));
    if (mounted.current) await walletCubit.update();
  }, [repository, authBloc, walletCubit]);

  return (
    <div className="home-screen">
      <HomeHeader />
      <StalePricesBar />
      <HomeBody>
        {later && <BackgroundLayers />}
        <PullToRefresh onRefresh={onRefresh} style={FILL}>
          <div className="home-content">
            {/* above the prices, so drawn with them: drawn later, it would push them down */}
            <AnnouncementBanner />
            <MarketBlock alerts={later} />
            {later && <ChartSection />}
          </div>
        </PullToRefresh>
      </HomeBody>
    </div>
  );
}
