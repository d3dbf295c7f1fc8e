/*
 * Draws the wallet tab: a total card, a link to open limit orders and a paged list with one card
 * per wallet. The list decides which cards exist, while each card looks its wallet up again by
 * coin id and subscribes to the wallet and system cubits itself. A price change or a reload
 * therefore redraws the cards without a new page being loaded. The Toman card leads to the
 * withdrawal, and the gold card to transfer, gift and receive.
 */
import './wallet_screen.css';
import type { CSSProperties } from 'react';
import { getRootNavigator } from '../../navigation/app.navigator';
import { useSystemCubit, useWalletCubit } from '../../app/app_providers';
import type { SystemState } from '../../blocs/system/system_state';
import type { WalletCubit } from '../../blocs/wallet/wallet_cubit';
import { groupThousands, StringExtension } from '../../extensions/string_extension';
import { unitSellPrice } from '../../models/coin_price_model';
import { GOLD_COIN_ID, TOMAN_COIN_ID } from '../../../common/coin_ids';
import type { WalletModel } from '../../models/wallet_model';
import { AppColors } from '../../themes/colors';
import { tomanValue } from '../../utils/toman_value';
import { useBloc } from '../../utils/use_bloc';
import { HideBalancesButton } from '../../widgets/hide_balances_button';
import { OwnAmount } from '../../widgets/own_amount';
import { AppIcon } from '../../widgets/app_icon';
import * as Icons from '../../widgets/icons';
import { AppPagedChildBuilderDelegate } from '../../widgets/app_paged_child_builder_delegate';
import { AppPressable } from '../../widgets/app_pressable';
import { AppTitleBar } from '../../widgets/app_title_bar';
import { PagedListView, usePagingController } from '../../widgets/paged_list_view';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { showReceiveGoldSheet } from './receive_gold_sheet';
import { ProfitLossLines, ProfitLossTotal, useCostBasis } from './profit_loss_view';
import { HeldLines, OpenLimitOrdersLink } from '../limits/limit_orders_entry';

/** The Toman value of a wallet at its coin's current sell price, cut toward zero. */
export function _walletValue(state: SystemState, wallet: WalletModel): number {
  // The market comes in as an argument so that a card values its wallet with the same state it
  // subscribed to and was redrawn for.
  const coin = state.getCoinById(wallet.coin_id);
  // A coin the market does not list counts as worth 0, so the card still gets a number to show.
  if (!coin) return 0;
  return tomanValue([[wallet.amount, unitSellPrice(coin.price)]]);
}

/**
 * Groups the digits and adds the unit: 272350770 becomes "272,350,770 تومان".
 */
const toman = (value: number) => `${groupThousands(String(value))} تومان`;

// the tappable lines of a card (the pressable takes its box as a style)
const ACTION_LINE: CSSProperties = { width: '100%', padding: '4px 0' };
/**
 * In a flex row, flex 1 means a zero basis, which overrides the full width copied from
 * ACTION_LINE. The buttons share the row equally: three when the gold wallet has an address, two
 * when it has none.
 */
const HALF_ACTION_LINE: CSSProperties = { ...ACTION_LINE, flex: 1 };
/**
 * A flex item does not shrink below its content by default; minHeight 0 lifts that limit, so a
 * long list of cards need not stretch this box.
 */
const PULL_TO_REFRESH: CSSProperties = { flex: 1, minHeight: 0 };

/**
 * The wallet of `coinId` as the holder has it now, and the market; a card redraws after every change
 * of either, so balances and values follow live prices and reloaded wallets alike.
 */
function useCurrentWallet(walletCubit: WalletCubit, coinId: number) {
  const wallet = useBloc(walletCubit, () => walletCubit.getWalletByCoinId(coinId));
  const market = useBloc(useSystemCubit());
  // The coin is looked up in the subscribed market on every redraw, so its price is the current
  // one. Both wallet and coin may be undefined, and each card has to handle that.
  return { wallet, market, coin: market.getCoinById(coinId) };
}

function WalletInfo({ walletCubit }: { walletCubit: WalletCubit }) {
  const market = useBloc(useSystemCubit());
  // Called only for the subscription; its result is not needed. getBalance reads the wallets from
  // the cubit itself, so without this line a reload of the wallets alone would leave the old total
  // on screen.
  useBloc(walletCubit);
  const balance = walletCubit.getBalance(market);
  return (
    <section aria-label="موجودی کل" className="wallet-card wallet-card--total">
      <span className="wallet-card__caption">موجودی کل</span>
      <span data-negative={balance < 0} className="wallet-card__total">
        <OwnAmount>{toman(balance)}</OwnAmount>
      </span>
      <ProfitLossTotal />
      <div className="wallet-card__hide">
        <HideBalancesButton color={AppColors.secondaryText} />
      </div>
    </section>
  );
}

