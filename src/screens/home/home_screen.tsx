import './home_screen.css';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useId,
  useState as useReactState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { getRootNavigator } from '../../navigation/app.navigator';
import { useAuthBloc, useInfoCubit, useSystemCubit, useWalletCubit } from '../../app/app_providers';
import { locator } from '../../app/app.locator';
import { AuthUpdate } from '../../blocs/auth/auth_event';
import { AuthAuthenticated } from '../../blocs/auth/auth_state';
import {
  _priceText,
  coinOf,
  growthIcon,
  isSideOpen,
  listedCoinIds,
  priceUnitOf,
  type Side,
} from '../../blocs/system/market_queries';
import type { SystemState } from '../../blocs/system/system_state';
import { AppConstants } from '../../constants/sizes';
import type { CoinHistoryModel } from '../../models/coin_history_model';
import { isFailure } from '../../network/failure';
import { AppRepository } from '../../repositories/app_repository';
import {
  getBlackStyle,
  getBoldStyle,
  getMediumStyle,
  getRegularStyle,
  getSemiBoldStyle,
  textSize,
} from '../../themes/app_styles';
import { AppColors } from '../../themes/colors';
import { FlashToast } from '../../utils/flash_toast';
import { useBloc } from '../../utils/use_bloc';
import { AppGoldChart } from '../../widgets/app_gold_chart';
import { AppIcon } from '../../widgets/app_icon';
import { AppLogo, APP_LOGO_ASSET } from '../../widgets/app_logo';
import { AppSmallIconButton } from '../../widgets/app_small_icon_button';
import { MarqueeText } from '../../widgets/marquee_text';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { StalePricesBar, usePricesStale } from '../../widgets/stale_prices_bar';
import { PriceAlertButton } from '../alerts/price_alert_button';

export const BACKGROUND_PATTERN_ASSET = 'assets/images/background_pattern.webp';
const SHOP_CLOSED_TEXT = 'همکار گرامی، مغازه بسته می باشد   ';
const NO_HISTORY: readonly CoinHistoryModel[] = [];

function Banner({ text }: { text: string }) {
  return (
    <div
      style={{
        background: 'rgba(235, 175, 87, 0.6)',
        borderRadius: AppConstants.SMALL_BORDER_RADIUS,
        padding: 12,
        marginBottom: 24,
      }}
    >
      <MarqueeText text={text} style={{ ...getMediumStyle({ fontSize: 14 }), textAlign: 'right' }} />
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
  60227: 'rising',
  60226: 'falling',
  64579: 'unchanged',
};
/** What a screen reader says after the price: its unit, and what each growth mark shows. */
const PRICE_UNIT_SPOKEN = ' تومان';
const GROWTH_SPOKEN: Readonly<Record<number, string>> = {
  60227: `${PRICE_UNIT_SPOKEN}، رو به افزایش`,
  60226: `${PRICE_UNIT_SPOKEN}، رو به کاهش`,
  64579: `${PRICE_UNIT_SPOKEN}، بدون تغییر`,
};
const PRICE_STYLE = getSemiBoldStyle({ fontSize: 16 });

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
    const price = priceRef.current;
    const mark = markRef.current;
    const spoken = spokenRef.current;
    if (!price || !mark || !spoken) return;
    let shownText: string | undefined;
    let shownIcon: number | undefined | null = null;
    const draw = (state: SystemState) => {
      const text = _priceText(state, coinId, side);
      if (text !== shownText) price.textContent = shownText = text;
      const icon = growthIcon(state, coinId, side);
      if (icon === shownIcon) return;
      shownIcon = icon;
      // a closed side has no mark
      mark.hidden = icon === undefined;
      spoken.textContent =
        icon === undefined ? PRICE_UNIT_SPOKEN : (GROWTH_SPOKEN[icon] ?? PRICE_UNIT_SPOKEN);
      if (icon === undefined) {
        delete mark.dataset['icon'];
        delete mark.dataset['sign'];
      } else {
        mark.dataset['icon'] = String(icon);
        mark.dataset['sign'] = GROWTH_SIGN[icon];
      }
    };
    draw(systemCubit.state);
    return systemCubit.subscribe(draw);
  }, [systemCubit, coinId, side]);

  return (
    <span className="home-price-line">
      <span className="home-price-cell stale-price">
        <bdi ref={priceRef} id={priceId} style={PRICE_STYLE} />
        <span ref={markRef} aria-hidden className="home-growth-mark" hidden />
        <span ref={spokenRef} id={spokenId} hidden />
      </span>
    </span>
  );
});

