import type { MainTabPages } from '../screens/home/main_screen';
import { lazyScreen } from './lazy_screen';

/**
 * The pages of the main tabs but the first: their code is fetched once the home tab's first live
 * price is drawn (or when a tab is opened before that), so that the start carries none of it.
 */
export const mainTabPages: MainTabPages = {
  wallet: lazyScreen(() => import('../screens/money/wallet_screen').then((m) => m.WalletScreen)),
  history: lazyScreen(() => import('../screens/money/history_screen').then((m) => m.HistoryScreen)),
  profile: lazyScreen(() => import('../screens/account/profile_screen').then((m) => m.ProfileScreen)),
};