function TomanItem({ walletCubit }: { walletCubit: WalletCubit }) {
  // Unlike CoinItem, this card is drawn even when the wallet or the coin is not found: the amount
  // is then 0, the name stays empty and the withdrawal remains reachable.
  const { wallet, market, coin } = useCurrentWallet(walletCubit, TOMAN_COIN_ID);
  return (
    <article aria-label={coin?.name} className="wallet-card">
      <div className="wallet-card__line">
        <span className="wallet-card__text">{coin?.name}</span>
        <span className="wallet-card__text">
          {/* the card's name is the unit already: a screen reader hears «تومان 272,350,770», not the unit twice */}
          <OwnAmount>
            {groupThousands(String(wallet ? _walletValue(market, wallet) : 0))}
            <span aria-hidden="true"> تومان</span>
          </OwnAmount>
        </span>
      </div>
      <HeldLines wallet={wallet} coin={coin} />
      <div className="wallet-card__divider" />
      <AppPressable style={ACTION_LINE} onPressed={() => void getRootNavigator().push('/toman-withdrawal')}>
        <AppIcon icon={Icons.withdraw} size={20} color={AppColors.pendingText} />
        <span className="wallet-card__action">برداشت</span>
      </AppPressable>
    </article>
  );
}

function CoinItem({ walletCubit, coinId }: { walletCubit: WalletCubit; coinId: number }) {
  const { wallet, market, coin } = useCurrentWallet(walletCubit, coinId);
  // The list may still hold an entry whose wallet or coin can no longer be looked up; such a card
  // draws nothing. Both hooks have already run inside useCurrentWallet, so returning early here
  // keeps their order.
  if (!coin || !wallet) return null;
  // Kept in a constant so that the check for a present address still holds inside the tap handler
  // further down. A missing or empty address leaves out the receive button.
  const address = wallet.address;
  return (
    <article aria-label={coin.name} className="wallet-card">
      <div className="wallet-card__line">
        <span className="wallet-card__text">{coin.name}</span>
        <div className="wallet-card__amounts">
          <span className="wallet-card__text">
            <OwnAmount>{`${StringExtension.format(wallet.amount, coin.precision)} ${coin.unit}`}</OwnAmount>
          </span>
          <span className="wallet-card__caption">
            <OwnAmount>{toman(_walletValue(market, wallet))}</OwnAmount>
          </span>
        </div>
      </div>
      <HeldLines wallet={wallet} coin={coin} />
      <ProfitLossLines coinId={coinId} />
      {coinId === GOLD_COIN_ID ? (
        <>
          <div className="wallet-card__divider" />
          <div className="wallet-card__actions">
            <AppPressable
              style={HALF_ACTION_LINE}
              onPressed={() => void getRootNavigator().push(`/transfer-out?coin=${GOLD_COIN_ID}`)}
            >
              <AppIcon icon={Icons.withdrawalEntry} size={20} color={AppColors.pendingText} />
              <span className="wallet-card__action">انتقال</span>
            </AppPressable>
            <AppPressable style={HALF_ACTION_LINE} onPressed={() => void getRootNavigator().push('/gift')}>
              <AppIcon icon={Icons.gift} size={20} color={AppColors.pendingText} />
              <span className="wallet-card__action">هدیه</span>
            </AppPressable>
            {address ? (
              <AppPressable style={HALF_ACTION_LINE} onPressed={() => void showReceiveGoldSheet(address)}>
                <AppIcon icon={Icons.depositEntry} size={20} color={AppColors.pendingText} />
                <span className="wallet-card__action">دریافت</span>
              </AppPressable>
            ) : null}
          </div>
        </>
      ) : null}
    </article>
  );
}

/** The wallet tab: the total balance and one card per wallet, valued at the live sell prices. */
export function WalletScreen() {
  const walletCubit = useWalletCubit();
  useCostBasis();
  // the wallets come as one single, last page; a failed reload keeps (and shows) the previous list
  const controller = usePagingController<WalletModel>(async () => {
    // The update must finish before the state is read; otherwise the page would hold the list from
    // before the reload.
    await walletCubit.update();
    // however many wallets there are: the page-size rule would ask for a second page of the same
    return { lastPage: walletCubit.state };
  });
  // Only the coin id is handed to a card, not the wallet from the page. The page is a snapshot
  // taken when it was loaded, whereas the card reads the current wallet from the cubit.
  const delegate = AppPagedChildBuilderDelegate<WalletModel>(
    (wallet) =>
      wallet.coin_id === TOMAN_COIN_ID ? (
        <TomanItem walletCubit={walletCubit} />
      ) : (
        <CoinItem walletCubit={walletCubit} coinId={wallet.coin_id} />
      ),
    () => controller.refresh(),
  );

  // Pulling down updates the cubit directly instead of refreshing the controller: the cards
  // already on screen pick up new balances through their own subscriptions, and the loaded page
  // stays in place meanwhile.
  return (
    <div className="wallet-screen">
      <AppTitleBar title="کیف‌پول" />
      <PullToRefresh onRefresh={() => walletCubit.update()} style={PULL_TO_REFRESH}>
        <div className="wallet-screen__content">
          <WalletInfo walletCubit={walletCubit} />
          <OpenLimitOrdersLink />
          <PagedListView
            controller={controller}
            builderDelegate={delegate}
            itemKey={(wallet) => wallet.coin_id}
            padding={0}
          />
        </div>
      </PullToRefresh>
    </div>
  );
}