const BUTTON_FILL: Record<Side, string> = {
  buy: 'linear-gradient(to right, #22C55E, #16A34A)',
  sell: 'linear-gradient(to right, #EF4444, #DC2626)',
};
const CAPTION: Record<Side, string> = { buy: 'خرید', sell: 'فروش' };
/**
 * The height of the caption, the gap and the price line, with the inset of 4 above and below; in
 * rem, so that it grows with the reader's text.
 */
const TRADE_BUTTON_HEIGHT = textSize(56);
const CAPTION_STYLE = getRegularStyle({ fontSize: 12, color: 'rgba(255, 255, 255, 0.8)' });

function tradeButtonStyle(side: Side, pressed: boolean): CSSProperties {
  // its share of the row is home_screen.css's, which lets the two stack when the text is large
  return {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    padding: 4,
    // Strict containment keeps a new price's paint inside the button; its fixed height means a new
    // price never changes the row's size. Being a flex item, it is no boundary of layout: the price
    // cell inside it is (home_screen.css).
    height: TRADE_BUTTON_HEIGHT,
    contain: 'strict',
    borderRadius: AppConstants.SMALL_BORDER_RADIUS,
    background: BUTTON_FILL[side],
    transform: pressed ? 'scale(0.8)' : 'none',
    transition: 'transform 200ms cubic-bezier(0, 0, 0.2, 1)',
    touchAction: 'manipulation',
    userSelect: 'none',
    WebkitUserSelect: 'none',
  };
}

/** Made once, so that no price tick or press builds a style object. */
const TRADE_BUTTON_STYLE: Record<Side, Record<'pressed' | 'resting', CSSProperties>> = {
  buy: { pressed: tradeButtonStyle('buy', true), resting: tradeButtonStyle('buy', false) },
  sell: { pressed: tradeButtonStyle('sell', true), resting: tradeButtonStyle('sell', false) },
};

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
      aria-labelledby={`${captionId} ${priceId} ${spokenId}`}
      aria-disabled={!open}
      style={TRADE_BUTTON_STYLE[side][pressed ? 'pressed' : 'resting']}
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
      <span aria-hidden style={CAPTION_STYLE}>
        {CAPTION[side]}
      </span>
      <PriceLine coinId={coinId} side={side} priceId={priceId} spokenId={spokenId} />
    </button>
  );
});

const COIN_NAME_STYLE = getBoldStyle({ fontSize: 16 });
const COIN_UNIT_STYLE: CSSProperties = {
  ...getRegularStyle({ fontSize: 12, color: AppColors.secondaryText }),
  marginTop: 2,
};

const HomeCoinItem = memo(function HomeCoinItem({ coinId }: { coinId: number }) {
  const systemCubit = useSystemCubit();
  const name = useBloc(systemCubit, (state) => coinOf(state, coinId)?.name ?? '');
  const unit = useBloc(systemCubit, (state) => priceUnitOf(state, coinId));
  return (
    <article aria-label={name} className="home-coin-item">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <h3 style={COIN_NAME_STYLE}>{name}</h3>
        <PriceAlertButton coinId={coinId} coinName={name} />
      </div>
      <p style={COIN_UNIT_STYLE}>{unit}</p>
      <div style={{ height: 12 }} />
      <div className="home-trade-buttons">
        <TradeButton coinId={coinId} coinName={name} side="buy" />
        <TradeButton coinId={coinId} coinName={name} side="sell" />
      </div>
    </article>
  );
});

function CoinDivider() {
  return (
    <div aria-hidden style={{ height: 40, display: 'flex', alignItems: 'center' }}>
      <div style={{ height: 1, width: '100%', background: 'rgba(255, 255, 255, 0.12)' }} />
    </div>
  );
}

function MarketBlock() {
  const systemCubit = useSystemCubit();
  const trade = useBloc(systemCubit, (state) => state.trade);
  const ids = useBloc(systemCubit, listedCoinIds);
  const coinIds = ids === '' ? [] : ids.split(',').map(Number);
  return (
    <section aria-label="قیمت‌ها">
      {!trade && (
        <>
          <div style={{ height: 6 }} />
          <Banner text={SHOP_CLOSED_TEXT} />
        </>
      )}
      {coinIds.map((coinId, index) => (
        <div key={coinId}>
          {index > 0 && <CoinDivider />}
          <HomeCoinItem coinId={coinId} />
        </div>
      ))}
    </section>
  );
}

function ChartSection() {
  const systemCubit = useSystemCubit();
  // the history list keeps its identity across price publications, so they do not redraw the chart
  const histories = useBloc(systemCubit, (state) => state.getGold()?.histories) ?? NO_HISTORY;
  return (
    <section
      aria-label="نمودار قیمت طلا 18 عیار"
      style={{
        border: AppConstants.NORMAL_BORDER,
        borderRadius: AppConstants.NORMAL_BORDER_RADIUS,
        padding: 16,
      }}
    >
      <h2 style={getBoldStyle({ fontSize: 16 })}>نمودار قیمت طلا 18 عیار</h2>
      <div style={{ height: 32 }} />
      <AppGoldChart histories={histories} />
    </section>
  );
}

function HomeHeaderTop() {
  const authBloc = useAuthBloc();
  const unread = useBloc(authBloc, (state) =>
    state instanceof AuthAuthenticated ? state.user.unread_notifications_count : 0,
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <AppSmallIconButton
        size={24}
        label="منو"
        icon={<AppIcon codePoint={65347} size={24} color={AppColors.white} />}
      />
      <div style={{ flex: 1 }} />
      <AppLogo size={32} />
      <div style={{ width: 8 }} />
      <span style={getBoldStyle({ fontSize: 18, color: AppColors.white })}>نــوراویـن</span>
      <div style={{ flex: 1 }} />
      <div style={{ position: 'relative', width: 24, height: 24 }}>
        <AppSmallIconButton
          size={24}
          label="اعلان‌ها"
          icon={<AppIcon codePoint={59957} size={24} color={AppColors.white} />}
          onPressed={() => void getRootNavigator().push('/notifications')}
        />
        {unread > 0 && (
          <span
            role="img"
            aria-label="اعلان خوانده نشده"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: 8,
              height: 8,
              borderRadius: '50%',
              background: AppColors.error,
              pointerEvents: 'none',
            }}
          />
        )}
      </div>
    </div>
  );
}

function BackgroundLayers() {
  const base = import.meta.env.BASE_URL;
  return (
    <div aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `url(${base}${BACKGROUND_PATTERN_ASSET})`,
          backgroundRepeat: 'repeat',
          opacity: 0.1,
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: 0.1,
        }}
      >
        <img src={`${base}${APP_LOGO_ASSET}`} width={120} height={120} alt="" draggable={false} />
        <span style={{ ...getBlackStyle({ fontSize: 42, color: AppColors.white }), marginTop: -16 }}>
          نــوراویـن
        </span>
        <div style={{ height: 48 }} />
      </div>
    </div>
  );
}

const HOME_BODY_STYLE: CSSProperties = { position: 'relative', flex: 1, minHeight: 0 };

/**
 * The body under the header, marked while the prices are stale so that every price cell dims by
 * one attribute here; the children are given, so a change of the mark draws none of them again.
 */
function HomeBody({ children }: { children: ReactNode }) {
  const stale = usePricesStale();
  return (
    <div style={HOME_BODY_STYLE} data-prices-stale={stale}>
      {children}
    </div>
  );
}

/** The market view: announcements, the coins with live prices, and the gold price chart. */
export function HomeScreen() {
  const [repository] = useReactState(() => locator.get(AppRepository));
  const authBloc = useAuthBloc();
  const walletCubit = useWalletCubit();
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
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          height: 'calc(64px + env(safe-area-inset-top, 0px))',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          paddingInline: 16,
          background: AppColors.bar,
          color: AppColors.white,
        }}
      >
        <HomeHeaderTop />
      </header>
      <StalePricesBar />
      <HomeBody>
        <BackgroundLayers />
        <PullToRefresh onRefresh={onRefresh} style={{ position: 'absolute', inset: 0 }}>
          <div style={{ padding: 24 }}>
            <AnnouncementBanner />
            <MarketBlock />
            <ChartSection />
            <div style={{ height: 72 }} />
          </div>
        </PullToRefresh>
      </HomeBody>
    </div>
  );
}
